/*
 * Checks how the plugin's pair of permission aliases becomes one app-level answer, first through
 * the pure mapping, then through the two services built on it. The mapping cases need no plugin;
 * the device service runs against a mocked one, and the simulated service answers from its own
 * defaults.
 */
import { Geolocation } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { deviceLocation, location, permissionFrom } from '.';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

describe('the location permission', () => {
  // Precise access is tested first, then approximate, and the refusal kinds last: 'denied' with
  // 'granted' therefore gives 'grantedWithLimits', not 'deniedForever'.
  it.each([
    ['granted', 'granted', 'granted', 'granted'],
    ['the approximate position alone', 'prompt-with-rationale', 'granted', 'grantedWithLimits'],
    ['the approximate position, the precise one refused for ever', 'denied', 'granted', 'grantedWithLimits'],
    ['never asked', 'prompt', 'prompt', 'denied'],
    ['refused, may be asked again', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for ever', 'denied', 'denied', 'deniedForever'],
  ] as const)('%s (location %s, coarseLocation %s) reads as %s', (_, location, coarseLocation, expected) => {
    expect(permissionFrom({ location, coarseLocation })).toBe(expected);
  });

  it.each([
    ['no answer', undefined],
    ['an empty answer', {}],
  ])('%s reads as unknown', (_, status) => {
    expect(permissionFrom(status)).toBe('unknown');
  });

  // The plugin mocks have no answers yet, which would read as 'unknown', so 'granted' has to come
  // from the simulation.
  it('simulates a device that grants the permission and knows its position', async () => {
    expect(await location.checkPermission()).toBe('granted');
    expect(await location.getCurrentPosition()).toEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
  });

  // Read from `location` alone, this status would give 'denied'; 'grantedWithLimits' shows that
  // `coarseLocation` is passed on too.
  it('on a device, reads both aliases of the check and of the request', async () => {
    const approximate = { location: 'prompt-with-rationale', coarseLocation: 'granted' } as const;
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(approximate);
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue(approximate);
    expect(await deviceLocation.checkPermission()).toBe('grantedWithLimits');
    expect(await deviceLocation.requestPermission()).toBe('grantedWithLimits');
    expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });
});
