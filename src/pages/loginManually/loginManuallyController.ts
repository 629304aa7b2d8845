import { CLOSED } from '../../common/screen/ScreenController';
import { checkInternet, type InternetCheckTarget } from '../../common/checkInternet';
import { TIMEOUT_45_S } from '../../common/request';
import type { Backend } from '../../common/api/backend';
import { signInWithEmail } from '../../common/api/auth/signIn';
import { signIn, type SignIn, type SignInOutcome } from '../../common/signIn/finishSignIn';
import {
  LOGIN_ERROR_FIELDS,
  PRIMARY_TOAST,
  showRefusalToasts,
  textFieldsToast,
  TRY_AGAIN,
} from '../../common/signIn/refusalToasts';
import {
  platformSignInScreenServices,
  SignInScreenController,
  type SignInScreenServices,
  type SignInUi,
} from '../../common/signIn/signInScreen';

export interface LoginManuallyState {
  /** The two fields as typed; nothing is trimmed. */
  email: string;
  password: string;
  busy: boolean;
  /** No network at the tap: final for this screen, the back arrow remains. */
  offline: boolean;
}

export interface LoginManuallyServices extends SignInScreenServices {
  signIn: SignIn;
  checkInternet(target: InternetCheckTarget): Promise<void>;
}

export function platformLoginManuallyServices(backend: Backend): LoginManuallyServices {
  return {
    ...platformSignInScreenServices(backend),
    signIn: (body, ctx) => signIn(backend, signInWithEmail(backend, body, ctx.timeoutMs), ctx),
    checkInternet,
  };
}

export interface LoginManuallyUi extends SignInUi {
  /** Replaces the screen with a new, empty e-mail sign-in. */
  reopen(): void;
}

export class LoginManuallyController extends SignInScreenController<
  LoginManuallyState,
  LoginManuallyServices
> {
  /** `email` fills the e-mail field, for an account that has just been made. */
  constructor(
    services: LoginManuallyServices,
    private readonly ui: LoginManuallyUi,
    email = '',
  ) {
    super(services, { email, password: '', busy: false, offline: false });
    // Where the sign-in goes: a missing address fails the opening.
    services.config('USER_AUTH_TOKEN');
    // Where the push-token update after the sign-in goes.
    services.config('USER_UPDATE_API');
    // Read as every screen of this kind reads them; the page has no use for them.
    services.config('SECRET_APP_KEY');
    services.config('USER_AUTH_WITH_GOOGLE');
  }

  setEmail(email: string): void {
    this.setState({ email });
  }

  setPassword(password: string): void {
    this.setState({ password });
  }

  /** The sign-in button. */
  login(): void {
    const { email, password, busy } = this.getState();
    if (busy) return;
    // Spaces count as filled; nothing is trimmed.
    if (email === '' || password === '') {
      textFieldsToast(this.services.toasts, this.ui.texts);
      return;
    }
    this.setState({ busy: true });
    void this.services.checkInternet({
      setOffline: (offline) => {
        if (offline) this.setState({ busy: false, offline: true });
      },
      load: () => void this.userTryLogin(email, password),
    });
  }

  private async userTryLogin(email: string, password: string): Promise<void> {
    const outcome = await this.guard(
      this.services.signIn(
        { email, password, device_os: 'android' },
        {
          variant: 'email',
          pushToken: () => this.pushToken,
          stillShown: () => this.isOpen,
          // An answer that never comes must not keep the form behind its progress indicator.
          timeoutMs: TIMEOUT_45_S,
        },
      ),
    );
    if (outcome !== CLOSED) this.settle(outcome);
  }

  private settle(outcome: SignInOutcome): void {
    switch (outcome.kind) {
      case 'refused':
        this.setState({ busy: false });
        showRefusalToasts(this.services.toasts, outcome.answer, LOGIN_ERROR_FIELDS, PRIMARY_TOAST);
        return;
      case 'banned':
        // The page stays busy under the note; its button brings an empty sign-in form.
        this.ui.showAccountNote(() => this.ui.reopen());
        return;
      case 'signedIn':
        this.ui.goHome();
        return;
      case 'failed':
      case 'maintenance':
        // No answer in time, or one that cannot be stored: the typed fields come back.
        this.setState({ busy: false });
        this.services.toasts.show(TRY_AGAIN, PRIMARY_TOAST);
        return;
    }
  }
}
