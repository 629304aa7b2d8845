// Scale and zoom arithmetic of the photo carousel and the full-screen viewer, kept apart from the
// pointer handling so that it can be checked on its own.

/** The scale of a page that lies `offsetPages` away from the centre: down to 70 % one page off. */
export function pageScale(offsetPages: number, factor = 0.3): number {
  return 1 - factor * Math.min(1, Math.abs(offsetPages));
}

export const MIN_ZOOM = 0.2;
export const MAX_ZOOM = 5.0;

/**
 * The photo's scale against its own pixel size, kept between 0.2 and 5. `fit` is the scale at
 * which the whole photo fits the screen, where the viewer opens.
 */
export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Double tap: from the fitted photo to twice that (at most 5), and back. */
export function doubleTapZoom(scale: number, fit: number): number {
  return Math.abs(scale - fit) < 1e-6 ? clampZoom(fit * 2) : fit;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
const angle = (a: Point, b: Point) => Math.atan2(b.y - a.y, b.x - a.x);

/** A two-finger gesture from its start to now: scale factor and rotation (radians). */
export function twoFingerChange(
  start: [Point, Point],
  now: [Point, Point],
): { factor: number; rotation: number } {
  const d0 = distance(start[0], start[1]);
  return {
    factor: d0 === 0 ? 1 : distance(now[0], now[1]) / d0,
    rotation: angle(now[0], now[1]) - angle(start[0], start[1]),
  };
}
