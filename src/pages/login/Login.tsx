/*
 * Draws the sign-in page from the state of a LoginController and sends each tap either to that
 * controller or to the navigator. Only the Google button goes through the controller; the e-mail,
 * create-account and skip buttons change the page directly. The controller answers through its
 * state, where `busy` swaps the buttons for a spinner and `offline` replaces the whole page, and
 * through the `ui` callbacks it is given here for notes and for going home.
 */
import { useBackend } from '../../common/api/backendContext';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { TermsNotice } from '../../common/signIn/SignInParts';
import { useSignInUi } from '../../common/signIn/useSignInUi';
import { Busy } from '../../widgets/Spinner';
import { EmailOtpVerification, Home, LoginManually } from '../lazyPages';
import { LoginController, platformLoginServices } from './loginController';
import { StoreOpenAnimation } from './StoreOpenAnimation';
import { TypedText } from './TypedText';
import './login.css';
import { homeDataInfo } from '../home/homeDataInfo';

export default function Login() {
  const backend = useBackend();
  const nav = useNavigator();
  const ui = useSignInUi();
  const [state, controller] = useController(
    () =>
      new LoginController(platformLoginServices(backend), {
        ...ui,
        // Replaces this page instead of pushing onto it. After a banned account the controller
        // stays busy with its Google button switched off, so only a fresh page gives usable
        // buttons again.
        reopen: () => void nav.replace(<Login />),
      }),
  );
  const loc = ui.texts;

  // Nothing in LoginController sets `offline` back to false, so once this branch is drawn the page
  // keeps it and offers no retry.
  if (state.offline) {
    return (
      <main className="kv-login kv-login-offline" data-screen="Login">
        <h2 dir="ltr">No internet connection</h2>
      </main>
    );
  }

  // Going busy unmounts the animation and the typed intro, so both start over when the buttons
  // return, for instance after a cancelled account choice. The intro waits 3000 ms and then adds a
  // letter every 30 ms: 100 letters stand complete after about 3000 + 99 × 30 = 5970 ms.
  return (
    <main className="kv-login" data-screen="Login">
      {/* The page's name for screen readers; the page shows no title. */}
      <h1 className="kv-visually-hidden">{loc.login}</h1>
      {state.busy ? (
        <Busy />
      ) : (
        <div className="kv-login-scroll">
          <StoreOpenAnimation width={200} />
          <TypedText text={loc.appIntro} pauseMs={3000} letterMs={30} className="kv-login-intro" />
          <button
            type="button"
            className="kv-login-google"
            data-testid="login-google"
            onClick={() => void controller.signInWithGoogle()}
          >
            <img src="assets/logo/google_logo.png" width={24} alt="" />
            <span>{loc.signInWithGoogle}</span>
          </button>
          <button
            type="button"
            className="kv-login-button"
            data-testid="login-email"
            onClick={() => void nav.push(<LoginManually />)}
          >
            <CategoryIcon icon={{ font: 'material', name: 'login' }} />
            <span>{loc.login}</span>
          </button>
          <p className="kv-login-or">{loc.or}</p>
          <button
            type="button"
            className="kv-login-button"
            data-testid="login-create-account"
            onClick={() => void nav.push(<EmailOtpVerification />)}
          >
            <CategoryIcon icon={{ font: 'material', name: 'account_circle' }} />
            <span>{loc.createAccount}</span>
          </button>
          <div className="kv-login-skip-row">
            <button
              type="button"
              className="kv-login-skip kv-hit"
              data-testid="login-skip"
              onClick={() => void nav.replaceAll(<Home dataInfo={homeDataInfo()} />)}
            >
              {loc.skip}
            </button>
          </div>
          <TermsNotice
            className="kv-login-terms"
            lead="By tapping any of the buttons above, you agree to our "
            urls={controller.legalUrls}
          />
        </div>
      )}
    </main>
  );
}
