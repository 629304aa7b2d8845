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
import { dragOffset, neighbourTowards, swipeTarget, TOUCH_SLOP, type PageController } from './pageController';
import { keepUnscrolled } from '../../widgets/keepUnscrolled';

// A horizontal view of full-size pages, one in view at a time, moved by swipes (when enabled) and
// by jumps from its controller. Pages out of view are not kept, except those named in `keepAlive`;
// the order of the pages follows the reading direction.

interface Gesture {
  pointerId: number;
  x0: number;
  y0: number;
  t0: number;
  state: 'pending' | 'dragging' | 'ignored';
  rtl: boolean;
  width: number;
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
  const [drag, setDrag] = useState<{ dx: number; neighbour: number | null } | null>(null);
  /** After a swipe: the view glides to its page; the page being left stays until it is out of view. */
  const [settling, setSettling] = useState<{ leaving: number | null } | null>(null);
  const pageRef = useRef(page);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const viewport = useRef<HTMLDivElement>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const show = (next: number, animate: boolean) => {
    const previous = pageRef.current;
    if (next === previous || next < 0 || next >= pages.length) return;
    pageRef.current = next;
    controller.settle(next);
    setPage(next);
    setSettling(animate ? { leaving: previous } : null);
    changed.current(next);
  };
  const showRef = useRef(show);
  showRef.current = show;

  useEffect(() => controller.attach((next) => showRef.current(next, false)), [controller]);

  useEffect(() => {
    if (settling === null) return;
    const timer = setTimeout(() => setSettling(null), SETTLE_MS + 50);
    return () => clearTimeout(timer);
  }, [settling]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    suppressClick.current = false;
    const el = viewport.current;
    if (!el || !swipeEnabled || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: e.timeStamp,
      state: 'pending',
      rtl: getComputedStyle(el).direction === 'rtl',
      width: el.clientWidth,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || e.pointerId !== g.pointerId || g.state === 'ignored') return;
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (g.state === 'pending') {
      if (Math.abs(dx) > TOUCH_SLOP && Math.abs(dx) > Math.abs(dy)) {
        g.state = 'dragging';
        viewport.current?.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > TOUCH_SLOP) {
        g.state = 'ignored';
        return;
      } else {
        return;
      }
    }
    const current = pageRef.current;
    setDrag({
      dx: dragOffset(dx, g.rtl, current, pages.length),
      neighbour: neighbourTowards(dx, g.rtl, current, pages.length),
    });
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || e.pointerId !== g.pointerId) return;
    gesture.current = null;
    if (g.state !== 'dragging') return;
    suppressClick.current = true;
    const dx = e.clientX - g.x0;
    setDrag(null);
    // Gliding back: the neighbour that came into view stays until it is out again.
    setSettling({ leaving: neighbourTowards(dx, g.rtl, pageRef.current, pages.length) });
    if (cancelled) return;
    const target = swipeTarget({
      dx,
      dt: e.timeStamp - g.t0,
      width: g.width,
      rtl: g.rtl,
      page: pageRef.current,
      pageCount: pages.length,
    });
    show(target, true);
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
