// @vitest-environment node
import type { SignInContext, SignInOutcome } from '../../common/signIn/finishSignIn';
import { PRIMARY_TOAST } from '../../common/signIn/refusalToasts';
import {
  deferred,
  fakeCheckInternet,
  fakeScreenServices,
  fakeUi,
  PUSH_TOKEN,
  refusal,
  settle,
} from '../../test/signInFakes';
import { LoginManuallyController, type LoginManuallyServices } from './loginManuallyController';

/**
 * What the `signIn` service receives, kept as a tuple so tests can look at the body and the
 * context separately.
 */
type SignInCall = [body: Readonly<Record<string, unknown>>, ctx: SignInContext];

/**
 * Read by the fakes at the time of each call, so a test can change the answer after `open()` and
 * tap again on the same controller.
 */
let outcome: () => Promise<SignInOutcome>;
let offline: boolean;
let calls: SignInCall[];

/**
 * Builds and attaches a controller on fakes. `email` is the address the form starts with, empty
 * unless a test gives one.
 */
function open(email = '') {
  const screen = fakeScreenServices();
  const services: LoginManuallyServices = {
    ...screen,
    // The call is recorded before the outcome is produced, so requests that stay pending are
    // counted as well.
    signIn: (...call: SignInCall) => (calls.push(call), outcome()),
    checkInternet: fakeCheckInternet(() => offline),
  };
  const ui = { ...fakeUi(), reopen: vi.fn() };
  const controller = new LoginManuallyController(services, ui, email);
  const detach = controller.attach();
  return { controller, ui, shown: screen.shown, detach };
}

/**
 * Fills both fields, replacing any address the form started with, and submits. `login()` is not
 * awaited, so `settle` gives the internet check and the answer time to run; with a pending outcome
 * it returns while the request is still open.
 */
async function typeAndLogin(controller: LoginManuallyController, email: string, password: string) {
  controller.setEmail(email);
  controller.setPassword(password);
  controller.login();
  await settle();
}

// Resets the shared variables to a successful sign-in with a network, so that each test states
// only what differs.
beforeEach(() => {
  outcome = async () => ({ kind: 'signedIn' });
  offline = false;
  calls = [];
});

