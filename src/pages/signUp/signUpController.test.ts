// @vitest-environment node
import type { Envelope } from '../../common/envelope';
import { failed, ok } from '../../common/api/result';
import type { SignInContext, SignInOutcome } from '../../common/signIn/finishSignIn';
import { PRIMARY_TOAST } from '../../common/signIn/refusalToasts';
import {
  answer,
  CONFIG,
  deferred,
  fakeScreenServices,
  fakeUi,
  refusal,
  settle,
} from '../../test/signInFakes';
import { ACCOUNT_MADE, SignUpController, type SignUpServices } from './signUpController';

/**
 * A tuple type, so that the fake `signIn` can record its whole argument list as one entry.
 */
type SignInCall = [body: Readonly<Record<string, unknown>>, ctx: SignInContext];

/**
 * The fake services call `registration` and `outcome` only when the controller does, so a test can
 * replace either one at any point before `userSignUp`.
 */
let registration: () => Promise<Envelope>;
let outcome: () => Promise<SignInOutcome>;
let requests: Array<Readonly<Record<string, unknown>>>;
let signIns: SignInCall[];

/**
 * The default code applies only when the argument is left out; an explicit `null` reaches the
 * controller as `null`. The controller is attached here, and `detach` closes it again for the test
 * of a late answer.
 */
function open(emailOtp: string | null = '123456') {
  const screen = fakeScreenServices();
  const services: SignUpServices = {
    ...screen,
    // A resolved envelope becomes an `ok` result and a rejection a `failed` one, so the controller
    // meets a lost connection as a value and not as an exception.
    register: (body) => (requests.push(body), registration().then(ok, failed)),
    signIn: (...call: SignInCall) => (signIns.push(call), outcome()),
  };
  const ui = { ...fakeUi(), offerEmailSignIn: vi.fn() };
  const controller = new SignUpController(services, ui, { email: 'nora@kestrova.test', email_otp: emailOtp });
  const detach = controller.attach();
  return { controller, ui, shown: screen.shown, detach };
}

beforeEach(() => {
  // By default both steps succeed, so a test sets only the step it wants to go differently.
  registration = async () => answer(200, {});
  outcome = async () => ({ kind: 'signedIn' });
  requests = [];
  signIns = [];
});

describe('SignUpController', () => {
  it('sends empty fields as they are, then signs in with the typed address and password', async () => {
    const { controller, ui } = open();
    controller.setField('password', 'nora-secret');
    await controller.userSignUp();
    expect(requests).toHaveLength(1);
    // Comparing the serialized text also pins the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(requests[0])).toBe(
      '{"email":"nora@kestrova.test","name":"","phone":"","is_active":1,"password":"nora-secret",' +
        '"password_confirmation":"","device_os":"android","email_otp":"123456"}',
    );
    const [body, ctx] = signIns[0]!;
    expect(JSON.stringify(body)).toBe('{"email":"nora@kestrova.test","password":"nora-secret"}');
    // The variant tells the shared sign-in that it follows a registration.
    expect(ctx).toMatchObject({ variant: 'registration' });
    expect(ui.goHome).toHaveBeenCalledOnce();
  });

  it('sends each field under its own key', async () => {
    // Two different passwords still go out, each under its own key: the controller does not
    // compare them, and the backend decides. The missing code is sent as `null`, not left out.
    const { controller } = open(null);
    controller.setField('name', 'Nora');
    controller.setField('phone', '0612345678');
    controller.setField('password', 'pw-1');
    controller.setField('confirmation', 'pw-2');
    await controller.userSignUp();
    expect(requests[0]).toEqual({
      email: 'nora@kestrova.test',
      name: 'Nora',
      phone: '0612345678',
      is_active: 1,
      password: 'pw-1',
      password_confirmation: 'pw-2',
      device_os: 'android',
      email_otp: null,
    });
  });

  it('shows a refused registration as the message, then the password, phone, e-mail and name errors', async () => {
    // The answer lists the name before the password and adds an `email_otp` error. The toasts
    // follow the order of the sign-up field list instead: message, password, name. The code's
    // error is not in that list, so it gets no toast.
    registration = async () =>
      answer(422, {
        message: 'Refused.',
        errors: { name: ['No name.'], email_otp: ['Not shown.'], password: ['No password.'] },
      });
    const { controller, shown } = open();
    controller.setField('name', 'Nora');
    await controller.userSignUp();
    expect(shown).toEqual([
      { message: 'Refused.', ...PRIMARY_TOAST },
      { message: 'No password.', ...PRIMARY_TOAST },
      { message: 'No name.', ...PRIMARY_TOAST },
    ]);
    // The refusal clears `busy`, which brings the form back, and leaves the typed values alone so
    // the user can correct them.
    expect(controller.getState()).toMatchObject({ busy: false, name: 'Nora' });
    expect(signIns).toEqual([]);
  });

  // The two cases leave by different exits. The rejection arrives as a `failed` result and stops
  // at the first check; the text `OK` passes the check for status 200 and stops at the JSON check.
  // Neither exit clears `busy`.
  it.each<[string, () => Promise<Envelope>]>([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['an accepted answer that is not JSON', async () => answer(200, 'OK')],
  ])('stays busy after %s to the registration', async (_case, answerWith) => {
    registration = answerWith;
    const { controller } = open();
    await controller.userSignUp();
    expect(controller.getState().busy).toBe(true);
    expect(signIns).toEqual([]);
  });

  it('offers the e-mail sign-in with the address when the first sign-in of a new account is refused', async () => {
    outcome = async () => refusal('Server Error', {});
    const { controller, ui, shown } = open();
    await controller.userSignUp();
    expect(ui.offerEmailSignIn).toHaveBeenCalledWith('nora@kestrova.test');
    expect(ui.showNote).toHaveBeenCalledWith(ACCOUNT_MADE);
    // A refused sign-in after a registration raises no toast: the note and the offered page take
    // its place.
    expect(shown).toEqual([]);
  });

  it('stays busy when the sign-in after the registration cannot be stored', async () => {
    // `failed` is neither `signedIn` nor `refused`, so `userLogin` ends without touching the state
    // or the UI.
    outcome = async () => ({ kind: 'failed', error: new Error('the answer is not JSON') });
    const { controller, ui } = open();
    await controller.userSignUp();
    expect(controller.getState().busy).toBe(true);
    expect(ui.goHome).not.toHaveBeenCalled();
    expect(ui.offerEmailSignIn).not.toHaveBeenCalled();
  });

  it('drops a registration answer that arrives after the screen has closed', async () => {
    const pending = deferred<Envelope>();
    registration = () => pending.promise;
    const { controller, detach } = open();
    const registering = controller.userSignUp();
    // Closing has to come before the answer resolves. The 200 with a JSON body would otherwise
    // lead on to the sign-in; after `detach` the guard yields `CLOSED` and `userSignUp` returns.
    detach();
    await settle();
    pending.resolve(answer(200, {}));
    await registering;
    expect(signIns).toEqual([]);
  });

  it('reads the terms and privacy addresses for its notice', () => {
    // The addresses are read in the constructor, so they are there before any action.
    expect(open().controller.legalUrls).toEqual({ terms: CONFIG.TERMS_URL, privacy: CONFIG.PRIVACY_URL });
  });
});
