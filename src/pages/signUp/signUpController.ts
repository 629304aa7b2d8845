import { CLOSED } from '../../common/screen/ScreenController';
import { isJson } from '../../common/envelope';
import type { Backend } from '../../common/api/backend';
import { register } from '../../common/api/auth/register';
import type { ApiResult } from '../../common/api/result';
import type { Envelope } from '../../common/envelope';
import { signInWithEmail } from '../../common/api/auth/signIn';
import { signIn, type SignIn } from '../../common/signIn/finishSignIn';
import { PRIMARY_TOAST, showRefusalToasts, SIGN_UP_ERROR_FIELDS } from '../../common/signIn/refusalToasts';
import {
  platformSignInScreenServices,
  readLegalUrls,
  SignInScreenController,
  type LegalUrls,
  type SignInScreenServices,
  type SignInUi,
} from '../../common/signIn/signInScreen';
import type { SignUpPageArgs } from '../emailOtpVerification/emailOtpVerificationController';

export interface SignUpState {
  /** The verified address, read-only. */
  email: string;
  name: string;
  phone: string;
  password: string;
  confirmation: string;
  busy: boolean;
}

export type SignUpField = 'name' | 'phone' | 'password' | 'confirmation';

export interface SignUpServices extends SignInScreenServices {
  register(body: Readonly<Record<string, unknown>>): Promise<ApiResult<Envelope>>;
  signIn: SignIn;
}

export function platformSignUpServices(backend: Backend): SignUpServices {
  return {
    ...platformSignInScreenServices(backend),
    register: (body) => register(backend, body),
    signIn: (body, ctx) => signIn(backend, signInWithEmail(backend, body, ctx.timeoutMs), ctx),
  };
}

export interface SignUpUi extends Pick<SignInUi, 'goHome' | 'showNote'> {
  /** Replaces the screen with the e-mail sign-in, its address filled in. */
  offerEmailSignIn(email: string): void;
}

export const ACCOUNT_MADE = 'Your account has been created. Please login with your email and password.';

export class SignUpController extends SignInScreenController<SignUpState, SignUpServices> {
  readonly legalUrls: LegalUrls;
  private readonly emailOtp: string | null;

  constructor(
    services: SignUpServices,
    private readonly ui: SignUpUi,
    args: SignUpPageArgs,
  ) {
    super(services, { email: args.email, name: '', phone: '', password: '', confirmation: '', busy: false });
    // Where the registration and the sign-in go: a missing address fails the opening.
    services.config('REGISTER_API');
    services.config('USER_AUTH_TOKEN');
    // Where the push-token update after the sign-in goes.
    services.config('USER_UPDATE_API');
    this.legalUrls = readLegalUrls(services);
    this.emailOtp = typeof args.email_otp === 'string' ? args.email_otp : null;
  }

  setField(field: SignUpField, value: string): void {
    this.setState({ [field]: value });
  }

  /** The register button. */
  async userSignUp(): Promise<void> {
    const typed = this.getState();
    if (typed.busy) return;
    this.setState({ busy: true });
    // No input check of its own: the backend's refusal answers empty or mismatched fields.
    const sent = await this.guard(
      this.services.register({
        email: typed.email,
        name: typed.name,
        phone: typed.phone,
        is_active: 1,
        password: typed.password,
        password_confirmation: typed.confirmation,
        device_os: 'android',
        email_otp: this.emailOtp,
      }),
    );
    // No answer: the page stays busy; the back arrow leads to the code screen.
    if (sent === CLOSED || sent.kind !== 'ok') return;
    const answer = sent.value;
    if (answer.httpStatus !== 200) {
      this.setState({ busy: false });
      showRefusalToasts(this.services.toasts, answer, SIGN_UP_ERROR_FIELDS, PRIMARY_TOAST);
      return;
    }
    if (!isJson(answer)) return;
    await this.userLogin(typed.email, typed.password);
  }

  /** The sign-in that follows the registration. */
  private async userLogin(email: string, password: string): Promise<void> {
    const outcome = await this.guard(
      this.services.signIn(
        { email, password },
        {
          variant: 'registration',
          pushToken: () => this.pushToken,
          stillShown: () => this.isOpen,
        },
      ),
    );
    if (outcome === CLOSED) return;
    if (outcome.kind === 'signedIn') {
      // _goHomePage
      this.ui.goHome();
      this.setState({ busy: false });
    } else if (outcome.kind === 'refused') {
      // The account exists although its first sign-in was refused: say so, and offer the e-mail sign-in.
      this.ui.offerEmailSignIn(email);
      this.ui.showNote(ACCOUNT_MADE);
    }
    // Anything else keeps the page busy; the back arrow leads to the code screen.
  }
}
