import { vi } from 'vitest';
import { load } from '../classes/DemoLocalizations';
import type { InternetCheckTarget } from '../common/checkInternet';
import { readEnvelope, type Envelope } from '../common/envelope';
import type { SignInOutcome } from '../common/signIn/finishSignIn';
import type { SignInScreenServices, SignInUi } from '../common/signIn/signInScreen';
import type { ConfigKey } from '../main/config';
import type { ShownToast } from '../platform/toast';

// Fake services and view steps for the sign-in screens' controllers, without a DOM.

export const CONFIG: Partial<Record<ConfigKey, string>> = {
  USER_AUTH_TOKEN: 'https://api.test/login',
  USER_AUTH_WITH_GOOGLE: 'https://api.test/google',
  USER_UPDATE_API: 'https://api.test/users/',
  SECRET_APP_KEY: '',
  PRIVACY_URL: 'https://site.test/privacy',
  TERMS_URL: 'https://site.test/terms',
  CREATE_EMAIL_OTP_FOR_SIGN_UP_API: 'https://api.test/code',
  VERIFY_EMAIL_OTP_FOR_SIGN_UP_API: 'https://api.test/code/verify',
  REGISTER_API: 'https://api.test/register',
};

export const PUSH_TOKEN = 'push-1';

export function fakeScreenServices(): SignInScreenServices & { shown: ShownToast[] } {
  const shown: ShownToast[] = [];
  return {
    shown,
    config: (key) => {
      const value = CONFIG[key];
      if (value === undefined) throw new Error(`no ${key}`);
      return value;
    },
    pushToken: () => Promise.resolve(PUSH_TOKEN),
    toasts: { show: (message, colours) => void shown.push({ message, ...colours }) },
  };
}

export function fakeUi() {
  return {
    texts: load({ languageCode: 'en' }),
    goHome: vi.fn<SignInUi['goHome']>(),
    showNote: vi.fn<SignInUi['showNote']>(),
    showAccountNote: vi.fn<SignInUi['showAccountNote']>(),
  };
}

/** The connectivity check, with the network the test chooses at each check. */
export const fakeCheckInternet =
  (isOffline: () => boolean) =>
  async (target: InternetCheckTarget): Promise<void> => {
    const offline = isOffline();
    target.setOffline(offline);
    if (!offline) target.load();
  };

/** An answer as the envelope reader gives it. */
export const answer = (status: number, body: unknown): Envelope =>
  readEnvelope({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** A refusal of the kind the backend gives for form fields. */
export const refusal = (message: string, errors: Record<string, string[]>): SignInOutcome => ({
  kind: 'refused',
  answer: answer(422, { message, errors }),
});

/** A promise and the functions that settle it, for answers a test hands over when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the promise callbacks that are due run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
