/*
 * Keeps the index of the current page and shifts a track of pages to it through CSS variables.
 * Swipes and controller jumps both end in show, which updates the ref, the controller and the
 * state before it tells the owner. A drag or glide can keep a second page mounted beside the
 * current one; pages other than the current one are inert.
 */
import {
  Suspense,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ScreenBoundary } from '../../common/screen/ScreenBoundary';
import type { PageController } from './pageController';
import { dragOffset, isRtl, neighbourTowards, settlePage, SwipeTracker } from '../../widgets/swipePager';
import { keepUnscrolled } from '../../widgets/keepUnscrolled';

// A horizontal view of full-size pages, one in view at a time, moved by swipes (when enabled) and
// by jumps from its controller. Pages out of view are not kept, except those named in `keepAlive`;
// the order of the pages follows the reading direction.

interface Gesture {
  readonly tracker: SwipeTracker;
  readonly rtl: boolean;
  readonly width: number;
}

const SETTLE_MS = 300;

export function PageView({
  controller,
  pages,
  keepAlive,
  swipeEnabled,
  onPageChanged,
}: {
  controller: PageController;
  pages: ReadonlyArray<() => ReactNode>;
  keepAlive: readonly number[];
  swipeEnabled: boolean;
  onPageChanged: (page: number) => void;
}) {
  const [page, setPage] = useState(controller.currentPage);
  // Set only during a horizontal drag; the neighbour is the page being pulled into view.
  const [drag, setDrag] = useState<{ dx: number; neighbour: number | null } | null>(null);
  /** After a swipe: the view glides to its page; the page being left stays until it is out of view. */
  const [settling, setSettling] = useState<{ leaving: number | null } | null>(null);
  // Handlers read the page from here because the state in their closure lags until the next
  // render.
  const pageRef = useRef(page);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const viewport = useRef<HTMLDivElement>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const show = (next: number, animate: boolean) => {
    const previous = pageRef.current;
    // Repeated and out-of-range pages stop here, so the owner hears of real changes only. With 5
    // pages, -1 and 5 are ignored.
    if (next === previous || next < 0 || next >= pages.length) return;
    pageRef.current = next;
    controller.settle(next);
    setPage(next);
    // A jump drops the left page at once; a swipe keeps it for the glide.
    setSettling(animate ? { leaving: previous } : null);
    changed.current(next);
  };
  const showRef = useRef(show);
  showRef.current = show;

  // The ref lets one attachment reach the latest show, and the value attach returns serves as the
  // effect's cleanup.
  useEffect(() => controller.attach((next) => showRef.current(next, false)), [controller]);

  useEffect(() => {
    if (settling === null) return;
    // The 50 ms beyond the 300 ms transition keep the left page mounted until the glide has ended.
    const timer = setTimeout(() => setSettling(null), SETTLE_MS + 50);
    return () => clearTimeout(timer);
  }, [settling]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A swipe may end without a click; a flag left over from it would swallow the next tap.
    suppressClick.current = false;
    const el = viewport.current;
    if (!el || !swipeEnabled || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      tracker: new SwipeTracker(e.pointerId, e.clientX, e.clientY, e.timeStamp),
      rtl: isRtl(),
      width: el.clientWidth,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A gesture found to be vertical is left to scrolling.
    if (!g || e.pointerId !== g.tracker.pointerId || g.tracker.axis === 'y') return;
    const undecided = g.tracker.axis === null;
    if (g.tracker.move(e.clientX, e.clientY, e.timeStamp) !== 'x') return;
    // Captured only once the swipe is horizontal, so plain taps keep their target.
    if (undecided) viewport.current?.setPointerCapture?.(e.pointerId);
    const dx = e.clientX - g.tracker.x0;
    const current = pageRef.current;
    setDrag({
      dx: dragOffset(dx, g.rtl, current, pages.length),
      neighbour: neighbourTowards(dx, g.rtl, current, pages.length),
    });
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || e.pointerId !== g.tracker.pointerId) return;
    gesture.current = null;
    // Taps and vertical scrolls end here, and their click goes through.
    if (g.tracker.axis !== 'x') return;
    suppressClick.current = true;
    const dx = e.clientX - g.tracker.x0;
    setDrag(null);
    // Gliding back: the neighbour that came into view stays until it is out again.
    setSettling({ leaving: neighbourTowards(dx, g.rtl, pageRef.current, pages.length) });
    if (cancelled) return;
    // If the page stays the same, show returns early and the settling set above glides the track
    // back; otherwise show replaces it with the page being left.
    show(settlePage(pageRef.current, pages.length, dx, g.width, g.tracker.speed, g.rtl), true);
  };

  const mounted = (index: number) =>
    keepAlive.includes(index) ||
    index === page ||
    index === settling?.leaving ||
    (drag !== null && index === drag.neighbour);

  return (
    <div
      ref={viewport}
      className={`kv-page-view${drag ? ' kv-page-view-dragging' : ''}`}
      data-swipe={swipeEnabled ? 'on' : 'off'}
      onScroll={keepUnscrolled}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endGesture(e, false)}
      onPointerCancel={(e) => endGesture(e, true)}
      onClickCapture={(e) => {
        // Runs in the capture phase, so the click that follows a swipe is stopped before a button
        // in the page gets it.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        className="kv-page-view-track"
        style={
          {
            '--kv-page': page,
            '--kv-drag': `${drag?.dx ?? 0}px`,
            transition: drag === null && settling !== null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
          } as CSSProperties
        }
      >
        {pages.map((render, index) => (
          <div
            key={index}
            className="kv-page-view-page"
            data-page={index}
            data-current={index === page || undefined}
            aria-hidden={index !== page || undefined}
            inert={index !== page}
          >
            {/* A page that cannot be built leaves the others and the bar working. */}
            {mounted(index) ? (
              <ScreenBoundary>
                <Suspense fallback={null}>{render()}</Suspense>
              </ScreenBoundary>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
