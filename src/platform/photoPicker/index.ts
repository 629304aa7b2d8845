import { Capacitor } from '@capacitor/core';

// The photo picker: one or several photos from the gallery, as they are (no resizing or
// recompression). On a device the Camera plugin's picker; in the web build (and the simulated
// platform of development and tests) the browser's file chooser, which end-to-end tests fill.

export interface PickedPhoto {
  /** The photo's bytes, as picked; uploads stream them from here. */
  readonly file: Blob;
  /** The picked file's path or name; its base name names the upload's part. */
  readonly path: string;
}

export interface PhotoPicker {
  /** Several photos; a cancelled pick gives an empty list. */
  pickMultiple(): Promise<PickedPhoto[]>;
  /** One photo; a cancelled pick gives null. */
  pickOne(): Promise<PickedPhoto | null>;
}

/** The browser's file chooser; settles with the chosen files, or none when it is closed. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const fileChooser: PhotoPicker = {
  async pickMultiple() {
    return (await chooseFiles(true)).map((file) => ({ file, path: file.name }));
  },
  async pickOne() {
    const [file] = await chooseFiles(false);
    return file ? { file, path: file.name } : null;
  },
};

async function fromWebPath(webPath: string, path: string | undefined): Promise<PickedPhoto> {
  const response = await fetch(webPath);
  return { file: await response.blob(), path: path ?? webPath };
}

const devicePicker: PhotoPicker = {
  async pickMultiple() {
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.pickImages({ quality: 100 });
      return await Promise.all(photos.map((p) => fromWebPath(p.webPath, p.path)));
    } catch (error) {
      // The plugin rejects a cancelled pick.
      if (isCancel(error)) return [];
      throw error;
    }
  },
  async pickOne() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return photo.webPath ? await fromWebPath(photo.webPath, photo.path) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export const photoPicker: PhotoPicker =
  !__SIMULATED_PLATFORM__ && Capacitor.isNativePlatform() ? devicePicker : fileChooser;
