import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { isRtl, resistedDrag, settlePage, SwipeTracker } from './swipePager';

// Horizontal paging by finger (or mouse): the pages follow the drag, snap on release, bounce at
// both ends. A touch that barely moves is a tap. Vertical drags are left to the page's scrolling.

export interface SwipePagerOptions {
  count: number;
  index: number;
  onIndex: (index: number) => void;
  onTap?: () => void;
  /** While it answers true, drags do not page (a zoomed photo pans instead). */
  paused?: () => boolean;
}

export function useSwipePager({ count, index, onIndex, onTap, paused }: SwipePagerOptions) {
  const viewport = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<SwipeTracker | null>(null);
  const [drag, setDrag] = useState(0);

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    // A new first finger starts afresh, also when a pinch kept the last gesture from ending here.
    if (!e.isPrimary) return;
    gesture.current = new SwipeTracker(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  }, []);

  const onPointerMove = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const g = gesture.current;
      if (!g || g.pointerId !== e.pointerId) return;
      const undecided = g.axis === null;
      if (g.move(e.clientX, e.clientY, e.timeStamp, () => !paused?.()) !== 'x') return;
      if (undecided) e.currentTarget.setPointerCapture?.(e.pointerId);
      setDrag(resistedDrag(index, count, e.clientX - g.x0, isRtl()));
    },
    [count, index, paused],
  );

  const finish = useCallback(
    (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
      const g = gesture.current;
      if (!g || g.pointerId !== e.pointerId) return;
      gesture.current = null;
      if (g.axis === 'x') {
        const width = viewport.current?.clientWidth ?? 0;
        const next = cancelled ? index : settlePage(index, count, e.clientX - g.x0, width, g.speed, isRtl());
        setDrag(0);
        if (next !== index) onIndex(next);
      } else if (g.axis === null && !cancelled) {
        onTap?.();
      }
    },
    [count, index, onIndex, onTap],
  );

  const onPointerUp = useCallback((e: PointerEvent<HTMLElement>) => finish(e, false), [finish]);
  const onPointerCancel = useCallback((e: PointerEvent<HTMLElement>) => finish(e, true), [finish]);

  return {
    viewport,
    drag,
    dragging: drag !== 0,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
  };
}

/** The transform of the row of pages that shows page `index`, moved by `drag` pixels. */
export function trackTransform(index: number, drag: number): string {
  const pages = isRtl() ? index * 100 : -index * 100;
  return `translate3d(calc(${pages}% + ${drag}px), 0, 0)`;
}
