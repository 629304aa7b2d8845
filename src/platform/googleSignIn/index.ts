import { config } from '../../main/config';
import { http } from '../http';
import { exposeSimulation, simulationInit } from '../simulation';

// Sign-in with a Google account: the interactive account choice with the account's tokens, and
// the clearing of the cached authorisation.

export interface GoogleAccount {
  email: string;
  id: string;
  photoUrl: string | null;
  serverAuthCode: string | null;
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleSignIn {
  /** Clears the cached authorisation of the account signed in with the client, if any. */
  clearCachedAuthorization(): Promise<void>;
  /** The interactive sign-in: the chosen account with its tokens; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
}

/** The app's OAuth client id (the "web" client whose ID tokens the backend accepts), from the build's environment. */
const webClientId = (import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID as string | undefined) ?? '';

function realGoogleSignIn(): GoogleSignIn {
  // The plugin loads with the first use, so that the sign-in page's first paint does not wait for it.
  let ready: Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> | undefined;
  const plugin = () =>
    (ready ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({ google: { webClientId, mode: 'online' } });
      return SocialLogin;
    }));
  // The clearing is not awaited by the caller; a sign-in that follows waits for it.
  let clearing: Promise<void> = Promise.resolve();

  return {
    clearCachedAuthorization() {
      clearing = (async () => {
        const social = await plugin();
        const { isLoggedIn } = await social.isLoggedIn({ provider: 'google' });
        if (isLoggedIn) await social.logout({ provider: 'google' });
      })().catch((error: unknown) => console.warn('Could not clear the Google authorisation', error));
      return clearing;
    },
    async signIn() {
      await clearing;
      const social = await plugin();
      try {
        const { result } = await social.login({ provider: 'google', options: {} });
        if (result.responseType !== 'online') throw new Error('Google sign-in answered without an account');
        const { profile } = result;
        if (!profile.email || !profile.id) throw new Error('Google sign-in answered without an account');
        return {
          email: profile.email,
          id: profile.id,
          photoUrl: profile.imageUrl,
          serverAuthCode: null,
          accessToken: result.accessToken?.token ?? null,
          idToken: result.idToken,
        };
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === 'USER_CANCELLED') return null;
        throw error;
      }
    },
  };
}

// ---- Simulation: an account chooser over the app, for development and test builds ----

export interface TestGoogleAccount {
  email: string;
  name?: string;
  given_name?: string;
  family_name?: string;
  picture?: string | null;
}

interface SimulatedInit {
  /** The accounts the chooser offers (default: a few of the local backend's). */
  accounts?: TestGoogleAccount[];
  /** The sign-in fails after the choice, as when the platform's sign-in breaks. */
  fail?: boolean;
}

const DEFAULT_ACCOUNTS: TestGoogleAccount[] = [
  { email: 'demo@kestrova.test', name: 'Dana Demo', given_name: 'Dana', family_name: 'Demo' },
  { email: 'newcomer@gmail.test', name: 'Nia Newcomer', given_name: 'Nia', family_name: 'Newcomer' },
  { email: 'banned@kestrova.test', name: 'Blake Banned', given_name: 'Blake', family_name: 'Banned' },
];

/** The local backend signs the ID token of a test account; the key never leaves it. */
async function testIdToken(account: TestGoogleAccount): Promise<{ idToken: string; id: string }> {
  const origin = new URL(config('API_URL')).origin;
  const response = await http.send({
    method: 'POST',
    url: `${origin}/__dev/google/id-token`,
    headers: { Accept: 'application/json', 'Content-type': 'application/json' },
    body: JSON.stringify(account),
    timeoutMs: 10_000,
  });
  if (response.status !== 200)
    throw new Error(`The local backend gave no test ID token (${response.status})`);
  return JSON.parse(response.body) as { idToken: string; id: string };
}

function simulated(): GoogleSignIn {
  const init = simulationInit<SimulatedInit>('googleSignIn') ?? {};
  let accounts = init.accounts ?? DEFAULT_ACCOUNTS;
  let fail = init.fail ?? false;
  let signedIn: string | null = null;
  let clears = 0;
  let signIns = 0;
  let answer: ((choice: TestGoogleAccount | null) => void) | null = null;
  let chooser: HTMLElement | null = null;

  const close = (choice: TestGoogleAccount | null) => {
    chooser?.remove();
    chooser = null;
    const reply = answer;
    answer = null;
    reply?.(choice);
  };

  const openChooser = () => {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Choose an account');
    layer.dataset.testid = 'google-account-chooser';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'flex-end',
      zIndex: '900',
    });
    const sheet = document.createElement('div');
    Object.assign(sheet.style, {
      background: '#fff',
      color: '#202124',
      width: '100%',
      padding: '16px',
      borderRadius: '16px 16px 0 0',
      fontFamily: 'Roboto, sans-serif',
    });
    const title = document.createElement('h2');
    title.textContent = 'Choose an account';
    title.style.fontSize = '18px';
    sheet.appendChild(title);
    for (const account of accounts) {
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.email = account.email;
      button.textContent = account.name ? `${account.name} (${account.email})` : account.email;
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        padding: '12px',
        textAlign: 'start',
        background: 'none',
        border: 'none',
        fontSize: '15px',
      });
      button.addEventListener('click', () => close(account));
      sheet.appendChild(button);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.dataset.action = 'cancel';
    Object.assign(cancel.style, {
      marginTop: '8px',
      padding: '12px',
      background: 'none',
      border: 'none',
      color: '#1a73e8',
      fontSize: '15px',
    });
    cancel.addEventListener('click', () => close(null));
    sheet.appendChild(cancel);
    layer.appendChild(sheet);
    document.body.appendChild(layer);
    chooser = layer;
  };

  exposeSimulation('googleSignIn', {
    /** Whether the chooser is waiting for a choice. */
    choosing: () => answer !== null,
    /** Picks the test account with this e-mail address. */
    choose: (email: string) => {
      const account = accounts.find((a) => a.email === email);
      if (!account) throw new Error(`No test account ${email}`);
      close(account);
    },
    cancel: () => close(null),
    setAccounts: (next: TestGoogleAccount[]) => {
      accounts = next;
    },
    setFail: (next = true) => {
      fail = next;
    },
    clears: () => clears,
    signIns: () => signIns,
    signedIn: () => signedIn,
  });

  return {
    clearCachedAuthorization() {
      if (signedIn !== null) clears += 1;
      return Promise.resolve();
    },
    async signIn() {
      signIns += 1;
      if (answer) close(null);
      const choice = await new Promise<TestGoogleAccount | null>((resolve) => {
        answer = resolve;
        if (typeof document !== 'undefined') openChooser();
      });
      if (choice === null) return null;
      if (fail) throw new Error('Simulated Google sign-in failure');
      const { idToken, id } = await testIdToken(choice);
      signedIn = choice.email;
      return {
        email: choice.email,
        id,
        photoUrl: choice.picture ?? null,
        serverAuthCode: null,
        accessToken: 'sim-google-access-token',
        idToken,
      };
    },
  };
}

export const googleSignIn: GoogleSignIn = __SIMULATED_PLATFORM__ ? simulated() : realGoogleSignIn();
