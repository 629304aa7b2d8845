/*
 * Checks the haversine distance against known lengths, then the cut to whole miles and the strict
 * comparison with the range. The later cases fix the order of the checks in withinRange: a null
 * coordinate gives false before anything can throw, while unusable text, position or range throws.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, DistanceFilterError, wholeMiles, withinRange } from './distanceFilter';

const device = { latitude: 0, longitude: 0 };
/** A listing due north of the device at `km` kilometres. */
const northAt = (km: number) => ({ latitude: String((km / 12742) * 2 * (180 / Math.PI)), longitude: '0' });

describe('the distance filter', () => {
  it('measures on a sphere of diameter 12742 km', () => {
    // Half a turn along the equator makes a equal 1, and asin(1) is π/2, so the result is half the
    // circumference, about 20015 km.
    expect(distanceKm(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
    expect(distanceKm(48.8566, 2.3522, 51.5074, -0.1278)).toBeCloseTo(343.5, 0);
  });

  it.each([
    [12.7, 10, true],
    [12.7, 7, false],
    [12.7, 8, true],
  ])('a listing at %s km with a range of %s miles stays: %s', (km, range, kept) => {
    // 12.7 km is about 7.89 miles, cut to 7: below 8 and 10, but not below 7.
    expect(wholeMiles(km)).toBe(7);
    expect(withinRange(northAt(km), device, range)).toBe(kept);
  });

  it('keeps 49.9 miles and drops 50.0 miles with a range of 50', () => {
    expect(withinRange(northAt(49.9 / 0.621371), device, 50)).toBe(true);
    // The extra 0.0001 keeps floating-point rounding from landing just under 50, which would be
    // cut to 49 and kept.
    expect(withinRange(northAt(50.0001 / 0.621371), device, 50)).toBe(false);
  });

  it.each([[{ latitude: null, longitude: '2' }], [{ latitude: '1', longitude: null }]])(
    'never keeps a listing without both coordinates (%j), even with nothing else known',
    (listing) => {
      expect(withinRange(listing, { latitude: undefined, longitude: undefined }, null)).toBe(false);
    },
  );

  it.each([
    ['a coordinate that is not a number', { latitude: 'north', longitude: '2' }, device, 10],
    ['an empty coordinate', { latitude: '', longitude: '2' }, device, 10],
    [
      'an unread device position',
      { latitude: '1', longitude: '2' },
      { latitude: undefined, longitude: undefined },
      10,
    ],
    ['no stored range', { latitude: '1', longitude: '2' }, device, null],
  ])('fails the page on %s', (_label, listing, at, range) => {
    expect(() => withinRange(listing, at, range)).toThrow(DistanceFilterError);
  });
});
