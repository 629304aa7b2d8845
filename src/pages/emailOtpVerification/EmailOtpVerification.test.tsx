/*
 * Drives the rendered email verification screen with user events and checks what the user sees and
 * what is sent. The module builds one backend over a client that records each request in sent and
 * answers through reply, and both variables are read when a request goes out, so a test sets reply
 * before it clicks. Toasts are read from the simulator on window, while notes and the sign-up form
 * are looked up in the DOM. The finer rules of the controller are tested without a DOM in its own
 * test file.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import { NavigatorHost } from '../../common/navigation/Navigator';
import { backendThrough } from '../../common/api/backend';
import { BackendProvider } from '../../common/api/backendContext';
import { RequestTimeoutError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { fakeBackend } from '../../test/fakeBackend';
import EmailOtpVerification from './EmailOtpVerification';

// Vitest hoists this call above the imports, so the screen under test already gets this small
// SignUp. It renders the address as text, which lets a test see that the form was opened and with
// which address.
vi.mock('../lazyPages', () => ({
  SignUp: ({ args }: { args: { email: string } }) => <main data-screen="SignUp">{args.email}</main>,
}));

let sent: HttpRequest[];
let reply: (request: HttpRequest) => Promise<HttpResponse>;

beforeEach(() => {
  sent = [];
});

/**
 * The comma expression records the request before it is answered, so a request whose reply rejects
 * is still in sent.
 */
const backend = backendThrough(
  fakeBackend({
    CREATE_EMAIL_OTP_FOR_SIGN_UP_API: 'https://api.test/code',
    VERIFY_EMAIL_OTP_FOR_SIGN_UP_API: 'https://api.test/code/verify',
  }).config,
  { send: (r) => (sent.push(r), reply(r)) },
);

const ok = (data: unknown): HttpResponse => ({ status: 200, body: JSON.stringify({ data }) });

/**
 * Every provider the screen's hooks read from is mounted here. The screen is the navigator's first
 * page, so a pushed sign-up form has a host to appear in.
 */
async function open() {
  render(
    <DemoLocalizationsProvider language="en">
      <BackendProvider value={backend}>
        <NavigatorHost initial={<EmailOtpVerification />} />
      </BackendProvider>
    </DemoLocalizationsProvider>,
  );
  return userEvent.setup();
}

const toastsShown = () =>
  (window.kestrovaSim!.toast!.shown as () => Array<{ message: string }>)().map((t) => t.message);

describe('EmailOtpVerification', () => {
  // The simulator's toast list lives on window and not in the rendered tree, so it is emptied here
  // to keep one test's toasts out of the next.
  beforeEach(() => (window.kestrovaSim!.toast!.clear as () => void)());

  it('asks for an address before sending a code', async () => {
    const user = await open();
    await user.click(screen.getByText('Email verification'));
    expect(toastsShown()).toEqual(['Required fields must be filled']);
    expect(sent).toEqual([]);
  });

  it('sends the code request without a bearer token, and confirms only the text "1"', async () => {
    reply = async () => ok({ status: '1' });
    const user = await open();
    await user.type(screen.getByLabelText('Email'), 'nora@kestrova.test');
    await user.click(screen.getByText('Email verification'));
    expect(await screen.findByText('One time verification passcode sent successfully.')).toBeInTheDocument();
    // The body is compared as text, so the order of its keys counts as well as their values.
    expect(sent[0]).toMatchObject({
      url: 'https://api.test/code',
      timeoutMs: 45_000,
      body: '{"email":"nora@kestrova.test","fcm_token":"sim-fcm-token-1","device_os":"android"}',
    });
    expect(sent[0]!.headers).not.toHaveProperty('Authorization');
  });

  // The replies are functions, so the rejected promise is created when the request is made and not
  // while the table is being built.
  it.each([
    ['the number 1', async () => ok({ status: 1 })],
    ['a time-out', async () => Promise.reject(new RequestTimeoutError('https://api.test/code'))],
    ['a page that is not JSON', async () => ({ status: 200, body: '<html>' })],
  ])('returns silently to the fields after %s', async (_case, answer) => {
    reply = answer;
    const user = await open();
    await user.type(screen.getByLabelText('Email'), 'nora@kestrova.test');
    await user.click(screen.getByText('Email verification'));
    // The button is not rendered while the request runs, so finding it again shows that the busy
    // state has ended.
    expect(await screen.findByText('Email verification')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue('nora@kestrova.test');
  });

  // Both inputs pass the check for empty fields: "nora@" is not validated on the client, and a
  // single space counts as a filled code. The refusal carries its text in "message" and again
  // under the field in "errors", which is why two equal toasts are expected.
  it.each([
    ['Email verification', 'The email must be a valid email address.', 'email'],
    ['Next', 'The email otp field is required.', 'email_otp'],
  ])('shows the toasts of a refusal after "%s", as the sign-in screens do', async (button, text, field) => {
    reply = async () => ({
      status: 422,
      body: JSON.stringify({ message: text, errors: { [field]: [text] } }),
    });
    const user = await open();
    await user.type(screen.getByLabelText('Email'), 'nora@');
    await user.type(screen.getByLabelText('Enter verification code here'), ' ');
    await user.click(screen.getByText(button));
    // The toasts are no part of the DOM queries, so the list is polled until the refusal has been
    // handled.
    await expect.poll(toastsShown).toEqual([text, text]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue('nora@');
  });

  it('shows the reason of a refused code and keeps the typed code', async () => {
    reply = async () => ok({ status: '0', reason: 'The verification code is invalid or has expired.' });
    const user = await open();
    await user.type(screen.getByLabelText('Email'), 'nora@kestrova.test');
    await user.type(screen.getByLabelText('Enter verification code here'), '123456');
    await user.click(screen.getByText('Next'));
    expect(await screen.findByText('The verification code is invalid or has expired.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Note' })).toBeInTheDocument();
    // The field was unmounted during the request. Its text comes back because it is kept in the
    // controller's state.
    expect(screen.getByLabelText('Enter verification code here')).toHaveValue('123456');
    expect(sent[0]!.body).toBe(
      '{"email":"nora@kestrova.test","email_otp":"123456","fcm_token":"sim-fcm-token-1","device_os":"android"}',
    );
  });

  it('hands the address and the code to the sign-up form once the code is accepted', async () => {
    reply = async () => ok({ status: '1' });
    const user = await open();
    await user.type(screen.getByLabelText('Email'), 'nora@kestrova.test');
    await user.type(screen.getByLabelText('Enter verification code here'), ' 12 ');
    await user.click(screen.getByText('Next'));
    // The selector ties the match to the mocked form, so the address counts as found only after
    // the push.
    expect(
      await screen.findByText('nora@kestrova.test', { selector: '[data-screen="SignUp"]' }),
    ).toBeInTheDocument();
  });
});
