import { useState } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { checkInternet } from '../../common/checkInternet';
import { useMounted, useNavigator } from '../../common/navigation/Navigator';
import { request } from '../../common/request';
import { _alertAccountDisabled } from '../../common/signIn/alertAccountDisabled';
import { finishSignIn } from '../../common/signIn/finishSignIn';
import { blurOnOutsideTap, FORM_BACKGROUND, SignInAppBar } from '../../common/signIn/SignInParts';
import { Busy } from '../../widgets/Spinner';
import { EmailField, Field } from '../../widgets/TextField';
import { WideButton } from '../../widgets/WideButton';
import {
  LOGIN_ERROR_FIELDS,
  PRIMARY_TOAST,
  showRefusalToasts,
  textFieldsToast,
} from '../../common/signIn/refusalToasts';
import { usePushToken } from '../../common/signIn/usePushToken';
import { config } from '../../main/config';
import { Home, PasswordReset } from '../lazyPages';

/** `email` fills the e-mail field, for an account that has just been made. */
export default function LoginManually({ email: initialEmail = '' }: { email?: string }) {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const mounted = useMounted();
  const [urls] = useState(() => {
    const read = { userAuthToken: config('USER_AUTH_TOKEN'), userUpdate: config('USER_UPDATE_API') };
    // Read as every screen of this kind reads them; the page has no use for them.
    config('SECRET_APP_KEY');
    config('USER_AUTH_WITH_GOOGLE');
    return read;
  });
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [offline, setOffline] = useState(false);
  const [busy, setBusy] = useState(false);
  const pushToken = usePushToken();

  const userTryLogin = async (typedEmail: string, typedPassword: string) => {
    let response;
    try {
      response = await request('POST', urls.userAuthToken, {
        auth: false,
        body: { email: typedEmail, password: typedPassword, device_os: 'android' },
      });
    } catch {
      // No answer: the page stays busy; the back arrow leads out.
      return;
    }
    if (!mounted()) return;
    const outcome = await finishSignIn(response, {
      variant: 'email',
      pushToken: pushToken.current,
      userUpdateUrl: urls.userUpdate,
      stillShown: mounted,
    });
    if (!mounted()) return;
    switch (outcome.kind) {
      case 'refused':
        setBusy(false);
        showRefusalToasts(outcome.answer, LOGIN_ERROR_FIELDS, PRIMARY_TOAST);
        return;
      case 'banned':
        _alertAccountDisabled(nav, loc, () => void nav.replace(<LoginManually />));
        return;
      case 'signedIn':
        void nav.replace(<Home dataInfo={{}} />);
        return;
      default:
        // An answer that cannot be stored: the page stays busy.
        return;
    }
  };

  const onLogin = () => {
    const typedEmail = email;
    const typedPassword = password;
    // Spaces count as filled; nothing is trimmed.
    if (typedEmail === '' || typedPassword === '') {
      textFieldsToast(loc);
      return;
    }
    setBusy(true);
    void checkInternet({
      setOffline: (isOffline) => {
        if (!isOffline || !mounted()) return;
        setBusy(false);
        setOffline(true);
      },
      load: () => void userTryLogin(typedEmail, typedPassword),
    });
  };

  return (
    <main className="kv-signin-page" data-screen="LoginManually">
      <SignInAppBar title="Login with email" />
      {offline ? (
        <div className="kv-busy" style={{ background: 'var(--kv-primary)', color: 'var(--kv-on-primary)' }}>
          <p>No internet connection</p>
        </div>
      ) : busy ? (
        <Busy />
      ) : (
        <div className="kv-signin-body" style={FORM_BACKGROUND} onPointerDown={blurOnOutsideTap}>
          <div className="kv-signin-form">
            <EmailField label={loc.email} value={email} onChange={setEmail} />
            <Field
              id="password"
              label={loc.password}
              value={password}
              onChange={setPassword}
              type="password"
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <button
                type="button"
                className="kv-text-button"
                data-testid="forgot-password"
                onClick={() => void nav.push(<PasswordReset />)}
              >
                {loc.forgotPassword}
              </button>
            </div>
            <WideButton icon="login" onClick={onLogin} testId="login-submit">
              {loc.login}
            </WideButton>
          </div>
        </div>
      )}
    </main>
  );
}
