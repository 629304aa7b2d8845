import type { Backend } from '../../common/api/backend';
import { CLOSED } from '../../common/screen/ScreenController';
import type { Envelope } from '../../common/envelope';
import { createSignUpCode, verifySignUpCode } from '../../common/api/auth/signUpCode';
import type { ApiResult } from '../../common/api/result';
import { PRIMARY_TOAST, showRefusalToasts, textFieldsToast } from '../../common/signIn/refusalToasts';
import {
  platformSignInScreenServices,
  SignInScreenController,
  type SignInScreenServices,
  type SignInUi,
} from '../../common/signIn/signInScreen';

/** What the sign-up form gets once a code is accepted. */
export interface SignUpPageArgs {
  /** The address the code was accepted for. */
  readonly email: string;
  /** The code as typed. */
  readonly email_otp: string | null;
}

export interface EmailOtpVerificationState {
  /** The two fields as typed; spaces count as filled. */
  email: string;
  code: string;
  busy: boolean;
}

type SignUpCodeRequest = (body: Readonly<Record<string, unknown>>) => Promise<ApiResult<Envelope>>;

export interface EmailOtpVerificationServices extends SignInScreenServices {
  createSignUpCode: SignUpCodeRequest;
  verifySignUpCode: SignUpCodeRequest;
}

export function platformEmailOtpVerificationServices(backend: Backend): EmailOtpVerificationServices {
  return {
    ...platformSignInScreenServices(backend),
    createSignUpCode: (body) => createSignUpCode(backend, body),
    verifySignUpCode: (body) => verifySignUpCode(backend, body),
  };
}

export interface EmailOtpVerificationUi extends Pick<SignInUi, 'texts' | 'showNote'> {
  /** Pushes the sign-up form; this screen stays below it as it is. */
  openSignUp(args: SignUpPageArgs): void;
}

export const CODE_SENT = 'One time verification passcode sent successfully.';

/** The fields of "errors" a refused code request shows, in this order. */
const CODE_ERROR_FIELDS = ['email', 'email_otp'] as const;

export class EmailOtpVerificationController extends SignInScreenController<
  EmailOtpVerificationState,
  EmailOtpVerificationServices
> {
  constructor(
    services: EmailOtpVerificationServices,
    private readonly ui: EmailOtpVerificationUi,
  ) {
    super(services, { email: '', code: '', busy: false });
    // Where the code requests go: a missing address fails the opening.
    services.config('CREATE_EMAIL_OTP_FOR_SIGN_UP_API');
    services.config('VERIFY_EMAIL_OTP_FOR_SIGN_UP_API');
  }

  setEmail(email: string): void {
    this.setState({ email });
  }

  setCode(code: string): void {
    this.setState({ code });
  }

  /** The send button: asks for a new code for the typed address. */
  async createEmailOtpForSignUp(): Promise<void> {
    const { email, busy } = this.getState();
    if (busy) return;
    if (email === '') {
      textFieldsToast(this.services.toasts, this.ui.texts);
      return;
    }
    const answer = await this.send(this.services.createSignUpCode, {
      email,
      fcm_token: this.pushToken,
      device_os: 'android',
    });
    // Only the text "1" counts as sent.
    if (answer?.ok) this.ui.showNote(CODE_SENT);
  }

  /** The next button: checks the typed code and goes on to the sign-up form. */
  async verifyEmailOtpForSignUp(): Promise<void> {
    const { email, code, busy } = this.getState();
    if (busy) return;
    // checkTextFieldEmptyOrNot
    if (email === '' || code === '') {
      textFieldsToast(this.services.toasts, this.ui.texts);
      return;
    }
    const answer = await this.send(this.services.verifySignUpCode, {
      email,
      email_otp: code,
      fcm_token: this.pushToken,
      device_os: 'android',
    });
    if (answer?.httpStatus !== 200) return;
    const reason = answer.data?.reason;
    if (answer.status === '1') this.ui.openSignUp({ email, email_otp: code });
    else if (answer.status === '0' && typeof reason === 'string') this.ui.showNote(reason);
  }

  /**
   * One request behind the progress indicator. Answers null when the screen has closed or the
   * request met no answer in time; a refusal's texts are shown here.
   */
  private async send(
    request: SignUpCodeRequest,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Envelope | null> {
    this.setState({ busy: true });
    const sent = await this.guard(request(body));
    if (sent === CLOSED) return null;
    const answer = sent.kind === 'ok' ? sent.value : null;
    this.setState({ busy: false });
    if (answer && answer.httpStatus !== 200)
      showRefusalToasts(this.services.toasts, answer, CODE_ERROR_FIELDS, PRIMARY_TOAST);
    return answer;
  }
}
