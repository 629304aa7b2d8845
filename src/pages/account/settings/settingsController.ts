import { ScreenController } from '../../../common/screen/ScreenController';

export type SettingsTarget = 'NotificationsSettings' | 'BlockedAccounts' | 'DeleteAccount';

/** The settings list holds nothing; it opens its three pages and does nothing when they close. */
export class SettingsController extends ScreenController<Record<string, never>> {
  constructor(private readonly open: (target: SettingsTarget) => Promise<void>) {
    super({});
  }

  go(target: SettingsTarget): void {
    void this.open(target);
  }
}
