/*
 * Drives DrawerAnimation with a hand-moved clock, so phases and positions are checked without real
 * frames. advance moves the time and runs the one waiting callback, which may request the next.
 */
import { describe, expect, it } from 'vitest';
import { DrawerAnimation } from './drawerAnimation';

function manualFrames() {
  let now = 0;
  let pending: ((t: number) => void) | null = null;
  return {
    frames: {
      request: (cb: (t: number) => void) => ((pending = cb), 1),
      cancel: () => (pending = null),
      now: () => now,
    },
    advance(ms: number) {
      now += ms;
      const cb = pending;
      // Cleared before the call, because tick requests its next frame from inside it and clearing
      // afterwards would lose that request.
      pending = null;
      cb?.(now);
    },
  };
}

describe('the category drawer', () => {
  it('opens in 150 ms, and a toggle while opening closes it again', () => {
    const clock = manualFrames();
    const drawer = new DrawerAnimation(150, clock.frames);
    expect(drawer.phase).toBe('closed');
    drawer.toggle();
    clock.advance(75);
    expect(drawer.phase).toBe('opening');
    expect(drawer.current).toBeCloseTo(0.5);
    drawer.toggle();
    expect(drawer.phase).toBe('closing');
    // This frame takes 0.5 down to 0 and requests no other, so the next advance finds nothing to
    // run.
    clock.advance(75);
    clock.advance(1);
    expect(drawer.phase).toBe('closed');
    drawer.toggle();
    clock.advance(200);
    expect(drawer.phase).toBe('open');
    drawer.toggle();
    clock.advance(50);
    drawer.toggle();
    expect(drawer.phase).toBe('opening');
  });
});
