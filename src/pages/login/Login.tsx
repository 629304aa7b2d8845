import { useEffect, useRef, useState } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { DEVICE_DATA_FAILURE, DeviceInfoList, type DeviceDataMap } from '../../classes/DeviceInfoList';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { checkInternet } from '../../common/checkInternet';
import { AlertDialogs } from '../../common/dialogs/AlertDialogs';
import { useMounted, useNavigator } from '../../common/navigation/Navigator';
import { request } from '../../common/request';
import { _alertAccountDisabled } from '../../common/signIn/alertAccountDisabled';
import { finishSignIn } from '../../common/signIn/finishSignIn';
import { TermsNotice } from '../../common/signIn/SignInParts';
import { Busy } from '../../widgets/Spinner';
import { GOOGLE_TOAST, LOGIN_ERROR_FIELDS, showRefusalToasts } from '../../common/signIn/refusalToasts';
import { usePushToken } from '../../common/signIn/usePushToken';
import { config } from '../../main/config';
import { device, type PackageInfo } from '../../platform/device';
import { googleSignIn, type GoogleAccount } from '../../platform/googleSignIn';
import { EmailOtpVerification, Home, LoginManually } from '../lazyPages';
import { StoreOpenAnimation } from './StoreOpenAnimation';
import { TypedText } from './TypedText';
import './login.css';

// The picture under black at 80 % opacity, over the primary colour.
const BACKGROUND = {
  backgroundImage: "linear-gradient(rgba(0, 0, 0, 0.8), rgba(0, 0, 0, 0.8)), url('assets/images/bg.webp')",
} as const;

const UNKNOWN = 'Unknown';
const UNKNOWN_PACKAGE: Pick<PackageInfo, 'appName' | 'packageName' | 'version' | 'buildNumber'> = {
  appName: UNKNOWN,
  packageName: UNKNOWN,
  version: UNKNOWN,
  buildNumber: UNKNOWN,
};

/** What the sign-in body says of the device, filled in as the platform answers. */
interface DeviceFacts {
  isPhysicalDevice: boolean;
  appVersion: string | null;
  appBuildNumber: string | null;
}

export default function Login() {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const mounted = useMounted();
  const [urls] = useState(() => {
    const read = {
      userAuthWithGoogle: config('USER_AUTH_WITH_GOOGLE'),
      userUpdate: config('USER_UPDATE_API'),
      privacy: config('PRIVACY_URL'),
      terms: config('TERMS_URL'),
    };
    // Read as every screen of this kind reads them; the page has no use for them.
    config('SECRET_APP_KEY');
    config('USER_AUTH_TOKEN');
    return read;
  });
  const [offline, setOffline] = useState(false);
  const [busy, setBusy] = useState(false);
  const googleEnabled = useRef(true);
  const pushToken = usePushToken();
  const packageInfo = useRef(UNKNOWN_PACKAGE);
  const deviceData = useRef<DeviceDataMap>({});
  const facts = useRef<DeviceFacts>({ isPhysicalDevice: true, appVersion: null, appBuildNumber: null });

  useEffect(() => {
    // initPackageInfo
    device
      .packageInfo()
      .then((info) => {
        packageInfo.current = info;
      })
      .catch((error: unknown) => console.warn('No package information', error));
    // initPlatformState
    void device
      .androidInfo()
      .then((build) => DeviceInfoList.readAndroidBuildData(build))
      .catch(() => DEVICE_DATA_FAILURE)
      .then((data) => {
        if (!mounted()) return;
        deviceData.current = data;
        // Without the build data the page keeps its defaults: a physical device, no version.
        if (typeof data.isPhysicalDevice !== 'boolean') return;
        facts.current = {
          isPhysicalDevice: data.isPhysicalDevice,
          appVersion: packageInfo.current.version,
          appBuildNumber: packageInfo.current.buildNumber,
        };
      });
  }, [mounted]);

  const backToButtons = () => {
    if (!mounted()) return;
    setBusy(false);
    googleEnabled.current = true;
  };

  const userTryLoginWithGoogle = async (account: GoogleAccount) => {
    const body = {
      login_type: '1',
      email: account.email,
      google_id: account.id,
      google_photo_url: account.photoUrl,
      google_access_token: account.accessToken,
      googleIdToken: account.idToken,
      server_auth_code: account.serverAuthCode,
      device_os: 'android',
      fcm_token: pushToken.current,
      app_version: facts.current.appVersion,
      app_build_number: facts.current.appBuildNumber,
      is_physical_device: facts.current.isPhysicalDevice,
    };
    let response;
    try {
      response = await request('POST', urls.userAuthWithGoogle, { auth: false, body });
    } catch {
      backToButtons();
      return;
    }
    if (!mounted()) return;
    const outcome = await finishSignIn(response, {
      variant: 'google',
      pushToken: pushToken.current,
      userUpdateUrl: urls.userUpdate,
      stillShown: mounted,
    });
    if (!mounted()) return;
    switch (outcome.kind) {
      case 'maintenance':
        AlertDialogs.alertDialogMessage(nav, outcome.message);
        backToButtons();
        return;
      case 'banned':
        // The page stays busy under the note; its button brings a new sign-in page.
        _alertAccountDisabled(nav, loc, () => void nav.replace(<Login />));
        return;
      case 'refused':
        backToButtons();
        showRefusalToasts(outcome.answer, LOGIN_ERROR_FIELDS, GOOGLE_TOAST);
        return;
      case 'failed':
        backToButtons();
        return;
      case 'signedIn':
        googleEnabled.current = true;
        void nav.replace(<Home dataInfo={{}} />);
        return;
    }
  };

  const signInWithGoogle = async () => {
    void googleSignIn.clearCachedAuthorization();
    if (!googleEnabled.current) return;
    googleEnabled.current = false;
    setBusy(true);
    let account: GoogleAccount | null;
    try {
      account = await googleSignIn.signIn();
    } catch (error) {
      console.warn('Google sign-in failed', error instanceof Error ? error.message : error);
      account = null;
    }
    if (!account) {
      backToButtons();
      return;
    }
    // checkInternetAndLoginWithGoogle
    await checkInternet({
      setOffline: (isOffline) => {
        if (!isOffline || !mounted()) return;
        setBusy(false);
        setOffline(true);
      },
      load: () => void userTryLoginWithGoogle(account),
    });
  };

  if (offline) {
    return (
      <main className="kv-login kv-login-offline" data-screen="Login">
        <h2 dir="ltr">No internet connection</h2>
      </main>
    );
  }

  return (
    <main className="kv-login" data-screen="Login" style={BACKGROUND}>
      {/* The page's name for screen readers; the page shows no title. */}
      <h1 className="kv-visually-hidden">{loc.login}</h1>
      {busy ? (
        <Busy />
      ) : (
        <div className="kv-login-scroll">
          <StoreOpenAnimation width={200} />
          <TypedText
            text={loc.appIntro}
            pauseMs={3000}
            letterMs={30}
            style={{
              fontSize: 22,
              color: 'var(--kv-on-primary)',
              width: 550,
              maxWidth: '100%',
              height: 80,
              margin: '0 auto',
            }}
          />
          <button
            type="button"
            className="kv-login-google"
            data-testid="login-google"
            onClick={() => void signInWithGoogle()}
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
              onClick={() => void nav.replaceAll(<Home dataInfo={{}} />)}
            >
              {loc.skip}
            </button>
          </div>
          <TermsNotice
            className="kv-login-terms"
            lead="By tapping any of the buttons above, you agree to our "
            urls={urls}
          />
        </div>
      )}
    </main>
  );
}
