/*
 * Tests the account controller against fake services: loading the record, sending the push token,
 * reloading after an opened page closes, and opening the configured addresses. The fake open
 * returns a promise that stays pending until closePage is called, which lets a test look at the
 * state while a page is still on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../test/fakeBackend';
import { AccountController, type AccountServices } from './accountController';

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already resolved promises
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function fakeServices(overrides: Partial<AccountServices> = {}) {
  // Does nothing until open is called; each open then replaces it with the resolver of its own
  // promise.
  let closePage: () => void = () => undefined;
  const services: AccountServices = {
    readProfile: vi.fn(() => Promise.resolve({ userName: 'dee' })),
    getPushToken: vi.fn(() => Promise.resolve<string | null>('push-1')),
    sendPushToken: vi.fn(() => Promise.resolve()),
    open: vi.fn(() => new Promise<void>((r) => (closePage = r))),
    openAddress: vi.fn(),
    config: fakeBackend({ PRIVACY_URL: 'https://p.test/privacy', TERMS_URL: 'https://p.test/terms' }).config,
    ...overrides,
  };
  // The wrapper looks the variable up at call time. Returning closePage itself would hand out the
  // initial empty function.
  return { services, closePage: () => closePage() };
}

describe('account page', () => {
  it('shows the stored record and sends the push token once', async () => {
    const { services, closePage } = fakeServices();
    const controller = new AccountController(services);
    controller.attach();
    expect(controller.getState().loading).toBe(true);
    await flush();
    expect(controller.getState()).toEqual({ loading: false, profile: { userName: 'dee' } });
    expect(services.sendPushToken).toHaveBeenCalledWith('push-1');
    // Coming back from a page it opened reads the record again, and sends nothing more.
    controller.go('UserProfile');
    closePage();
    await flush();
    // One read comes from attaching and one from the page closing; the token is sent by the first
    // alone.
    expect(services.readProfile).toHaveBeenCalledTimes(2);
    expect(services.sendPushToken).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a push token and still shows the record', async () => {
    const { services } = fakeServices({ getPushToken: () => Promise.resolve(null) });
    const controller = new AccountController(services);
    controller.attach();
    await flush();
    expect(services.sendPushToken).not.toHaveBeenCalled();
    expect(controller.getState().loading).toBe(false);
  });

  it('reads the record again when an opened page closes', async () => {
    const { services, closePage } = fakeServices();
    const controller = new AccountController(services);
    controller.attach();
    await flush();
    // The new name is available before the page opens, yet the state must still say "dee" after
    // the flush. That shows the reload waits for the close and not for the opening.
    vi.mocked(services.readProfile).mockResolvedValue({ userName: 'new name' });
    controller.go('UserProfile');
    await flush();
    expect(controller.getState().profile.userName).toBe('dee');
    closePage();
    await flush();
    expect(controller.getState().profile.userName).toBe('new name');
  });

  // With as const the method names stay literal types, which the indexed call on the controller
  // needs.
  it.each([
    ['openPrivacy', 'https://p.test/privacy'],
    ['openTerms', 'https://p.test/terms'],
  ] as const)('%s opens the configured address', (method, url) => {
    const { services } = fakeServices();
    // No attach is needed, as the constructor has already read both addresses from the
    // configuration.
    new AccountController(services)[method]();
    expect(services.openAddress).toHaveBeenCalledWith(url);
  });
});
