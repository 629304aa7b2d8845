/*
 * Checks the seeded generator's repeatability, range and rough spread.
 */
import { seededRandom } from '.';

describe('seededRandom', () => {
  it('gives the same numbers in [0, 1) for the same seed, and others for another', () => {
    const take = (seed: number) => {
      // A fresh generator per call, so equal lists can only come from equal seeds.
      const next = seededRandom(seed);
      return Array.from({ length: 500 }, () => next());
    };
    const first = take(7);
    expect(take(7)).toEqual(first);
    expect(take(8)).not.toEqual(first);
    expect(first.every((n) => n >= 0 && n < 1)).toBe(true);
    // Spread over the range, not bunched at one end.
    expect(first.filter((n) => n < 0.5).length).toBeGreaterThan(200);
    // An even spread puts about 250 of 500 below 0.5; 201 to 299 pass.
    expect(first.filter((n) => n < 0.5).length).toBeLessThan(300);
  });
});
