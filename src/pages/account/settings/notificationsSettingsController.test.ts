/*
 * These tests drive `NotificationsSettingsController` over fake services and check its state
 * together with the calls it makes. Attaching the controller starts the online check, the read of
 * the alerts and the permission request without waiting for them, so each test lets that work
 * settle before it acts. The cases cover a successful write, the rollback of one that fails, a
 * failed first read, the permission answers and the offline view.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EmailAlertSettings } from '../../../common/api/emailAlerts/getEmailAlerts';
import { failed, ok } from '../../../common/api/result';
import {
  NotificationsSettingsController,
  PUSH_OFF_MESSAGE,
  PUSH_ON_MESSAGE,
  WRITE_REFUSED_MESSAGE,
  type NotificationsSettingsServices,
} from './notificationsSettingsController';

/**
 * A zero timer runs after the promise callbacks already queued, so the opening chain over resolved
 * fakes is finished by then. Without this wait `setAlert` would return early, because `loading` is
 * still true.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const ALL_ON: EmailAlertSettings = {
  conversation_started: true,
  message_received: true,
  your_post_favorited: true,
  marketing: true,
  reported_listing: true,
};

function setup(overrides: Partial<NotificationsSettingsServices> = {}) {
  // The default read has `marketing` off and the other four on, so a write that filled in defaults
  // instead of the values read would show up.
  const services: NotificationsSettingsServices = {
    isOnline: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve('granted'),
    getEmailSubscriptions: vi.fn(() => Promise.resolve(ok({ ...ALL_ON, marketing: false }))),
    updateEmailSubscriptions: vi.fn(() => Promise.resolve(ok(undefined))),
    showToast: vi.fn(),
    offerSystemSettings: vi.fn(),
    resetToStart: vi.fn(),
    ...overrides,
  };
  const controller = new NotificationsSettingsController(services);
  controller.attach();
  return { services, controller };
}

describe('notification settings', () => {
  it('writes all five switches when one changes', async () => {
    const { services, controller } = setup();
    await flush();
    await controller.setAlert('message_received', false);
    // `marketing: false` comes from the read and `message_received: false` from the change; the
    // other three are passed on as they were.
    expect(services.updateEmailSubscriptions).toHaveBeenCalledWith({
      ...ALL_ON,
      marketing: false,
      message_received: false,
    });
    expect(controller.getState().alerts?.message_received).toBe(false);
    expect(services.showToast).not.toHaveBeenCalled();
  });

  // The refused answer carries HTTP status 200 on purpose: the result's `kind` decides the
  // rollback, not the status.
  it.each([
    [
      'refused',
      () => Promise.resolve({ kind: 'refused', httpStatus: 200, message: null, errors: {} } as const),
    ],
    ['failed', () => Promise.resolve(failed(new Error('offline')))],
  ])('puts the switch back and says so when the write is %s', async (_case, update) => {
    const { services, controller } = setup({ updateEmailSubscriptions: update });
    await flush();
    await controller.setAlert('conversation_started', false);
    expect(controller.getState()).toMatchObject({ loading: false, alerts: { conversation_started: true } });
    expect(services.showToast).toHaveBeenCalledWith(WRITE_REFUSED_MESSAGE);
  });

  it('shows no switches and writes nothing when the read fails, and reads again on refresh', async () => {
    // The first read fails and later ones succeed, so the explicit second read below shows the
    // recovery.
    const read = vi
      .fn()
      .mockResolvedValueOnce(failed(new Error('timeout')))
      .mockResolvedValue(ok(ALL_ON));
    const { services, controller } = setup({ getEmailSubscriptions: read });
    await flush();
    expect(controller.getState()).toMatchObject({ alerts: null, readFailed: true, loading: false });
    // With `alerts` still null there are no known values for the other four switches, so nothing
    // may be written.
    await controller.setAlert('marketing', false);
    expect(services.updateEmailSubscriptions).not.toHaveBeenCalled();
    await controller.getEmailSubscriptions();
    expect(controller.getState().alerts).toEqual(ALL_ON);
  });

  // Only 'granted' counts as on; 'prompt', where the user has not decided, is treated like
  // 'denied'.
  it.each([
    ['granted', true, PUSH_ON_MESSAGE],
    ['denied', false, PUSH_OFF_MESSAGE],
    ['prompt', false, PUSH_OFF_MESSAGE],
  ] as const)(
    'permission %s: the push switch is %s and its tap offers the settings',
    async (answer, on, message) => {
      const { services, controller } = setup({ requestPermission: () => Promise.resolve(answer) });
      await flush();
      expect(controller.getState().pushOn).toBe(on);
      // The tap must leave the switch where the permission put it, and only the message depends on
      // that value.
      controller.tapPushSwitch();
      expect(controller.getState().pushOn).toBe(on);
      expect(services.offerSystemSettings).toHaveBeenCalledWith(message);
    },
  );

  it('offline: the refresh starts the app again', async () => {
    const { services, controller } = setup({ isOnline: () => Promise.resolve(false) });
    await flush();
    expect(controller.getState()).toMatchObject({ offline: true, loading: false });
    controller.refreshOffline();
    expect(services.resetToStart).toHaveBeenCalled();
    // The online check ends the opening chain, so the alerts are not requested while offline.
    expect(services.getEmailSubscriptions).not.toHaveBeenCalled();
  });
});
