/*
 * Checks the paging arithmetic without any DOM events: the page a release settles on, the offset
 * drawn during a drag, and the axis and speed a tracker derives from successive positions.
 * Positions and times are passed in as plain numbers, so each case is exact and repeatable.
 */
import { dragOffset, resistedDrag, settlePage, SwipeTracker } from './swipePager';

describe('where a released swipe settles', () => {
  // Half of this width, 200 px, is the distance that turns a page without a flick.
  const W = 400;
  // [label, page, pages, drag px, speed px/ms, rtl, settles on]
  it.each<[string, number, number, number, number, boolean, number]>([
    ['a long drag to the left turns to the next page', 0, 3, -250, 0, false, 1],
    ['past half a page to the left, the next page', 1, 5, -220, 0, false, 2],
    ['past half a page to the right, back a page', 1, 5, 220, 0, false, 0],
    ['beyond the last of five pages', 4, 5, -300, 0, false, 4],
    ['right to left: to the right, the next page', 1, 5, 220, 0, true, 2],
    ['a short slow drag snaps back', 1, 3, -100, 0.1, false, 1],
    ['less than half a page, slowly', 1, 5, -150, 0.15, false, 1],
    ['a short flick turns the page', 1, 3, 40, 0.8, false, 0],
    ['a short quick flick to the left', 1, 5, -60, -0.75, false, 2],
    ['a tap is no flick', 1, 3, 4, 2, false, 1],
    ['a tiny quick movement is no flick', 1, 5, -15, -1.5, false, 1],
    ['no page beyond the last (it bounces back)', 2, 3, -300, 1, false, 2],
    ['no wrap-around before the first', 0, 3, 300, 1, false, 0],
    ['one photo never turns', 0, 1, -300, 1, false, 0],
    ['right to left: a drag to the right is the next page', 0, 3, 250, 0, true, 1],
    ['right to left: to the left is the page before', 1, 5, -220, 0, true, 0],
    ['right to left: nothing before the first page', 0, 5, -300, 0, true, 0],
  ])('%s', (_case, index, count, drag, speed, rtl, expected) => {
    // For example, -60 px at -0.75 px/ms is short of 200 px but passes both flick limits (0.4
    // px/ms and 20 px), so page 1 gives 2. The direction comes from the drag, never from the sign
    // of the speed.
    expect(settlePage(index, count, drag, W, speed, rtl)).toBe(expected);
  });
});

describe('the drag shown', () => {
  it('bounces beyond the ends where the pages bounce', () => {
    expect(resistedDrag(0, 3, 100, false)).toBeCloseTo(30);
    expect(resistedDrag(0, 3, -100, false)).toBe(-100);
    expect(resistedDrag(2, 3, -100, false)).toBeCloseTo(-30);
    // A single page is first and last at once, so either direction is resisted.
    expect(resistedDrag(0, 1, -100, true)).toBeCloseTo(-30);
  });

  it('follows the finger only towards a side that has a page where they do not', () => {
    // A rightward drag left to right leads to page -1, which does not exist, so the offset is zero
    // rather than reduced.
    expect(dragOffset(50, false, 0, 5)).toBe(0);
    expect(dragOffset(-50, false, 0, 5)).toBe(-50);
    expect(dragOffset(-50, true, 0, 5)).toBe(0);
    expect(dragOffset(50, true, 0, 5)).toBe(50);
  });
});

describe('a swipe gesture', () => {
  it.each<[string, Array<[number, number]>, 'x' | 'y' | null]>([
    [
      'within the slop it is still a tap',
      [
        [6, 6],
        [9, -9],
      ],
      null,
    ],
    [
      'a horizontal movement past the slop pages',
      [
        [4, 1],
        [11, 3],
      ],
      'x',
    ],
    [
      'a vertical one scrolls',
      [
        [1, 4],
        [3, 11],
      ],
      'y',
    ],
    [
      'the axis stays once taken',
      [
        [11, 0],
        [11, 60],
      ],
      'x',
    ],
    ['a diagonal past the slop with more height scrolls', [[11, 12]], 'y'],
  ])('%s', (_label, moves, axis) => {
    const g = new SwipeTracker(1, 100, 100, 0);
    // The pairs are offsets from the starting point, not steps from the previous position; [11,
    // 60] therefore lies far down, yet the axis already taken holds.
    moves.forEach(([dx, dy], i) => g.move(100 + dx, 100 + dy, (i + 1) * 16));
    expect(g.axis).toBe(axis);
  });

  it('measures the speed of the last movement, and leaves horizontal drags to the content when asked', () => {
    const g = new SwipeTracker(1, 0, 0, 0);
    g.move(-20, 0, 100);
    g.move(-60, 0, 150);
    // Only the last step counts: -40 px in 50 ms gives -0.8, where the whole gesture would average
    // -0.4.
    expect(g.speed).toBeCloseTo(-0.8);
    const zoomed = new SwipeTracker(1, 0, 0, 0);
    // The 30 px pass the slop horizontally, but the refusal records the axis as y, so the tracker
    // will not page for the rest of this gesture.
    expect(zoomed.move(-30, 0, 10, () => false)).toBe('y');
  });
});
