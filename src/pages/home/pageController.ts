// The page view's model: which page is shown, jumps from outside, and where a swipe ends.

type Listener = (page: number) => void;

/** Drives a page view from outside: the shell jumps to a tab through it. */
export class PageController {
  private page: number;
  private listener: Listener | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  get currentPage(): number {
    return this.page;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    if (this.listener) this.listener(page);
    else this.page = page;
  }

  /** The view's side: it follows jumps and tells the controller where it is. */
  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  settle(page: number): void {
    this.page = page;
  }
}

/** Movement in pixels before a touch counts as a swipe or as a scroll. */
export const TOUCH_SLOP = 10;
/** A quick flick is enough, whatever its length: pixels per millisecond. */
export const FLING_VELOCITY = 0.4;

export interface SwipeEnd {
  /** Horizontal movement in pixels, positive to the right. */
  dx: number;
  /** Duration of the gesture in milliseconds. */
  dt: number;
  width: number;
  rtl: boolean;
  page: number;
  pageCount: number;
}

/** The page that lies in the direction a horizontal movement leads to (reading direction). */
export function neighbourTowards(dx: number, rtl: boolean, page: number, pageCount: number): number | null {
  if (dx === 0) return null;
  // Moving the finger against the reading direction brings the next page in.
  const forward = rtl ? dx > 0 : dx < 0;
  const next = page + (forward ? 1 : -1);
  return next >= 0 && next < pageCount ? next : null;
}

/** Where a released swipe settles: the neighbour after half a page or a fling, else where it was. */
export function swipeTarget({ dx, dt, width, rtl, page, pageCount }: SwipeEnd): number {
  const neighbour = neighbourTowards(dx, rtl, page, pageCount);
  if (neighbour === null) return page;
  const distance = Math.abs(dx);
  const fling = distance > 2 * TOUCH_SLOP && distance / Math.max(dt, 1) > FLING_VELOCITY;
  return distance > width / 2 || fling ? neighbour : page;
}

/** The drag offset shown: none towards a side that has no page. */
export function dragOffset(dx: number, rtl: boolean, page: number, pageCount: number): number {
  return neighbourTowards(dx, rtl, page, pageCount) === null ? 0 : dx;
}
