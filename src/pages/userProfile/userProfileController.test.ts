/*
 * Checks the creation-date text and two controller rules, the repeated read after an opened page
 * and the single sign-out, against fake services that need no platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { joinedDate, UserProfileController, type UserProfileServices } from './userProfileController';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so reads started before it
 * have settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The default `signOut` never settles, which keeps the first sign-out in progress when the second
 * tap arrives.
 */
function fakeServices(overrides: Partial<UserProfileServices> = {}): UserProfileServices {
  return {
    readProfile: vi.fn(() => Promise.resolve({ userPhone: '0600000000' })),
    getPushToken: () => Promise.resolve(null),
    sendPushToken: vi.fn(() => Promise.resolve()),
    open: vi.fn(() => Promise.resolve()),
    signOut: vi.fn(() => new Promise<void>(() => undefined)),
    ...overrides,
  };
}

describe('own profile page', () => {
  it.each([
    ['2024-03-07T10:00:00.000000Z', 'Mar 7, 2024'],
    ['2024-03-07 10:00:00', 'Mar 7, 2024'],
    ['not a date', null],
    ['', null],
    [undefined, null],
  ])('shows the creation time %j as %j', (createdAt, shown) => {
    expect(joinedDate(createdAt)).toBe(shown);
  });

  it('reads the store again after an editor closes', async () => {
    const services = fakeServices();
    const controller = new UserProfileController(services);
    controller.attach();
    await flush();
    controller.go('PhoneUpdate');
    await flush();
    expect(services.open).toHaveBeenCalledWith('PhoneUpdate');
    // One read comes from `attach`, the other after `open` resolves.
    expect(services.readProfile).toHaveBeenCalledTimes(2);
  });

  it('signs out once, however often the button is tapped', () => {
    const services = fakeServices();
    const controller = new UserProfileController(services);
    controller.logoutUser();
    controller.logoutUser();
    expect(services.signOut).toHaveBeenCalledTimes(1);
  });
});
