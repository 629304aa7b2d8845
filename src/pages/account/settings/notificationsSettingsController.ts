/*
 * Holds the state of the notification settings screen and carries out its reads and writes.
 * Opening starts two independent tasks: a connection check that leads to reading the e-mail
 * alerts, and a permission request that decides the push switch. A changed alert is shown at once,
 * written together with the other four and rolled back when the write does not succeed. Platform
 * calls and dialogs come in through a services object, so the controller can run with fakes.
 */
import { checkInternet, type InternetCheckTarget } from '../../../common/checkInternet';
import { ScreenController } from '../../../common/screen/ScreenController';
import { push, type PermissionAnswer } from '../../../platform/push';
import { toast } from '../../../platform/toast';
import {
  getEmailSubscriptions,
  updateEmailSubscriptions,
  type EmailAlertKey,
  type EmailAlertSettings,
} from './emailAlertSettings';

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
  checkInternet(target: InternetCheckTarget): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  getEmailSubscriptions(): Promise<EmailAlertSettings>;
  updateEmailSubscriptions(alerts: EmailAlertSettings): Promise<boolean>;
  showToast(message: string): void;
  /** The "Note" dialog that offers the app's page in the system settings. */
  offerSystemSettings(message: string): void;
  /** The offline view's refresh: a new app from its start page. */
  resetToStart(): void;
}

/**
 * The caller supplies only the dialog and the restart; the other services are bound here to the
 * shared modules.
 */
export function platformNotificationsSettingsServices(
  ui: Pick<NotificationsSettingsServices, 'offerSystemSettings' | 'resetToStart'>,
): NotificationsSettingsServices {
  return {
    checkInternet,
    requestPermission: () => push.requestPermission(),
    getEmailSubscriptions,
    updateEmailSubscriptions,
    showToast: (message) =>
      toast.show(message, { background: 'var(--kv-primary)', text: 'var(--kv-on-primary)' }),
    ...ui,
  };
}

export class NotificationsSettingsController extends ScreenController<NotificationsSettingsState> {
  /**
   * Null before the answer arrives and also after a failed request; `tapPushSwitch` treats both as
   * not granted.
   */
  private permission: PermissionAnswer | null = null;

  constructor(private readonly services: NotificationsSettingsServices) {
    // `loading` starts true so that the state does not look finished before the first read, and
    // `pushOn` is provisional until the permission answer replaces it.
    super({ loading: true, offline: false, readFailed: false, pushOn: true, alerts: null });
  }

  protected start(): void {
    // Neither call is awaited, so an unanswered permission prompt does not hold up the alerts. The
    // two tasks set different state fields, so either may finish first.
    void this.checkInternet();
    void this.checkNotificationPermission();
  }

  private async checkNotificationPermission(): Promise<void> {
    let answer: PermissionAnswer | null;
    try {
      answer = await this.services.requestPermission();
    } catch (error) {
      console.warn('The notification permission request failed', error);
      answer = null;
    }
    this.permission = answer;
    this.setState({ pushOn: answer === 'granted' });
  }

  private checkInternet(): Promise<void> {
    return this.services.checkInternet({
      // Going offline also ends the loading, since no read may follow that would do it. Online
      // clears only the flag and leaves the loading to the read started by `load`.
      setOffline: (offline) => this.setState(offline ? { offline, loading: false } : { offline }),
      load: () => void this.getEmailSubscriptions(),
    });
  }

  async getEmailSubscriptions(): Promise<void> {
    // Also serves as the retry, so the earlier failure is cleared before the new read starts.
    this.setState({ loading: true, readFailed: false });
    try {
      const alerts = await this.services.getEmailSubscriptions();
      this.setState({ alerts, loading: false });
    } catch (error) {
      console.warn('Could not read the e-mail alerts', error);
      // Values from an earlier read are dropped too, and with `alerts` null `setAlert` refuses to
      // write.
      this.setState({ alerts: null, readFailed: true, loading: false });
    }
  }

  /** One switch changed: all five are written; a refusal puts the switch back and says so. */
  async setAlert(key: EmailAlertKey, on: boolean): Promise<void> {
    const before = this.getState().alerts;
    // Loading is set just below, so a second switch changed during a write is ignored rather than
    // sent alongside it. An unchanged value causes no request.
    if (before === null || this.getState().loading || before[key] === on) return;
    const alerts = { ...before, [key]: on };
    // Shows the new value before the backend has answered; `before` is kept for the way back.
    this.setState({ alerts, loading: true });
    let accepted: boolean;
    try {
      accepted = await this.services.updateEmailSubscriptions(alerts);
    } catch (error) {
      console.warn('The e-mail alert update failed', error);
      accepted = false;
    }
    // The screen may have closed during the write; then neither the state nor a toast follows,
    // even for a refusal.
    if (!this.isOpen) return;
    if (accepted) {
      this.setState({ loading: false });
      return;
    }
    // Only the changed key goes back. If marketing went from false to true and was refused, it is
    // false again and the other four stay as they were sent.
    this.setState({ alerts: { ...alerts, [key]: before[key] }, loading: false });
    this.services.showToast(WRITE_REFUSED_MESSAGE);
  }

  /** The push switch only offers the system settings; its value follows the permission read at opening. */
  tapPushSwitch(): void {
    // Derives the switch from the stored answer, so a tap cannot flip it, and picks the message
    // that fits that answer.
    const granted = this.permission === 'granted';
    this.setState({ pushOn: granted });
    this.services.offerSystemSettings(granted ? PUSH_ON_MESSAGE : PUSH_OFF_MESSAGE);
  }

  refreshOffline(): void {
    this.services.resetToStart();
  }
}
