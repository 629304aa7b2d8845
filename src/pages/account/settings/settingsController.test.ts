/*
 * Checks that `go` passes each target unchanged to the constructor's callback, without attaching
 * the controller.
 */
import { expect, it, vi } from 'vitest';
import { SettingsController } from './settingsController';

it.each(['NotificationsSettings', 'BlockedAccounts', 'DeleteAccount'] as const)('opens %s', (target) => {
  const open = vi.fn(() => Promise.resolve());
  new SettingsController(open).go(target);
  expect(open).toHaveBeenCalledWith(target);
});
