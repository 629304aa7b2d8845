import { CLOSED } from '../../common/screen/ScreenController';
import { DEVICE_DATA_FAILURE, DeviceInfoList } from '../../classes/DeviceInfoList';
import { checkInternet, type InternetCheckTarget } from '../../common/checkInternet';
import type { Backend } from '../../common/api/backend';
import { signInWithGoogle } from '../../common/api/auth/signIn';
import { fetchedAhead } from '../../common/fetchedAhead';
import type { SignIn, SignInOutcome } from '../../common/signIn/finishSignIn';
import { GOOGLE_TOAST, LOGIN_ERROR_FIELDS, showRefusalToasts } from '../../common/signIn/refusalToasts';
import {
  platformSignInScreenServices,
  readLegalUrls,
  SignInScreenController,
  type LegalUrls,
  type SignInScreenServices,
  type SignInUi,
} from '../../common/signIn/signInScreen';
import { device, type DeviceServices, type PackageInfo } from '../../platform/device';
import { googleSignIn, type GoogleAccount, type GoogleSignIn } from '../../platform/googleSignIn';

export interface LoginState {
  /** The progress indicator in place of the buttons. */
  busy: boolean;
  /** No network at the Google sign-in: final for this screen. */
  offline: boolean;
}

export interface LoginServices extends SignInScreenServices {
  signIn: SignIn;
  checkInternet(target: InternetCheckTarget): Promise<void>;
  device: Pick<DeviceServices, 'packageInfo' | 'androidInfo'>;
  google: GoogleSignIn;
}

// The steps after the sign-in answer are fetched once the page has been drawn: a new user's first
// page opens without their code.
const signInSteps = fetchedAhead(() => import('../../common/signIn/finishSignIn'));

export function platformLoginServices(backend: Backend): LoginServices {
  signInSteps.ahead();
  return {
    ...platformSignInScreenServices(backend),
    signIn: async (body, ctx) => {
      const sent = signInWithGoogle(backend, body);
      try {
        return (await signInSteps.get()).signIn(backend, sent, ctx);
      } catch (error) {
        return { kind: 'failed', error };
      }
    },
    checkInternet,
    device,
    google: googleSignIn,
  };
}

export interface LoginUi extends SignInUi {
  /** Replaces the screen with a new sign-in page. */
  reopen(): void;
}

/**
 * Sent when the build data arrive before the package information. If the build data never arrive,
 * null is sent instead.
 */
const UNKNOWN = 'Unknown';

/** What the sign-in body says of the device, filled in as the platform answers. */
interface DeviceFacts {
  isPhysicalDevice: boolean;
  /**
   * Stays null until the Android build data are read, even when the package information is already
   * there.
   */
  appVersion: string | null;
  appBuildNumber: string | null;
}

export class LoginController extends SignInScreenController<LoginState, LoginServices> {
  readonly legalUrls: LegalUrls;
  /**
   * Cleared by a tap and set again when the buttons return or the sign-in succeeds. It stays false
   * under the account note and in the offline state, which both end this screen's use.
   */
  private googleEnabled = true;
  private packageInfo: Pick<PackageInfo, 'version' | 'buildNumber'> = {
    version: UNKNOWN,
    buildNumber: UNKNOWN,
  };
  private facts: DeviceFacts = { isPhysicalDevice: true, appVersion: null, appBuildNumber: null };

  constructor(
    services: LoginServices,
    private readonly ui: LoginUi,
  ) {
    super(services, { busy: false, offline: false });
    // Where the sign-in goes: a missing address fails the opening.
    services.config('USER_AUTH_WITH_GOOGLE');
    // Where the push-token update after the sign-in goes.
    services.config('USER_UPDATE_API');
    this.legalUrls = readLegalUrls(services);
    // Read as every screen of this kind reads them; the page has no use for them.
    services.config('SECRET_APP_KEY');
    services.config('USER_AUTH_TOKEN');
  }

  protected start(): void {
    // The push token, the package information and the device data, each on its own.
    super.start();
    this.services.device
      .packageInfo()
      .then((info) => {
        this.packageInfo = info;
      })
      .catch((error: unknown) => console.warn('No package information', error));
    const buildData = this.services.device
      .androidInfo()
      .then((build) => DeviceInfoList.readAndroidBuildData(build))
      .catch(() => DEVICE_DATA_FAILURE);
    void this.guard(buildData).then((data) => {
      // Without the build data the page keeps its defaults: a physical device, no version.
      if (data === CLOSED || typeof data.isPhysicalDevice !== 'boolean') return;
      this.facts = {
        isPhysicalDevice: data.isPhysicalDevice,
        appVersion: this.packageInfo.version,
        appBuildNumber: this.packageInfo.buildNumber,
      };
    });
  }

  /** The Google button. */
  async signInWithGoogle(): Promise<void> {
    void this.services.google.clearCachedAuthorization();
    if (!this.googleEnabled) return;
    // Set before the first await, so a second tap finds it false even while the account choice is
    // still open.
    this.googleEnabled = false;
    this.setState({ busy: true });
    let account: GoogleAccount | null;
    try {
      account = await this.services.google.signIn();
    } catch (error) {
      // A failure takes the same path as a cancelled choice: the buttons come back and nothing is
      // sent.
      console.warn('Google sign-in failed', error instanceof Error ? error.message : error);
      account = null;
    }
    if (!account) {
      this.backToButtons();
      return;
    }
    // A constant keeps the non-null type inside the `load` callback below.
    const chosen = account;
    // checkInternetAndLoginWithGoogle
    await this.services.checkInternet({
      // Only `true` matters here; it ends the progress and shows the offline text in one update.
      setOffline: (offline) => {
        if (offline) this.setState({ busy: false, offline: true });
      },
      // Not awaited, so signInWithGoogle() may resolve while the request is still running.
      load: () => void this.userTryLoginWithGoogle(chosen),
    });
  }

  private async userTryLoginWithGoogle(account: GoogleAccount): Promise<void> {
    const body = {
      login_type: '1',
      email: account.email,
      google_id: account.id,
      google_photo_url: account.photoUrl,
      google_access_token: account.accessToken,
      googleIdToken: account.idToken,
      server_auth_code: account.serverAuthCode,
      device_os: 'android',
      fcm_token: this.pushToken,
      app_version: this.facts.appVersion,
      app_build_number: this.facts.appBuildNumber,
      is_physical_device: this.facts.isPhysicalDevice,
    };
    const outcome = await this.guard(
      this.services.signIn(body, {
        variant: 'google',
        pushToken: () => this.pushToken,
        stillShown: () => this.isOpen,
      }),
    );
    if (outcome !== CLOSED) this.settle(outcome);
  }

  private settle(outcome: SignInOutcome): void {
    switch (outcome.kind) {
      case 'maintenance':
        this.ui.showNote(outcome.message);
        this.backToButtons();
        return;
      case 'banned':
        // The page stays busy under the note; its button brings a new sign-in page.
        this.ui.showAccountNote(() => this.ui.reopen());
        return;
      case 'refused':
        this.backToButtons();
        showRefusalToasts(this.services.toasts, outcome.answer, LOGIN_ERROR_FIELDS, GOOGLE_TOAST);
        return;
      case 'failed':
        this.backToButtons();
        return;
      case 'signedIn':
        // `busy` is left on, so the progress indicator stays up while the home page opens.
        this.googleEnabled = true;
        this.ui.goHome();
        return;
    }
  }

  private backToButtons(): void {
    this.setState({ busy: false });
    this.googleEnabled = true;
  }
}
