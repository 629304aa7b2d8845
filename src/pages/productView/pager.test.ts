/*
 * Checks the paging and zoom arithmetic with plain numbers, so no pointer events or rendering take
 * part. The settlePage rows share one page width and differ in drag, speed and direction. The
 * other cases pin down the edge resistance, the scale by distance, the zoom limits and the
 * two-finger reading.
 */
import { clampZoom, doubleTapZoom, pageScale, resistedDrag, settlePage, twoFingerChange } from './pager';

describe('settlePage', () => {
  // Half of this width is 200 px, so a drag of 250 turns by its length alone, while 100 at 0.1 px
  // per ms is neither long nor fast enough.
  const W = 400;
  it.each<[string, number, number, number, number, boolean, number]>([
    ['a long drag to the left turns to the next page', 0, 3, -250, 0, false, 1],
    ['a short slow drag snaps back', 1, 3, -100, 0.1, false, 1],
    ['a short flick turns the page', 1, 3, 40, 0.8, false, 0],
    ['a tap is no flick', 1, 3, 4, 2, false, 1],
    ['no page beyond the last (it bounces back)', 2, 3, -300, 1, false, 2],
    ['no wrap-around before the first', 0, 3, 300, 1, false, 0],
    ['one photo never turns', 0, 1, -300, 1, false, 0],
    ['right to left: a drag to the right is the next page', 0, 3, 250, 0, true, 1],
  ])('%s', (_case, index, count, drag, speed, rtl, expected) => {
    expect(settlePage(index, count, drag, W, speed, rtl)).toBe(expected);
  });
});

describe('resistedDrag', () => {
  it('resists only beyond the ends', () => {
    expect(resistedDrag(0, 3, 100, false)).toBeCloseTo(30);
    expect(resistedDrag(0, 3, -100, false)).toBe(-100);
    expect(resistedDrag(2, 3, -100, false)).toBeCloseTo(-30);
    // A single page is first and last at once, so a drag either way is resisted.
    expect(resistedDrag(0, 1, -100, true)).toBeCloseTo(-30);
  });
});

describe('zoom', () => {
  it.each([
    [0, 1],
    [0.5, 0.85],
    [1, 0.7],
    [3, 0.7],
  ])('a page %f pages off the centre is scaled %f', (offset, scale) => {
    // The distance is capped at one page, so 3 pages off gives the same 0.7 as 1.
    expect(pageScale(offset)).toBeCloseTo(scale);
  });

  it('keeps the photo between 0.2 and 5 times its own size', () => {
    expect(clampZoom(0.1)).toBe(0.2);
    expect(clampZoom(7)).toBe(5);
    expect(clampZoom(1.3)).toBe(1.3);
  });

  it('double tap goes from fitted to twice that, at most 5, and back', () => {
    expect(doubleTapZoom(0.4, 0.4)).toBeCloseTo(0.8);
    expect(doubleTapZoom(0.8, 0.4)).toBe(0.4);
    // Twice 3 would be 6, which the clamp brings down to 5.
    expect(doubleTapZoom(3, 3)).toBe(5);
  });

  it('reads scale and rotation from two fingers', () => {
    const { factor, rotation } = twoFingerChange(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: 0, y: 0 },
        { x: 0, y: 200 },
      ],
    );
    expect(factor).toBeCloseTo(2);
    expect(rotation).toBeCloseTo(Math.PI / 2);
  });
});
