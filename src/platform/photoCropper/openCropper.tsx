/*
 * Shows a cropping dialog in a React root of its own and settles one promise with a JPEG of the
 * chosen area, or with null. The on-screen cropper and the final drawing both read the photo
 * through one object URL. The library reports the selected area as it changes, and confirming
 * draws the latest one onto a canvas. Cancelling, success and failure all leave through the same
 * callback, which takes the dialog down before it resolves.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import type { AspectPreset, CropOptions } from './index';
import './cropper.css';

const PRESET_LABELS: Record<AspectPreset, string> = { square: 'Square', original: 'Original', '4:3': '4:3' };

/**
 * `natural` is width divided by height: a 3000 by 4000 photo gives 0.75 for "original", while
 * "4:3" stays landscape at about 1.33.
 */
function ratioOf(preset: AspectPreset, natural: number): number {
  if (preset === 'square') return 1;
  if (preset === '4:3') return 4 / 3;
  return natural;
}

/** Draws the chosen area of the picture into a new JPEG. */
async function cropped(url: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = url;
  // Drawing needs the decoded pixels; a picture that cannot be decoded rejects here and ends in
  // the catch of `finish`.
  await image.decode();
  const canvas = document.createElement('canvas');
  // Rounded to whole pixels and kept at 1 or more, since an empty canvas yields no blob: 0.3
  // becomes 1, 1200.6 becomes 1201.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('crop failed'))), 'image/jpeg', 0.92),
  );
}

function CropperView({
  photo,
  options,
  done,
}: {
  photo: Blob;
  options: CropOptions;
  done: (result: Blob | null) => void;
}) {
  const url = useMemo(() => URL.createObjectURL(photo), [photo]);
  // Revoked on unmount, which `finish` brings about only after its drawing has ended, so the URL
  // still loads there.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [preset, setPreset] = useState(options.initial);
  // Stays 1 until the picture has loaded, so "original" is square until then.
  const [natural, setNatural] = useState(1);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the library's first report, which keeps Done disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  // The library passes percentages first and picture pixels second; `cropped` needs the pixels.
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  const finish = async () => {
    if (area === null || busy) return;
    setBusy(true);
    try {
      done(await cropped(url, area));
    } catch (error) {
      console.warn('Cropping failed', error);
      // The caller gets the same null as for a cancel; only the console tells them apart.
      done(null);
    }
  };

  return (
    <div
      className="kv-cropper"
      role="dialog"
      aria-modal="true"
      aria-label={options.title}
      data-screen="Cropper"
    >
      <header className="kv-cropper-bar">
        <button type="button" aria-label="Cancel crop" onClick={() => done(null)}>
          ✕
        </button>
        <h1>{options.title}</h1>
        <button
          type="button"
          aria-label="Done"
          onClick={() => void finish()}
          disabled={area === null || busy}
        >
          ✓
        </button>
      </header>
      <div className="kv-cropper-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratioOf(preset, natural)}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          onMediaLoaded={(size) => setNatural(size.naturalWidth / Math.max(1, size.naturalHeight))}
        />
      </div>
      <div className="kv-cropper-presets" role="radiogroup" aria-label="Aspect ratio">
        {options.presets.map((p) => (
          <button key={p} type="button" role="radio" aria-checked={p === preset} onClick={() => setPreset(p)}>
            {PRESET_LABELS[p]}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the cropper above everything and settles with the result once it has closed. */
export function openCropper(photo: Blob, options: CropOptions): Promise<Blob | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const done = (result: Blob | null) => {
      root.unmount();
      host.remove();
      resolve(result);
    };
    root.render(<CropperView photo={photo} options={options} done={done} />);
  });
}
