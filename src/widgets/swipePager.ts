// Horizontal paging by finger (or mouse), shared by the home shell's page view and the photo
// carousels: when a touch becomes a swipe, how fast it was let go, and the page it settles on.
// The arithmetic is kept apart from the pointer handling so that it can be checked on its own.

/** Movement in pixels before a touch counts as a swipe or as a scroll. */
export const TOUCH_SLOP = 10;
/** A flick this fast (px per ms) turns the page whatever its length. */
export const FLING_SPEED = 0.4;
/** A flick must still move this far, so that a tap or a wobble is no flick. */
export const FLING_MIN_PX = 2 * TOUCH_SLOP;
/** A drag this far (a share of the page width) turns the page on release. */
const TURN_SHARE = 0.5;
/** Past the first and the last page a drag moves this share of the finger: the bounce. */
const EDGE_RESISTANCE = 0.3;

/** The reading direction of the app, which the pages follow; set on the document by the app. */
export const isRtl = (): boolean => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

/** One finger's gesture: which axis it took, and its speed at the last movement. */
export class SwipeTracker {
  /** null until the movement passes the slop; then fixed for the gesture. */
  axis: 'x' | 'y' | null = null;
  /** Horizontal speed between the last two movements, px per ms. */
  speed = 0;
  private lastX: number;
  private lastT: number;

  constructor(
    readonly pointerId: number,
    readonly x0: number,
    readonly y0: number,
    t0: number,
  ) {
    this.lastX = x0;
    this.lastT = t0;
  }

  /**
   * A movement of the finger. The axis is the one that first passes the slop, horizontal only when
   * it leads; `horizontalAllowed` answering false leaves horizontal movements to the content (a zoomed photo).
   */
  move(x: number, y: number, t: number, horizontalAllowed: () => boolean = () => true): 'x' | 'y' | null {
    const dx = x - this.x0;
    const dy = y - this.y0;
    if (this.axis === null) {
      if (Math.abs(dx) > TOUCH_SLOP && Math.abs(dx) > Math.abs(dy))
        this.axis = horizontalAllowed() ? 'x' : 'y';
      else if (Math.abs(dy) > TOUCH_SLOP) this.axis = 'y';
    }
    if (this.axis === 'x') {
      const dt = t - this.lastT;
      if (dt > 0) this.speed = (x - this.lastX) / dt;
      this.lastX = x;
      this.lastT = t;
    }
    return this.axis;
  }
}

/** Whether a horizontal movement leads forward in the reading direction (the next page comes in). */
const leadsForward = (dx: number, rtl: boolean): boolean => (rtl ? dx > 0 : dx < 0);

/** The page that lies in the direction a horizontal movement leads to; null beyond the ends. */
export function neighbourTowards(dx: number, rtl: boolean, page: number, pageCount: number): number | null {
  if (dx === 0) return null;
  const next = page + (leadsForward(dx, rtl) ? 1 : -1);
  return next >= 0 && next < pageCount ? next : null;
}

/**
 * The page after a horizontal drag is released: the neighbour after half a page or a flick, else
 * where it was. `dragPx` is the finger's travel (positive to the right). No wrap-around.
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
  const far = Math.abs(dragPx) >= width * TURN_SHARE;
  const flick = Math.abs(speedPxPerMs) >= FLING_SPEED && Math.abs(dragPx) >= FLING_MIN_PX;
  if (!far && !flick) return index;
  return neighbourTowards(dragPx, rtl, index, count) ?? index;
}

/** The drag as bouncing pages show it: resisted when it pulls beyond the first or the last page. */
export function resistedDrag(index: number, count: number, dragPx: number, rtl: boolean): number {
  const forward = leadsForward(dragPx, rtl);
  const beyond = (forward && index >= count - 1) || (!forward && index <= 0);
  return beyond ? dragPx * EDGE_RESISTANCE : dragPx;
}

/** The drag as pages without a bounce show it: none towards a side that has no page. */
export function dragOffset(dx: number, rtl: boolean, page: number, pageCount: number): number {
  return neighbourTowards(dx, rtl, page, pageCount) === null ? 0 : dx;
}
