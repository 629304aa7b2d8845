import { useState } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { AlertDialogs } from '../../common/dialogs/AlertDialogs';
import { useMounted, useNavigator } from '../../common/navigation/Navigator';
import { parseJson, request, TIMEOUT_45_S } from '../../common/request';
import { blurOnOutsideTap, FORM_BACKGROUND, SignInAppBar } from '../../common/signIn/SignInParts';
import { Busy } from '../../widgets/Spinner';
import { EmailField, Field } from '../../widgets/TextField';
import { WideButton } from '../../widgets/WideButton';
import { readEnvelope } from '../../common/envelope';
import { PRIMARY_TOAST, showRefusalToasts, textFieldsToast } from '../../common/signIn/refusalToasts';
import type { HttpResponse } from '../../platform/http';
import { usePushToken } from '../../common/signIn/usePushToken';
import { config } from '../../main/config';
import { SignUp } from '../lazyPages';

/** What the sign-up form gets once a code is accepted. */
export interface SignUpPageArgs {
  /** The address the code was accepted for. */
  email: string;
  /** The code as typed. */
  email_otp: string | null;
}

const CODE_SENT = 'One time verification passcode sent successfully.';

/** The fields of "errors" a refused code request shows, in this order. */
const CODE_ERROR_FIELDS = ['email', 'email_otp'] as const;

/** A refusal (an invalid address, too many codes) says why, as the other sign-in screens do. */
function showRefusal(response: HttpResponse): void {
  if (response.status !== 200) showRefusalToasts(readEnvelope(response), CODE_ERROR_FIELDS, PRIMARY_TOAST);
}

/** The "data" of an answer, or undefined when the body is not a JSON object with one. */
function answerData(body: unknown): Record<string, unknown> | undefined {
  const data = (body as { data?: unknown } | null)?.data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

export default function EmailOtpVerification() {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const mounted = useMounted();
  const [urls] = useState(() => ({
    createCode: config('CREATE_EMAIL_OTP_FOR_SIGN_UP_API'),
    verifyCode: config('VERIFY_EMAIL_OTP_FOR_SIGN_UP_API'),
  }));
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [signUpPageArgs] = useState<Partial<SignUpPageArgs>>(() => ({}));
  const pushToken = usePushToken();

  const done = () => {
    if (mounted()) setBusy(false);
  };

  const createEmailOtpForSignUp = async (typedEmail: string) => {
    setBusy(true);
    try {
      const response = await request('POST', urls.createCode, {
        auth: false,
        body: { email: typedEmail, fcm_token: pushToken.current, device_os: 'android' },
        timeoutMs: TIMEOUT_45_S,
      });
      const data = answerData(parseJson(response));
      done();
      if (!mounted()) return;
      // Only the text "1" counts as sent.
      if (response.status === 200 && data?.status === '1') AlertDialogs.alertDialogMessage(nav, CODE_SENT);
      else showRefusal(response);
    } catch {
      done();
    }
  };

  const verifyEmailOtpForSignUp = async (typedEmail: string, typedCode: string) => {
    setBusy(true);
    try {
      const response = await request('POST', urls.verifyCode, {
        auth: false,
        body: { email: typedEmail, email_otp: typedCode, fcm_token: pushToken.current, device_os: 'android' },
        timeoutMs: TIMEOUT_45_S,
      });
      const data = answerData(parseJson(response));
      done();
      if (!mounted()) return;
      if (response.status !== 200) {
        showRefusal(response);
        return;
      }
      if (data?.status === '1') {
        signUpPageArgs.email = typedEmail;
        signUpPageArgs.email_otp = typedCode;
        // goToSingUp
        void nav.push(<SignUp args={signUpPageArgs as SignUpPageArgs} />);
      } else if (data?.status === '0' && typeof data.reason === 'string') {
        AlertDialogs.alertDialogMessage(nav, data.reason);
      }
    } catch {
      done();
    }
  };

  const onSend = () => {
    const typedEmail = email;
    if (typedEmail === '') {
      textFieldsToast(loc);
      return;
    }
    void createEmailOtpForSignUp(typedEmail);
  };

  const onNext = () => {
    const typedEmail = email;
    const typedCode = code;
    // checkTextFieldEmptyOrNot: spaces count as filled.
    if (typedEmail === '' || typedCode === '') {
      textFieldsToast(loc);
      return;
    }
    void verifyEmailOtpForSignUp(typedEmail, typedCode);
  };

  return (
    <main className="kv-signin-page" data-screen="EmailOtpVerification">
      <SignInAppBar title="Verify your email" />
      {busy ? (
        <Busy />
      ) : (
        <div className="kv-signin-body" style={FORM_BACKGROUND} onPointerDown={blurOnOutsideTap}>
          <div className="kv-signin-form">
            {/* The steps are English in every language: laid out left to right. */}
            <p style={{ margin: 0 }} dir="ltr">
              1- Enter your email address
            </p>
            <EmailField label={loc.email} value={email} onChange={setEmail} />
            <p style={{ margin: 0 }} dir="ltr">
              2- Click email verification
            </p>
            <WideButton icon="mail" onClick={onSend} testId="send-code">
              Email verification
            </WideButton>
            <p style={{ margin: 0 }} dir="ltr">
              {'3- Check your email inbox for a 6 digits code, enter received code bellow and click next. '}
            </p>
            <Field
              id="email_otp"
              label="Enter verification code here"
              value={code}
              onChange={setCode}
              inputMode="numeric"
              autoComplete="one-time-code"
              style={{ textAlign: 'center' }}
            />
            <WideButton icon="verified" onClick={onNext} testId="verify-code">
              {loc.next}
            </WideButton>
          </div>
        </div>
      )}
    </main>
  );
}
