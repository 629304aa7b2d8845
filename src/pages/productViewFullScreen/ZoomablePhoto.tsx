/*
 * Keeps one `View` per photo (scale, turn and offset) and draws it as a CSS transform. Whenever a
 * finger lands or lifts while others stay, the points still down are recorded together with the
 * view of that moment; moves are then worked out against that record, not against the previous
 * move. Events of a fitted photo bubble on to the pager around it, while those of a pinch or an
 * enlarged photo are stopped here. `onZoomed` tells the parent which of the two holds, so that it
 * can pause its paging.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { listingImageUrlFor } from '../../common/pictures';
import { Spinner } from '../../widgets/Spinner';
import { clampZoom, doubleTapZoom, twoFingerChange, type Point } from '../productView/pager';

// One photo of the full-screen viewer: it opens fitted to the screen and can be pinched (with
// rotation), panned while enlarged, and double-tapped between fitted and enlarged.

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;

interface View {
  /** Scale against the fitted photo; the photo's own pixel scale is `fit * k`. */
  k: number;
  rotation: number;
  /**
   * Screen pixels, not photo pixels: the style puts `translate` before `scale`, so the offset is
   * not multiplied by `k`.
   */
  x: number;
  y: number;
}

const FITTED: View = { k: 1, rotation: 0, x: 0, y: 0 };

export function ZoomablePhoto({ name, onZoomed }: { name: string; onZoomed: (zoomed: boolean) => void }) {
  const [loaded, setLoaded] = useState(false);
  const [view, setView] = useState<View>(FITTED);
  // Screen pixels per photo pixel at `k` = 1. It stays 1 until the image has loaded and been
  // measured.
  const fit = useRef(1);
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<{ points: Point[]; view: View } | null>(null);
  // Stays true from the second finger down until the last finger is gone, so the finger left over
  // from a pinch neither turns the page nor counts as a tap.
  const pinched = useRef(false);
  const lastTap = useRef<{ t: number; p: Point } | null>(null);
  const down = useRef<Point | null>(null);

  const apply = (next: View) => {
    setView(next);
    // The small margin over 1 keeps rounding in the scale arithmetic from making a fitted photo
    // count as enlarged.
    onZoomed(next.k > 1.0001);
  };

  /** Keeps the photo's own scale within 0.2 and 5 of its pixel size. */
  const limitK = (k: number) => clampZoom(k * fit.current) / fit.current;

  const restart = (current: View) => {
    start.current = { points: [...pointers.current.values()], view: current };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) down.current = { x: e.clientX, y: e.clientY };
    if (pointers.current.size >= 2) pinched.current = true;
    restart(view);
    if (pinched.current || view.k > 1.0001) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.stopPropagation();
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const s = start.current;
    if (!s) return;
    // A `Map` keeps a key's place when its value is replaced, so the points here stand in the same
    // order as in `start` and each finger is compared with itself.
    const now = [...pointers.current.values()];
    const [a0, b0] = s.points;
    const [a, b] = now;
    if (a0 && b0 && a && b) {
      e.stopPropagation();
      const { factor, rotation } = twoFingerChange([a0, b0], [a, b]);
      const mid0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      apply({
        k: limitK(s.view.k * factor),
        rotation: s.view.rotation + rotation,
        x: s.view.x + mid.x - mid0.x,
        y: s.view.y + mid.y - mid0.y,
      });
    } else if (now.length === 1 && a && a0 && s.view.k > 1.0001) {
      // Enlarged: one finger moves the photo instead of turning the page.
      e.stopPropagation();
      // With `x` 30 at the start and a finger gone from 100 to 120, the photo stands at 30 + 120 -
      // 100 = 50.
      apply({ ...s.view, x: s.view.x + a.x - a0.x, y: s.view.y + a.y - a0.y });
    } else if (pinched.current) {
      e.stopPropagation();
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const wasGesture = pinched.current || view.k > 1.0001;
    if (pointers.current.size > 0) {
      // The remaining fingers need a new starting record; measured against the old one, the photo
      // would jump.
      restart(view);
      e.stopPropagation();
      return;
    }
    start.current = null;
    if (pinched.current) {
      pinched.current = false;
      // Smaller than fitted: back to the centre.
      if (view.k <= 1) apply({ ...view, x: 0, y: 0 });
      e.stopPropagation();
      return;
    }
    if (wasGesture) e.stopPropagation();
    const p = { x: e.clientX, y: e.clientY };
    const moved = down.current ? Math.hypot(p.x - down.current.x, p.y - down.current.y) : 0;
    if (moved > TAP_SLOP_PX) return;
    const previous = lastTap.current;
    if (previous && e.timeStamp - previous.t < DOUBLE_TAP_MS) {
      lastTap.current = null;
      // `doubleTapZoom` is given scales in photo pixels, hence the multiplication by the fit and
      // the division back to `k`. A result that is not enlarged also drops rotation and offset
      // through `FITTED`.
      const nextScale = doubleTapZoom(view.k * fit.current, fit.current) / fit.current;
      apply(nextScale > 1.0001 ? { ...view, k: nextScale } : FITTED);
    } else {
      lastTap.current = { t: e.timeStamp, p };
    }
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) {
      start.current = null;
      pinched.current = false;
    }
  };

  return (
    <div
      className="kv-zoomable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      data-zoom={view.k.toFixed(2)}
    >
      {!loaded && <Spinner size={20} color="white" label="Loading" className="kv-zoomable-spinner" />}
      <img
        src={listingImageUrlFor(name)}
        alt=""
        draggable={false}
        data-photo={name}
        data-loaded={loaded || undefined}
        onLoad={(e) => {
          const img = e.currentTarget;
          const box = img.parentElement;
          if (box && img.naturalWidth > 0 && img.naturalHeight > 0) {
            // A 1600 x 1200 photo in a 400 x 800 box gives min(0.25, 0.67) = 0.25. A box without
            // size would give 0, which later divisions by the fit could not take, so 1 is used.
            fit.current =
              Math.min(box.clientWidth / img.naturalWidth, box.clientHeight / img.naturalHeight) || 1;
          }
          setLoaded(true);
        }}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.k}) rotate(${view.rotation}rad)`,
        }}
      />
    </div>
  );
}
