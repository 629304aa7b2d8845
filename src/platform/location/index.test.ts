/*
 * Checks the mapping from platform permission states to the app's own, and the defaults of the
 * simulated service, which `location` is when `__SIMULATED_PLATFORM__` is true.
 */
import { describe, expect, it } from 'vitest';
import { location, permissionFrom } from '.';

describe('the location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    [undefined, 'unknown'],
  ] as const)('the platform state %s reads as %s', (state, permission) => {
    expect(permissionFrom(state)).toBe(permission);
  });

  it('simulates a device that grants the permission and knows its position', async () => {
    expect(await location.checkPermission()).toBe('granted');
    // Any numbers pass, so the simulated default position can change freely.
    expect(await location.getCurrentPosition()).toEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
  });
});
