// @vitest-environment node
import type { Envelope } from '../../common/envelope';
import { failed, ok as okResult } from '../../common/api/result';
import { PRIMARY_TOAST } from '../../common/signIn/refusalToasts';
import { RequestTimeoutError } from '../../platform/http';
import { answer, CONFIG, deferred, fakeScreenServices, fakeUi, settle } from '../../test/signInFakes';
import {
  CODE_SENT,
  EmailOtpVerificationController,
  type EmailOtpVerificationServices,
} from './emailOtpVerificationController';

/**
 * Records which of the two services was called along with its body, so a test can tell a code
 * request from a code check.
 */
type RequestCall = [request: 'create' | 'verify', body: Readonly<Record<string, unknown>>];

/**
 * Supplies the raw envelope or a rejection. The fake services wrap either one into a result.
 */
let reply: () => Promise<Envelope>;
let calls: RequestCall[];

/**
 * Builds an attached controller over fakes. Attaching starts work that ends later, such as
 * fetching the push token, so a test that expects the token must await settle() first. The
 * returned detach plays the closing of the screen.
 */
function open() {
  const screen = fakeScreenServices();
  const services: EmailOtpVerificationServices = {
    ...screen,
    // The call is recorded before the reply is awaited. Passing both handlers to then turns a
    // rejection into a failed result, so the controller sees a value and not an exception, as the
    // ApiResult type of the service promises.
    createSignUpCode: (body) => (calls.push(['create', body]), reply().then(okResult, failed)),
    verifySignUpCode: (body) => (calls.push(['verify', body]), reply().then(okResult, failed)),
  };
  const ui = { ...fakeUi(), openSignUp: vi.fn() };
  const controller = new EmailOtpVerificationController(services, ui);
  const detach = controller.attach();
  return { controller, ui, shown: screen.shown, detach };
}

/**
 * Returns a function, because reply is called once per request and builds its envelope then.
 */
const ok = (data: unknown) => async () => answer(200, { data });
const INVALID_EMAIL = 'The email must be a valid email address.';

// By default a request is accepted, so a test sets reply only for another outcome.
beforeEach(() => {
  reply = ok({ status: '1' });
  calls = [];
});

