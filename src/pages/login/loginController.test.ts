// @vitest-environment node
import type { SignInContext, SignInOutcome } from '../../common/signIn/finishSignIn';
import { GOOGLE_TOAST } from '../../common/signIn/refusalToasts';
import {
  SIMULATED_BUILD,
  SIMULATED_PACKAGE,
  type AndroidBuildInfo,
  type PackageInfo,
} from '../../platform/device';
import type { GoogleAccount } from '../../platform/googleSignIn';
import {
  CONFIG,
  deferred,
  fakeCheckInternet,
  fakeScreenServices,
  fakeUi,
  refusal,
  settle,
} from '../../test/signInFakes';
import { LoginController, type LoginServices } from './loginController';

/**
 * The arguments of the `signIn` service as a tuple, so a recorded call can be taken apart into the
 * request body and its context.
 */
type SignInCall = [body: Readonly<Record<string, unknown>>, ctx: SignInContext];

/**
 * The filled fields all differ, so two values swapped in the request body would show. The null
 * photo address checks that a missing value is sent as null and not left out.
 */
const ACCOUNT: GoogleAccount = {
  email: 'demo@kestrova.test',
  id: 'g-1',
  photoUrl: null,
  serverAuthCode: 'code-1',
  accessToken: 'access',
  idToken: 'id-token',
};

/**
 * The fakes read these variables at the moment they are called, so a test may change an answer
 * between two taps on the same controller. The device reads are the exception: they run when the
 * controller starts, so `packageInfo` and `androidInfo` must be set before `open()`.
 */
let outcome: () => Promise<SignInOutcome>;
let offline: boolean;
let calls: SignInCall[];
let packageInfo: () => Promise<PackageInfo>;
let androidInfo: () => Promise<AndroidBuildInfo>;
let chooseAccount: () => Promise<GoogleAccount | null>;

/**
 * Builds a controller on fakes and attaches it, as a drawn page would. `detach` stands for closing
 * the page.
 */
function open() {
  const screen = fakeScreenServices();
  const google = {
    clearCachedAuthorization: vi.fn(async () => undefined),
    signIn: vi.fn(() => chooseAccount()),
  };
  const services: LoginServices = {
    ...screen,
    // Records the call before asking for the outcome, so a request whose answer is still pending
    // or fails is counted too.
    signIn: (...call: SignInCall) => (calls.push(call), outcome()),
    checkInternet: fakeCheckInternet(() => offline),
    device: { packageInfo: () => packageInfo(), androidInfo: () => androidInfo() },
    google,
  };
  const ui = { ...fakeUi(), reopen: vi.fn() };
  const controller = new LoginController(services, ui);
  const detach = controller.attach();
  return { controller, ui, google, shown: screen.shown, detach };
}

/**
 * The promise of `signInWithGoogle` does not cover the request: the internet check's `load` starts
 * it without waiting. `settle` lets the answer arrive and be handled before the test looks at the
 * result.
 */
async function tapGoogle(controller: LoginController) {
  await controller.signInWithGoogle();
  await settle();
}

// Every test starts from the path where all goes well and changes only the step it is about. The
// variables are shared by the whole module, so without this reset one test's answers would leak
// into the next.
beforeEach(() => {
  outcome = async () => ({ kind: 'signedIn' });
  offline = false;
  calls = [];
  packageInfo = async () => SIMULATED_PACKAGE;
  androidInfo = async () => SIMULATED_BUILD;
  chooseAccount = async () => ACCOUNT;
});

