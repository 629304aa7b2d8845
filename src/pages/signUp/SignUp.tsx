import { useState } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { AlertDialogs } from '../../common/dialogs/AlertDialogs';
import { useMounted, useNavigator } from '../../common/navigation/Navigator';
import { readEnvelope } from '../../common/envelope';
import { parseJson, request } from '../../common/request';
import { finishSignIn } from '../../common/signIn/finishSignIn';
import { FORM_BACKGROUND, SignInAppBar, TermsNotice } from '../../common/signIn/SignInParts';
import { Busy } from '../../widgets/Spinner';
import { Field } from '../../widgets/TextField';
import { WideButton } from '../../widgets/WideButton';
import { PRIMARY_TOAST, showRefusalToasts, SIGN_UP_ERROR_FIELDS } from '../../common/signIn/refusalToasts';
import { usePushToken } from '../../common/signIn/usePushToken';
import { config } from '../../main/config';
import type { SignUpPageArgs } from '../emailOtpVerification/EmailOtpVerification';
import { Home, LoginManually } from '../lazyPages';

export const ACCOUNT_MADE = 'Your account has been created. Please login with your email and password.';

export default function SignUp({ args }: { args: SignUpPageArgs }) {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const mounted = useMounted();
  const [urls] = useState(() => ({
    register: config('REGISTER_API'),
    userAuthToken: config('USER_AUTH_TOKEN'),
    userUpdate: config('USER_UPDATE_API'),
    privacy: config('PRIVACY_URL'),
    terms: config('TERMS_URL'),
  }));
  const [email] = useState(() => args.email);
  const [emailOtp] = useState<string | null>(() =>
    typeof args.email_otp === 'string' ? args.email_otp : null,
  );
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const pushToken = usePushToken();

  const userLogin = async (typedEmail: string, typedPassword: string) => {
    let response;
    try {
      response = await request('POST', urls.userAuthToken, {
        auth: false,
        body: { email: typedEmail, password: typedPassword },
      });
    } catch {
      return;
    }
    if (!mounted()) return;
    const outcome = await finishSignIn(response, {
      variant: 'registration',
      pushToken: pushToken.current,
      userUpdateUrl: urls.userUpdate,
      stillShown: mounted,
    });
    if (!mounted()) return;
    if (outcome.kind === 'signedIn') {
      // _goHomePage
      void nav.replace(<Home dataInfo={{}} />);
      setBusy(false);
    } else if (outcome.kind === 'refused') {
      // The account exists although its first sign-in was refused: say so, and offer the e-mail sign-in.
      void nav.replace(<LoginManually email={typedEmail} />);
      AlertDialogs.alertDialogMessage(nav, ACCOUNT_MADE);
    }
    // Anything else keeps the page busy; the back arrow leads to the code screen.
  };

  const userSignUp = async () => {
    const typed = { email, name, phone, password, confirmation };
    setBusy(true);
    let response;
    try {
      // No input check of its own: the backend's refusal answers empty or mismatched fields.
      response = await request('POST', urls.register, {
        auth: false,
        body: {
          email: typed.email,
          name: typed.name,
          phone: typed.phone,
          is_active: 1,
          password: typed.password,
          password_confirmation: typed.confirmation,
          device_os: 'android',
          email_otp: emailOtp,
        },
      });
    } catch {
      return;
    }
    if (!mounted()) return;
    if (response.status !== 200) {
      setBusy(false);
      showRefusalToasts(readEnvelope(response), SIGN_UP_ERROR_FIELDS, PRIMARY_TOAST);
      return;
    }
    try {
      parseJson(response);
    } catch {
      return;
    }
    await userLogin(typed.email, typed.password);
  };

  return (
    <main className="kv-signin-page" data-screen="SignUp">
      <SignInAppBar title={loc.register} />
      {busy ? (
        <Busy />
      ) : (
        <div className="kv-signin-body" style={FORM_BACKGROUND}>
          <div className="kv-signin-form">
            <Field id="name" label={loc.name} value={name} onChange={setName} autoComplete="name" />
            <Field
              id="email"
              label={loc.email}
              value={email}
              onChange={() => undefined}
              readOnly
              type="email"
            />
            <Field
              id="phone"
              label={loc.phone}
              value={phone}
              onChange={setPhone}
              inputMode="numeric"
              maxLength={10}
              counter
              autoComplete="tel"
            />
            <Field
              id="password"
              label={loc.password}
              value={password}
              onChange={setPassword}
              type="password"
              autoComplete="new-password"
            />
            <Field
              id="password_confirmation"
              label={loc.confirmPassword}
              value={confirmation}
              onChange={setConfirmation}
              type="password"
              autoComplete="new-password"
            />
            <TermsNotice
              style={{ margin: 0, fontSize: 16, fontWeight: 500, lineHeight: 1.5 }}
              linkClassName="kv-link"
              lead="By creating an account you agree to our "
              urls={urls}
            />
            <WideButton onClick={() => void userSignUp()} testId="register">
              {loc.register}
            </WideButton>
          </div>
        </div>
      )}
    </main>
  );
}
