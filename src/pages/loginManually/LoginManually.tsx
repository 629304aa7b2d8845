/*
 * Draws the form for signing in with e-mail and password from the state of a
 * LoginManuallyController, and hands each change and the submit tap back to it. The typed text
 * lives in the controller's state and not in the fields, so it is still there when a spinner has
 * taken the form's place and the form returns after a refusal. Only the link for a forgotten
 * password goes straight to the navigator.
 */
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { SignInAppBar, SignInForm } from '../../common/signIn/SignInParts';
import { useSignInUi } from '../../common/signIn/useSignInUi';
import { Busy } from '../../widgets/Spinner';
import { EmailField, Field } from '../../widgets/TextField';
import { WideButton } from '../../widgets/WideButton';
import { PasswordReset } from '../lazyPages';
import { LoginManuallyController, platformLoginManuallyServices } from './loginManuallyController';
import './loginManually.css';

/** `email` fills the e-mail field, for an account that has just been made. */
export default function LoginManually({ email = '' }: { email?: string }) {
  const backend = useBackend();
  const nav = useNavigator();
  const ui = useSignInUi();
  // `email` is passed on as the starting value of the e-mail field. `reopen` leaves it out on
  // purpose of the new page: after a disabled account the form comes back empty, and with a new
  // controller, since the old one stays busy.
  const [state, controller] = useController(
    () =>
      new LoginManuallyController(
        platformLoginManuallyServices(backend),
        { ...ui, reopen: () => void nav.replace(<LoginManually />) },
        email,
      ),
  );
  const loc = ui.texts;

  // The app bar stays in place while the part below it changes. Offline is tested before busy and
  // so wins over the spinner. The password is sent exactly as typed, which is why the field turns
  // off correction, capitals and spell checking.
  return (
    <main className="kv-signin-page" data-screen="LoginManually">
      <SignInAppBar title="Login with email" />
      {state.offline ? (
        <div className="kv-busy kv-login-manually-offline">
          <p>No internet connection</p>
        </div>
      ) : state.busy ? (
        <Busy />
      ) : (
        <SignInForm closesKeyboard>
          <EmailField label={loc.email} value={state.email} onChange={(v) => controller.setEmail(v)} />
          <Field
            id="password"
            label={loc.password}
            value={state.password}
            onChange={(v) => controller.setPassword(v)}
            type="password"
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
          />
          <div className="kv-login-manually-forgot">
            <button
              type="button"
              className="kv-text-button"
              data-testid="forgot-password"
              onClick={() => void nav.push(<PasswordReset />)}
            >
              {loc.forgotPassword}
            </button>
          </div>
          <WideButton icon="login" onClick={() => controller.login()} testId="login-submit">
            {loc.login}
          </WideButton>
        </SignInForm>
      )}
    </main>
  );
}
