/*
 * Runs FeedLocation against a stub service whose answers can be replaced one by one, then checks
 * areaTitle as a plain function of its arguments.
 */
import type { LocationPermission } from '../../platform/location';
import { areaTitle, FeedLocation, type LocationService } from './feedLocation';

/**
 * The two permission answers differ on purpose of the check: a mix-up of checkPermission and
 * requestPermission would show.
 */
const service = (over: Partial<LocationService> = {}): LocationService => ({
  checkPermission: () => Promise.resolve<LocationPermission>('granted'),
  requestPermission: () => Promise.resolve<LocationPermission>('denied'),
  getCurrentPosition: () => Promise.resolve({ latitude: 40.5, longitude: -73 }),
  ...over,
});

describe("the feed's location", () => {
  // The spy keeps the expected warnings out of the output and counts them; restoring it after each
  // test keeps that count from running on.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('passes the answers of the location service on', async () => {
    const location = new FeedLocation(service());
    expect(await location.check()).toBe('granted');
    expect(await location.request()).toBe('denied');
    expect(await location.position()).toEqual({ deviceLatitude: 40.5, deviceLongitude: -73 });
  });

  it('reads a failing service as an unknown permission and no position', async () => {
    const fail = () => Promise.reject(new Error('no service'));
    const location = new FeedLocation(
      service({ checkPermission: fail, requestPermission: fail, getCurrentPosition: fail }),
    );
    expect(await location.check()).toBe('unknown');
    expect(await location.request()).toBe('unknown');
    expect(await location.position()).toBeNull();
    // One warning for each of the three failed calls: the error is logged, never thrown to the
    // caller.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the range with its unit', 1, 50, null, '50 Mile '],
    ['no range yet', 1, null, null, ' Mile '],
    ['the city', 2, 50, 'Austin', 'Austin'],
    ['the postal code area', 6, null, 'Austin', 'Austin'],
    ['no city stored', 2, null, null, ''],
    ['several cities', 3, null, null, 'Multiple Cities'],
    ['the whole country', 4, null, 'Austin', ''],
    ['no option', null, null, null, ''],
  ])('titles the search area: %s', (_label, option, range, city, title) => {
    // The unit brings its own spaces, so 50 gives "50 Mile " and a null range leaves " Mile ".
    expect(areaTitle(option, range, city, ' Mile ')).toBe(title);
  });
});
