import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { resistedDrag, settlePage } from './pager';

// Horizontal paging by finger (or mouse): the pages follow the drag, snap on release, bounce at
// both ends. A touch that barely moves is a tap. Vertical drags are left to the page's scrolling.

const SLOP_PX = 8;

interface Gesture {
  readonly pointerId: number;
  readonly x0: number;
  readonly y0: number;
  axis: 'x' | 'y' | null;
  lastX: number;
  lastT: number;
  speed: number;
}

export interface SwipePagerOptions {
  count: number;
  index: number;
  onIndex: (index: number) => void;
  onTap?: () => void;
  /** While it answers true, drags do not page (a zoomed photo pans instead). */
  paused?: () => boolean;
}

export const isRtl = (): boolean => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

export function useSwipePager({ count, index, onIndex, onTap, paused }: SwipePagerOptions) {
  const viewport = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const [drag, setDrag] = useState(0);

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    // A new first finger starts afresh, also when a pinch kept the last gesture from ending here.
    if (!e.isPrimary) return;
    gesture.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      axis: null,
      lastX: e.clientX,
      lastT: e.timeStamp,
      speed: 0,
    };
  }, []);

  const onPointerMove = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const g = gesture.current;
      if (!g || g.pointerId !== e.pointerId) return;
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      if (g.axis === null && Math.hypot(dx, dy) > SLOP_PX) {
        g.axis = Math.abs(dx) > Math.abs(dy) && !paused?.() ? 'x' : 'y';
        if (g.axis === 'x') e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (g.axis !== 'x') return;
      const dt = e.timeStamp - g.lastT;
      if (dt > 0) g.speed = (e.clientX - g.lastX) / dt;
      g.lastX = e.clientX;
      g.lastT = e.timeStamp;
      setDrag(resistedDrag(index, count, dx, isRtl()));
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
