import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../api/backend';
import { push } from '../../platform/push';
import { ScreenController } from '../screen/ScreenController';
import { updateUserFCMToken } from '../signIn/updateUserFCMToken';
import { readProfile, type ProfileRecord } from './profileRecord';

// The account page and the own profile page: both show the stored record, read it again when a
// page they opened closes, and send the device's push token once when they open.

export interface ProfilePageState {
  readonly loading: boolean;
  readonly profile: ProfileRecord;
}

export interface ProfilePageServices {
  readProfile(): Promise<ProfileRecord>;
  getPushToken(): Promise<string | null>;
  /** The push-token update for the stored user; settles whatever the answer. */
  sendPushToken(token: string): Promise<void>;
}

export function platformProfilePageServices(backend: Backend): ProfilePageServices {
  return {
    readProfile,
    getPushToken: () => push.getToken(),
    async sendPushToken(pushToken) {
      const userId = await SharedPreferencesProvider.getUserId();
      if (userId === undefined) return;
      await updateUserFCMToken(backend, {
        userId,
        pushToken,
        storeAccepted: true,
      });
    },
  };
}

export abstract class ProfilePageController<
  S extends ProfilePageState = ProfilePageState,
> extends ScreenController<S> {
  protected constructor(
    protected readonly services: ProfilePageServices,
    initial: S,
  ) {
    super(initial);
  }

  protected start(): void {
    void this.getUserInfoSp();
    void this.sendPushToken();
  }

  /** Reads the record; the loading view ends with the first read. */
  async getUserInfoSp(): Promise<void> {
    try {
      const profile = await this.services.readProfile();
      this.setState({ profile, loading: false } as Partial<S>);
    } catch (error) {
      console.warn('Could not read the stored profile', error);
      this.setState({ loading: false } as Partial<S>);
    }
  }

  private async sendPushToken(): Promise<void> {
    let token: string | null;
    try {
      token = await this.services.getPushToken();
    } catch (error) {
      console.warn('No push token', error);
      return;
    }
    if (token === null) return;
    await this.services.sendPushToken(token);
    this.setState({ loading: false } as Partial<S>);
  }

  /** After a pushed page closes, the record is read again (the old values stay shown meanwhile). */
  protected async reopenAfter(page: Promise<unknown>): Promise<void> {
    await page;
    await this.getUserInfoSp();
  }
}
