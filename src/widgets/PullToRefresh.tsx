/*
 * Turns touch or left-button mouse drags on a scroll container into a pull distance, drawn as a
 * sliding, turning spinner. Both inputs feed the same begin, move and end steps, whose start
 * position and distance live inside the effect; React state holds only what is drawn. On release
 * the pull drops to zero and, if it was long enough, the refreshing state keeps the indicator in
 * view.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Spinner } from './Spinner';
import './pullToRefresh.css';

// Pull-to-refresh over a scroll view: a pull from the top beyond the threshold runs the refresh;
// the indicator spins until it resolves. The scroll view can always be pulled.

const THRESHOLD = 64;
const MAX_PULL = 110;

export function PullToRefresh({
  scroller,
  onRefresh,
}: {
  scroller: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  // The effect depends on the scroller alone, so its listeners read the current callback and
  // refreshing flag through this ref rather than stale ones from the first render.
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      // A null start makes the later moves and the end do nothing, as when a refresh is running or
      // the view is scrolled down.
      startY = !latest.current.refreshing && view.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 || view.scrollTop > 0) {
        // The start is kept, so pulling down again within the same gesture resumes the pull.
        if (distance !== 0) setPull((distance = 0));
        return false;
      }
      // The indicator moves half as far as the finger: 64 px of travel gives 32, just enough to
      // refresh, and the cap of 110 is reached at 220 px.
      distance = Math.min(MAX_PULL, dy / 2);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance >= THRESHOLD / 2;
      distance = 0;
      setPull(0);
      if (!pulled) return;
      setRefreshing(true);
      latest.current
        .onRefresh()
        .catch((error: unknown) => console.warn('Refresh failed', error))
        .finally(() => setRefreshing(false));
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    view.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive, because a pull has to cancel the browser's own scrolling with preventDefault.
    view.addEventListener('touchmove', onTouchMove, { passive: false });
    view.addEventListener('touchend', end);
    view.addEventListener('touchcancel', end);
    view.addEventListener('mousedown', onMouseDown);
    return () => {
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('touchmove', onTouchMove);
      view.removeEventListener('touchend', end);
      view.removeEventListener('touchcancel', end);
      view.removeEventListener('mousedown', onMouseDown);
      onMouseUp();
    };
  }, [scroller]);

  if (pull === 0 && !refreshing) return null;
  const offset = refreshing ? THRESHOLD / 2 + 8 : pull;
  return (
    <div
      className="kv-pull-indicator"
      data-testid="pull-indicator"
      style={{ transform: `translateY(${offset}px)` }}
    >
      <div className="kv-pull-turn" style={{ transform: `rotate(${pull * 4}deg)` }}>
        <Spinner size={24} color="red" paused={!refreshing} />
      </div>
    </div>
  );
}
