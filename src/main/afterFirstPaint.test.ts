/*
 * Drives `whenQuiet` on fake timers: with no input noted the work runs almost at once, and after a
 * scroll it waits for a full quiet spell.
 */
import { QUIET_MS, whenQuiet } from './afterFirstPaint';

describe('whenQuiet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until the person has left the page alone for a while, however long they scroll', () => {
    const run = vi.fn();
    // This first call also installs the window listeners, so the scroll sent before
    // `whenQuiet(later)` is already noted.
    whenQuiet(run);
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    const feed = document.createElement('div');
    document.body.append(feed);
    feed.dispatchEvent(new Event('scroll'));
    whenQuiet(later);
    // Scrolling on: each scroll puts the work off again.
    for (let i = 0; i < 10; i++) {
      // Ten steps of 250 ms add up to 2500 ms, yet no gap between scrolls reaches the 500 ms
      // needed.
      vi.advanceTimersByTime(QUIET_MS / 2);
      feed.dispatchEvent(new Event('scroll'));
    }
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(QUIET_MS + 1);
    expect(later).toHaveBeenCalledTimes(1);
    feed.remove();
  });
});