describe('LoginManuallyController', () => {
  it('sends the e-mail, then the password, then the device, as typed, to the sign-in address', async () => {
    const { controller, ui } = open();
    await typeAndLogin(controller, 'ada@kestrova.test', 'secret-pw');
    expect(calls).toHaveLength(1);
    // Exactly one call was checked just above, so the first entry is known to be there.
    const [body, ctx] = calls[0]!;
    // The text as it goes on the wire: keys, their order and which value each one carries.
    expect(JSON.stringify(body)).toBe(
      '{"email":"ada@kestrova.test","password":"secret-pw","device_os":"android"}',
    );
    // This sign-in sets its own limit of 45 seconds.
    expect(ctx).toMatchObject({ variant: 'email', timeoutMs: 45_000 });
    // The push token travels in the context as a function and is not part of the body, so the
    // steps after the sign-in can ask for it when they need it.
    expect(ctx.pushToken()).toBe(PUSH_TOKEN);
    expect(ui.goHome).toHaveBeenCalledOnce();
  });

  // One empty field is enough to stop the sign-in, whichever it is. The same single message covers
  // both cases, and the form must not be left busy.
  it.each([
    ['an empty e-mail', '', 'secret-pw'],
    ['an empty password', 'ada@kestrova.test', ''],
  ])('asks for every field and sends nothing with %s', async (_case, email, password) => {
    const { controller, shown } = open();
    await typeAndLogin(controller, email, password);
    expect(shown).toEqual([{ message: 'Required fields must be filled', ...PRIMARY_TOAST }]);
    expect(calls).toEqual([]);
    expect(controller.getState().busy).toBe(false);
  });

  it('counts spaces as filled and sends both fields untrimmed', async () => {
    const { controller, shown } = open();
    // A password of one space has length 1 and passes the check for empty fields. Trimming
    // anywhere on the way would change what is sent and fail the comparison below.
    await typeAndLogin(controller, '  ada@kestrova.test ', ' ');
    expect(shown).toEqual([]);
    expect(calls[0]![0]).toEqual({ email: '  ada@kestrova.test ', password: ' ', device_os: 'android' });
  });

  it('shows the offline state without a request when there is no network', async () => {
    offline = true;
    const { controller } = open();
    await typeAndLogin(controller, 'ada@kestrova.test', 'secret-pw');
    // Matches only part of the state, as the typed fields are in it too.
    expect(controller.getState()).toMatchObject({ offline: true, busy: false });
    expect(calls).toEqual([]);
  });

  it('shows a refusal as the message, the password error, then the e-mail error, and keeps the fields', async () => {
    outcome = async () =>
      refusal('Refused.', { email: ['Bad e-mail.'], password: ['Bad password.'], name: ['Not shown.'] });
    const { controller, shown } = open();
    await typeAndLogin(controller, 'ada@kestrova.test', 'wrong');
    // The order is fixed by the screen and not by the answer, which lists the e-mail error first.
    // The error for `name` is dropped because this form has no such field.
    expect(shown.map((t) => t.message)).toEqual(['Refused.', 'Bad password.', 'Bad e-mail.']);
    expect(shown[0]).toMatchObject(PRIMARY_TOAST);
    expect(controller.getState()).toMatchObject({
      busy: false,
      email: 'ada@kestrova.test',
      password: 'wrong',
    });
  });

  // Both cases reach the controller as the same kind of outcome, so the reason for the failure
  // makes no difference to what the user sees.
  it.each<[string, SignInOutcome]>([
    ['no answer in time', { kind: 'failed', error: new Error('timed out') }],
    ['an answer it cannot store', { kind: 'failed', error: new Error('the answer is not JSON') }],
  ])('ends its progress with "Please try again" after %s, the typed fields kept', async (_case, failed) => {
    outcome = async () => failed;
    const { controller, shown, ui } = open();
    await typeAndLogin(controller, 'ada@kestrova.test', 'secret-pw');
    expect(shown).toEqual([{ message: 'Please try again', ...PRIMARY_TOAST }]);
    // The full state is compared, to show that a failure clears the progress without touching the
    // text or marking the page offline.
    expect(controller.getState()).toEqual({
      email: 'ada@kestrova.test',
      password: 'secret-pw',
      busy: false,
      offline: false,
    });
    expect(ui.goHome).not.toHaveBeenCalled();
    // A second tap tries again.
    outcome = async () => ({ kind: 'signedIn' });
    // The fields are not typed again: the second request goes out with the text that was kept.
    controller.login();
    await settle();
    expect(calls).toHaveLength(2);
    expect(ui.goHome).toHaveBeenCalledOnce();
  });

  it('stays busy under the account note of a disabled account, whose button brings an empty form', async () => {
    outcome = async () => ({ kind: 'banned' });
    const { controller, ui } = open();
    await typeAndLogin(controller, 'banned@kestrova.test', 'secret-pw');
    expect(controller.getState().busy).toBe(true);
    expect(ui.showAccountNote).toHaveBeenCalledOnce();
    expect(ui.reopen).not.toHaveBeenCalled();
    // Runs the callback given to the note, as its button would. Until then the page must not have
    // been replaced, which is checked just before.
    ui.showAccountNote.mock.calls[0]![0]();
    expect(ui.reopen).toHaveBeenCalledOnce();
    expect(ui.goHome).not.toHaveBeenCalled();
  });

  it('sends one request for taps while busy', async () => {
    const pending = deferred<SignInOutcome>();
    outcome = () => pending.promise;
    const { controller } = open();
    // Returns with the first request unanswered, so the controller is still busy when the next tap
    // comes.
    await typeAndLogin(controller, 'ada@kestrova.test', 'secret-pw');
    controller.login();
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const pending = deferred<SignInOutcome>();
    outcome = () => pending.promise;
    const { controller, ui, shown, detach } = open();
    await typeAndLogin(controller, 'ada@kestrova.test', 'secret-pw');
    // The context lets the sign-in steps ask whether the page is still there. The answer is live:
    // the same function gives true here and false once the screen is detached.
    expect(calls[0]![1].stillShown()).toBe(true);
    detach();
    await settle();
    expect(calls[0]![1].stillShown()).toBe(false);
    // A failure would normally show "Please try again", so the empty list of toasts proves that
    // the late answer was ignored.
    pending.resolve({ kind: 'failed', error: new Error('late') });
    await settle();
    expect(shown).toEqual([]);
    expect(ui.goHome).not.toHaveBeenCalled();
  });

  it('starts with the address of an account that has just been made', () => {
    // The address is in the state right after opening, with no wait.
    expect(open('nora@kestrova.test').controller.getState().email).toBe('nora@kestrova.test');
  });
});
