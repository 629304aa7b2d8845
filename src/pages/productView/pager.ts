// Paging and zoom arithmetic of the photo carousel and the full-screen viewer, kept apart from
// the pointer handling so that it can be checked on its own.

/** A drag this far (a share of the page width) turns the page on release. */
const TURN_SHARE = 0.5;
/** A flick this fast (px per ms) turns the page whatever its length. */
const FLICK_SPEED = 0.3;
/** A flick must still move a little, so that a tap is no flick. */
const FLICK_MIN_PX = 12;
/** Past the first and the last page a drag moves this share of the finger: the bounce. */
const EDGE_RESISTANCE = 0.3;

/**
 * The page after a horizontal drag is released. `dragPx` is the finger's travel (positive to the
 * right); in right-to-left layouts the next page lies to the left. No wrap-around.
 */
export function settlePage(
  index: number,
  count: number,
  dragPx: number,
  width: number,
  speedPxPerMs: number,
  rtl: boolean,
): number {
  if (count <= 1 || width <= 0) return Math.max(0, Math.min(index, count - 1));
  const forward = rtl ? dragPx > 0 : dragPx < 0;
  const far = Math.abs(dragPx) >= width * TURN_SHARE;
  const flick = Math.abs(speedPxPerMs) >= FLICK_SPEED && Math.abs(dragPx) >= FLICK_MIN_PX;
  if (!far && !flick) return index;
  const next = index + (forward ? 1 : -1);
  return Math.max(0, Math.min(next, count - 1));
}

/** The drag as the pages show it: resisted when it pulls beyond the first or the last page. */
export function resistedDrag(index: number, count: number, dragPx: number, rtl: boolean): number {
  const forward = rtl ? dragPx > 0 : dragPx < 0;
  const beyond = (forward && index >= count - 1) || (!forward && index <= 0);
  return beyond ? dragPx * EDGE_RESISTANCE : dragPx;
}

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
