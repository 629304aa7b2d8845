/*
 * Holds the state of the notification settings screen: one push switch that mirrors the platform
 * permission, and five e-mail alert switches kept on the backend. On start it runs two independent
 * paths, the permission request and an online check that leads to the read of the alerts. A
 * changed alert is shown at once, written together with the other four, and undone if the write
 * does not succeed. `loading` covers both reads and writes and also keeps a second change from
 * starting meanwhile. The services interface separates this logic from the platform, so it can run
 * over fakes.
 */
import { SharedPreferencesProvider } from '../../../classes/SharedPreferencesProvider';
import type { Backend } from '../../../common/api/backend';
import {
  getEmailAlerts,
  type EmailAlertKey,
  type EmailAlertSettings,
} from '../../../common/api/emailAlerts/getEmailAlerts';
import { updateEmailAlerts } from '../../../common/api/emailAlerts/updateEmailAlerts';
import { failed, type ApiResult } from '../../../common/api/result';
import { isOnline } from '../../../common/checkInternet';
import { CLOSED, ScreenController } from '../../../common/screen/ScreenController';
import { push, type PermissionAnswer } from '../../../platform/push';
import { toast } from '../../../platform/toast';

export const PUSH_ON_MESSAGE =
  'To deactivate push notifications permanently please go to the app phone settings.';
export const PUSH_OFF_MESSAGE =
  'To receive notifications please go to the app phone settings and activate Notifications.';
export const WRITE_REFUSED_MESSAGE = 'Your change could not be saved. Please try again.';

export interface NotificationsSettingsState {
  readonly loading: boolean;
  readonly offline: boolean;
  /** The read failed: no switches are shown (never a guessed "all on"), only a retry. */
  readonly readFailed: boolean;
  /** On only when the platform granted the permission. */
  readonly pushOn: boolean;
  /** Null until a read succeeded. */
  readonly alerts: EmailAlertSettings | null;
}

export interface NotificationsSettingsServices {
  isOnline(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  getEmailSubscriptions(): Promise<ApiResult<EmailAlertSettings>>;
  updateEmailSubscriptions(alerts: EmailAlertSettings): Promise<ApiResult<void>>;
  showToast(message: string): void;
  /** The "Note" dialog that offers the app's page in the system settings. */
  offerSystemSettings(message: string): void;
  /** The offline view's refresh: a new app from its start page. */
  resetToStart(): void;
}

/**
 * Joins the real backend, permission and toast calls with the two actions that the screen itself
 * must supply.
 */
export function platformNotificationsSettingsServices(
  backend: Backend,
  ui: Pick<NotificationsSettingsServices, 'offerSystemSettings' | 'resetToStart'>,
): NotificationsSettingsServices {
  return {
    isOnline,
    requestPermission: () => push.requestPermission(),
    getEmailSubscriptions: () => getEmailAlerts(backend),
    async updateEmailSubscriptions(alerts) {
      let userId: number | undefined;
      // A failing storage read becomes a `failed` result, because `setAlert` has no catch of its
      // own and undoes the switch only for a returned result.
      try {
        userId = await SharedPreferencesProvider.getUserId();
      } catch (error) {
        return failed(error);
      }
      return updateEmailAlerts(backend, userId, alerts);
    },
    showToast: (message) =>
      toast.show(message, { background: 'var(--kv-primary)', text: 'var(--kv-on-primary)' }),
    ...ui,
  };
}

export class NotificationsSettingsController extends ScreenController<NotificationsSettingsState> {
  /**
   * The last permission answer, kept for `tapPushSwitch`. It is null until the request has
   * answered and also after it threw; both count as not granted.
   */
  private permission: PermissionAnswer | null = null;

  constructor(private readonly services: NotificationsSettingsServices) {
    // `pushOn` starts as true and is corrected when the permission answer arrives. `loading`
    // starts as true, so no alert can be changed before the first read ends.
    super({ loading: true, offline: false, readFailed: false, pushOn: true, alerts: null });
  }

  protected start(): void {
    // Neither call is awaited, so a permission prompt left open does not hold up the alerts.
    void this.checkInternet();
    void this.checkNotificationPermission();
  }

  private async checkNotificationPermission(): Promise<void> {
    let answer: PermissionAnswer | null;
    // `start` does not wait for this promise, so an error is handled here and turned into null,
    // which shows the switch as off.
    try {
      answer = await this.services.requestPermission();
    } catch (error) {
      console.warn('The notification permission request failed', error);
      answer = null;
    }
    this.permission = answer;
    this.setState({ pushOn: answer === 'granted' });
  }

  private async checkInternet(): Promise<void> {
    const online = await this.guard(this.services.isOnline());
    if (online === CLOSED) return;
    // Offline ends the opening here: `loading` is cleared because no read will follow, and
    // `alerts` stays null.
    this.setState(online ? { offline: false } : { offline: true, loading: false });
    if (online) void this.getEmailSubscriptions();
  }

  /**
   * Serves both the first read and the retry, so it first clears an earlier failure and shows the
   * wait again.
   */
  async getEmailSubscriptions(): Promise<void> {
    this.setState({ loading: true, readFailed: false });
    const read = await this.guard(this.services.getEmailSubscriptions());
    if (read === CLOSED) return;
    if (read.kind === 'ok') {
      this.setState({ alerts: read.value, loading: false });
      return;
    }
    console.warn('Could not read the e-mail alerts', read.kind === 'failed' ? read.error : read);
    // Dropping `alerts` also blocks `setAlert`, so values from an earlier read cannot be written
    // back after a failed one.
    this.setState({ alerts: null, readFailed: true, loading: false });
  }

  /** One switch changed: all five are written; a refusal puts the switch back and says so. */
  async setAlert(key: EmailAlertKey, on: boolean): Promise<void> {
    const before = this.getState().alerts;
    // Ignores a change before a successful read, during a running read or write, and to the value
    // already held. The `loading` test keeps writes one at a time; with two at once, the rollback
    // of one could overwrite the result of the other.
    if (before === null || this.getState().loading || before[key] === on) return;
    const alerts = { ...before, [key]: on };
    // The switch moves before the backend answers, and `loading` is set in the same step, before
    // the first await, so a quick second tap is already turned away.
    this.setState({ alerts, loading: true });
    const written = await this.guard(this.services.updateEmailSubscriptions(alerts));
    if (written === CLOSED) return;
    if (written.kind === 'failed') console.warn('The e-mail alert update failed', written.error);
    if (written.kind === 'ok') {
      this.setState({ loading: false });
      return;
    }
    // Only the changed key goes back. If `marketing` was true and its change to false is refused,
    // it becomes true again and the other four keep their values.
    this.setState({ alerts: { ...alerts, [key]: before[key] }, loading: false });
    this.services.showToast(WRITE_REFUSED_MESSAGE);
  }

  /** The push switch only offers the system settings; its value follows the permission read at opening. */
  tapPushSwitch(): void {
    // Compares the remembered answer instead of asking again, so 'denied', 'prompt' and null all
    // give the off message.
    const granted = this.permission === 'granted';
    this.setState({ pushOn: granted });
    this.services.offerSystemSettings(granted ? PUSH_ON_MESSAGE : PUSH_OFF_MESSAGE);
  }

  refreshOffline(): void {
    this.services.resetToStart();
  }
}