describe('EmailOtpVerificationController', () => {
  // The first call fails on the empty address. The second has an address but an empty code, so it
  // fails too, which gives two equal toasts and no request.
  it('asks for an address before sending a code, and for both fields before checking one', async () => {
    const { controller, shown } = open();
    await controller.createEmailOtpForSignUp();
    controller.setEmail('nora@kestrova.test');
    await controller.verifyEmailOtpForSignUp();
    expect(shown).toEqual([
      { message: 'Required fields must be filled', ...PRIMARY_TOAST },
      { message: 'Required fields must be filled', ...PRIMARY_TOAST },
    ]);
    expect(calls).toEqual([]);
  });

  it('sends the code request with the address and the push token, and confirms only the text "1"', async () => {
    const { controller, ui } = open();
    // Lets the push token arrive. Without this wait the body would carry null in its place.
    await settle();
    controller.setEmail('nora@kestrova.test');
    await controller.createEmailOtpForSignUp();
    expect(calls[0]).toEqual([
      'create',
      { email: 'nora@kestrova.test', fcm_token: 'push-1', device_os: 'android' },
    ]);
    // toEqual ignores the order of keys, so the serialised text is compared too.
    expect(JSON.stringify(calls[0]![1])).toBe(
      '{"email":"nora@kestrova.test","fcm_token":"push-1","device_os":"android"}',
    );
    expect(ui.showNote).toHaveBeenCalledWith(CODE_SENT);
    expect(controller.getState().busy).toBe(false);
  });

  // Here nothing waits for the token. The field must be null and not undefined, since
  // JSON.stringify would drop an undefined field from the body.
  it('sends JSON null before the push token has come', async () => {
    const { controller } = open();
    controller.setEmail('nora@kestrova.test');
    await controller.createEmailOtpForSignUp();
    expect(calls[0]![1]).toMatchObject({ fcm_token: null });
  });

  // These cases end silently by different paths. The time-out becomes a failed result, for which
  // send() returns null. The two 200 answers are not ok, so no note follows. The 500 does go to
  // the refusal toasts, but has no text to show.
  it.each<[string, () => Promise<Envelope>]>([
    ['the number 1', ok({ status: 1 })],
    ['a time-out', () => Promise.reject(new RequestTimeoutError(CONFIG.CREATE_EMAIL_OTP_FOR_SIGN_UP_API!))],
    ['a page that is not JSON', async () => answer(200, '<html>')],
    ['a refusal without a message', async () => answer(500, '<html>Server Error</html>')],
  ])('returns silently to the fields after %s', async (_case, answerWith) => {
    reply = answerWith;
    const { controller, ui, shown } = open();
    controller.setEmail('nora@kestrova.test');
    await controller.createEmailOtpForSignUp();
    // The full state is compared, so the typed address must survive and busy must be back to
    // false.
    expect(controller.getState()).toEqual({ email: 'nora@kestrova.test', code: '', busy: false });
    expect(ui.showNote).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('shows the refusal of an invalid address as the other sign-in screens do', async () => {
    reply = async () => answer(422, { message: INVALID_EMAIL, errors: { email: [INVALID_EMAIL] } });
    const { controller, ui, shown } = open();
    controller.setEmail('nora@');
    await controller.createEmailOtpForSignUp();
    // The text stands in "message" and under "email" in "errors", and each place gives its own
    // toast.
    expect(shown).toEqual([
      { message: INVALID_EMAIL, ...PRIMARY_TOAST },
      { message: INVALID_EMAIL, ...PRIMARY_TOAST },
    ]);
    expect(ui.showNote).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({ email: 'nora@', busy: false });
  });

  // A status of "0" with a text as reason is the one refusal under HTTP 200 that leads to a note.
  // The form is not opened, and the code stays so that the user can correct it.
  it('shows the reason of a refused code and keeps the typed code', async () => {
    reply = ok({ status: '0', reason: 'The verification code is invalid or has expired.' });
    const { controller, ui } = open();
    await settle();
    controller.setEmail('nora@kestrova.test');
    controller.setCode('123456');
    await controller.verifyEmailOtpForSignUp();
    expect(ui.showNote).toHaveBeenCalledWith('The verification code is invalid or has expired.');
    expect(ui.openSignUp).not.toHaveBeenCalled();
    expect(controller.getState()).toEqual({ email: 'nora@kestrova.test', code: '123456', busy: false });
    expect(JSON.stringify(calls[0]![1])).toBe(
      '{"email":"nora@kestrova.test","email_otp":"123456","fcm_token":"push-1","device_os":"android"}',
    );
    expect(calls[0]![0]).toBe('verify');
  });

  // The spaces are part of the code: " 12 " is neither trimmed before the check nor before the
  // hand-over.
  it('hands the address and the code as typed to the sign-up form once the code is accepted', async () => {
    const { controller, ui } = open();
    controller.setEmail('nora@kestrova.test');
    controller.setCode(' 12 ');
    await controller.verifyEmailOtpForSignUp();
    expect(ui.openSignUp).toHaveBeenCalledWith({ email: 'nora@kestrova.test', email_otp: ' 12 ' });
  });

  // The reason is shown only for the text "0", so "2" and the number 0 stay silent although both
  // bring a reason. With no answer at all send() gives null, and the check for HTTP status 200
  // ends the method.
  it.each<[string, () => Promise<Envelope>]>([
    ['any other status', ok({ status: '2', reason: 'Not shown.' })],
    ['the number 0', ok({ status: 0, reason: 'Not shown.' })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for a check answered with %s', async (_case, answerWith) => {
    reply = answerWith;
    const { controller, ui, shown } = open();
    controller.setEmail('nora@kestrova.test');
    controller.setCode('123456');
    await controller.verifyEmailOtpForSignUp();
    expect(ui.showNote).not.toHaveBeenCalled();
    expect(ui.openSignUp).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    expect(controller.getState().busy).toBe(false);
  });

  // The reply is held back so that the screen can close while the check runs. The answer would be
  // accepted, yet guard() reports the closed screen, send() returns null and no form is pushed
  // over whatever the user sees by then.
  it('drops an answer that arrives after the screen has closed', async () => {
    const pending = deferred<Envelope>();
    reply = () => pending.promise;
    const { controller, ui, detach } = open();
    controller.setEmail('nora@kestrova.test');
    controller.setCode('123456');
    const checking = controller.verifyEmailOtpForSignUp();
    // Busy is set before the first await, so it can be read right after the call.
    expect(controller.getState().busy).toBe(true);
    detach();
    await settle();
    pending.resolve(answer(200, { data: { status: '1' } }));
    // The method must still finish after the closing, or this await would hang.
    await checking;
    expect(ui.openSignUp).not.toHaveBeenCalled();
  });
});
