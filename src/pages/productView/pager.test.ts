/*
 * Checks the carousel and viewer arithmetic on plain numbers, without pointer events.
 */
import { clampZoom, doubleTapZoom, pageScale, twoFingerChange } from './pager';

describe('zoom', () => {
  // Half a page off gives 1 - 0.3 × 0.5 = 0.85; beyond one page the offset counts as 1, so 3 also
  // gives 0.7.
  it.each([
    [0, 1],
    [0.5, 0.85],
    [1, 0.7],
    [3, 0.7],
  ])('a page %f pages off the centre is scaled %f', (offset, scale) => {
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
    // Twice 3 would be 6, which the clamp cuts to 5.
    expect(doubleTapZoom(3, 3)).toBe(5);
  });

  it('reads scale and rotation from two fingers', () => {
    // The finger distance grows from 100 to 200 and the angle from 0 to a quarter turn.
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