describe('LoginController', () => {
  it('sends the account, the device and the push token in the order of the sign-in body', async () => {
    const { controller, ui } = open();
    // Lets the device data arrive before the tap. Until then the controller holds null for both
    // versions and would send those.
    await settle();
    await tapGoogle(controller);
    const [body, ctx] = calls[0]!;
    // Comparing the entries as a list checks the order of the keys as well, which comparing two
    // objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['login_type', '1'],
      ['email', 'demo@kestrova.test'],
      ['google_id', 'g-1'],
      ['google_photo_url', null],
      ['google_access_token', 'access'],
      ['googleIdToken', 'id-token'],
      ['server_auth_code', 'code-1'],
      ['device_os', 'android'],
      ['fcm_token', 'push-1'],
      ['app_version', SIMULATED_PACKAGE.version],
      ['app_build_number', SIMULATED_PACKAGE.buildNumber],
      ['is_physical_device', SIMULATED_BUILD.isPhysicalDevice],
    ]);
    expect(ctx).toMatchObject({ variant: 'google' });
    // The Google sign-in passes no time limit of its own.
    expect(ctx.timeoutMs).toBeUndefined();
    expect(ui.goHome).toHaveBeenCalledOnce();
  });

  // The two cases leave different traces. When the build data arrive, the controller copies the
  // version it holds at that moment, which is still "Unknown" if the package information has not
  // come. When the build data fail, nothing is copied and the starting values stay: null versions
  // and a physical device.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'the device data arrive before the package information',
      () => (packageInfo = () => new Promise(() => undefined)),
      {
        app_version: 'Unknown',
        app_build_number: 'Unknown',
        is_physical_device: SIMULATED_BUILD.isPhysicalDevice,
      },
    ],
    [
      'the device data cannot be read',
      () => (androidInfo = () => Promise.reject(new Error('refused'))),
      { app_version: null, app_build_number: null, is_physical_device: true },
    ],
  ])('sends what it holds when %s', async (_case, arrange, expected) => {
    // Has to run before `open()`, since attaching the controller already reads the device.
    arrange();
    const { controller } = open();
    await settle();
    await tapGoogle(controller);
    expect(calls[0]![0]).toMatchObject(expected);
  });

  it('comes back to its buttons when the account choice is cancelled, and starts again on a second tap', async () => {
    chooseAccount = async () => null;
    const { controller, google } = open();
    await tapGoogle(controller);
    expect(controller.getState().busy).toBe(false);
    expect(calls).toEqual([]);
    chooseAccount = async () => ACCOUNT;
    await tapGoogle(controller);
    expect(google.signIn).toHaveBeenCalledTimes(2);
    // The cached authorization is cleared at the start of every tap, so the cancelled one counts
    // as well.
    expect(google.clearCachedAuthorization).toHaveBeenCalledTimes(2);
    expect(calls).toHaveLength(1);
  });

  it('starts no second Google sign-in while one is under way', async () => {
    const choice = deferred<GoogleAccount | null>();
    chooseAccount = () => choice.promise;
    const { controller, google } = open();
    // Not awaited, because this call stays at the account choice, which never settles here. It has
    // already switched the button off by the time the second call begins, so that one returns
    // early and can be awaited.
    void controller.signInWithGoogle();
    await controller.signInWithGoogle();
    expect(google.signIn).toHaveBeenCalledOnce();
    expect(controller.getState().busy).toBe(true);
  });

  it('shows the offline state without a request when there is no network', async () => {
    offline = true;
    const { controller } = open();
    await tapGoogle(controller);
    // Compares the whole state: going offline must also end the progress. The network is checked
    // only after an account has been chosen, so the chooser still opens without a connection.
    expect(controller.getState()).toEqual({ busy: false, offline: true });
    expect(calls).toEqual([]);
  });

  it.each<[string, SignInOutcome]>([
    ['a failed request', { kind: 'failed', error: new Error('no answer') }],
    ['a refusal', refusal('Refused.', { email: ['Bad e-mail.'] })],
    ['the maintenance notice', { kind: 'maintenance', message: 'Back soon.' }],
  ])('returns to its buttons after %s', async (_case, answer) => {
    outcome = async () => answer;
    const { controller, ui, google } = open();
    await tapGoogle(controller);
    expect(controller.getState().busy).toBe(false);
    expect(ui.goHome).not.toHaveBeenCalled();
    // `busy` being false only shows that the buttons are drawn. The second tap proves that the
    // Google button's own lock was released too.
    await tapGoogle(controller);
    expect(google.signIn).toHaveBeenCalledTimes(2);
  });

  it('shows a refusal as toasts white on red, and the maintenance message in a note', async () => {
    outcome = async () => refusal('Refused.', { email: ['Bad e-mail.'] });
    const { controller, shown, ui } = open();
    await tapGoogle(controller);
    // The general message comes first, then the field's error, each as its own toast in the same
    // style.
    expect(shown).toEqual([
      { message: 'Refused.', ...GOOGLE_TOAST },
      { message: 'Bad e-mail.', ...GOOGLE_TOAST },
    ]);
    outcome = async () => ({ kind: 'maintenance', message: 'Back soon.' });
    await tapGoogle(controller);
    expect(ui.showNote).toHaveBeenCalledWith('Back soon.');
  });

  it('stays busy under the account note, whose button brings a new sign-in page', async () => {
    outcome = async () => ({ kind: 'banned' });
    const { controller, ui } = open();
    await tapGoogle(controller);
    expect(controller.getState().busy).toBe(true);
    // The first argument of the account note is the callback for its button; calling it here
    // stands for pressing that button.
    ui.showAccountNote.mock.calls[0]![0]();
    expect(ui.reopen).toHaveBeenCalledOnce();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const pending = deferred<SignInOutcome>();
    outcome = () => pending.promise;
    const { controller, ui, detach } = open();
    // The helper returns although the request is still pending, so the screen can be closed while
    // the answer is on its way.
    await tapGoogle(controller);
    detach();
    await settle();
    pending.resolve({ kind: 'signedIn' });
    await settle();
    expect(ui.goHome).not.toHaveBeenCalled();
  });

  it('reads the terms and privacy addresses for its notice', () => {
    // The addresses are read in the constructor, so there is nothing to wait for.
    expect(open().controller.legalUrls).toEqual({ terms: CONFIG.TERMS_URL, privacy: CONFIG.PRIVACY_URL });
  });
});
