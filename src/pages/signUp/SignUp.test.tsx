/*
 * Runs the sign-up page from typed input to the requests it sends, with real components and
 * controller over a fake transport. Each test may set answers in `replies`, renders through
 * `open`, acts as a user, then checks the recorded requests, the stored token or the page that
 * took over. `sent` and `replies` are shared by the transport and the tests, so they are renewed
 * before each test, along with the stored preferences.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { NavigatorHost } from '../../common/navigation/Navigator';
import { backendThrough } from '../../common/api/backend';
import { BackendProvider } from '../../common/api/backendContext';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeBackend } from '../../test/fakeBackend';
import SignUp from './SignUp';

vi.mock('../lazyPages', () => ({
  Home: () => <main data-screen="Home" />,
  LoginManually: ({ email }: { email?: string }) => <main data-screen="LoginManually">{email}</main>,
}));

let sent: HttpRequest[];
/**
 * Keyed by address without the query; an address with no entry gets the default 200 answer.
 */
let replies: Record<string, HttpResponse>;
beforeEach(async () => {
  await preferences.clear();
  sent = [];
  replies = {};
});

const backend = backendThrough(
  fakeBackend({
    REGISTER_API: 'https://api.test/register',
    USER_AUTH_TOKEN: 'https://api.test/login',
    USER_UPDATE_API: 'https://api.test/users/',
    PRIVACY_URL: 'https://site.test/privacy',
    TERMS_URL: 'https://site.test/terms',
  }).config,
  {
    send: async (r) => (
      sent.push(r),
      replies[r.url.split('?')[0]!] ?? { status: 200, body: '{"data":{"status":"1"}}' }
    ),
  },
);

function open() {
  render(
    <DemoLocalizationsProvider language="en">
      <BackendProvider value={backend}>
        <NavigatorHost initial={<SignUp args={{ email: 'nora@kestrova.test', email_otp: '123456' }} />} />
      </BackendProvider>
    </DemoLocalizationsProvider>,
  );
  return userEvent.setup();
}

describe('SignUp', () => {
  it('sends empty fields as they are, then signs in with the typed address and password', async () => {
    // Any JSON body with status 200 lets the controller go on to the sign-in.
    replies['https://api.test/register'] = { status: 200, body: '{}' };
    replies['https://api.test/login'] = {
      status: 200,
      body: JSON.stringify({
        data: { status: '1', token: 'tok-n', user: { id: 12, email: 'nora@kestrova.test', is_banned: 1 } },
      }),
    };
    const user = open();
    await user.type(screen.getByLabelText('Password'), 'nora-secret');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await screen.findByText('', { selector: '[data-screen="Home"]' });
    expect(JSON.parse(sent[0]!.body!)).toEqual({
      email: 'nora@kestrova.test',
      name: '',
      phone: '',
      is_active: 1,
      password: 'nora-secret',
      password_confirmation: '',
      device_os: 'android',
      email_otp: '123456',
    });
    expect(sent[1]).toMatchObject({
      url: 'https://api.test/login',
      body: '{"email":"nora@kestrova.test","password":"nora-secret"}',
    });
    // The 12 in the path is the user id from the login answer above.
    expect(sent[2]!.url).toBe('https://api.test/users/12?_method=PUT');
    expect(await P.getUserToken()).toBe('tok-n');
  });

  it('takes no eleventh digit in the phone field', async () => {
    const user = open();
    // Eleven digits are typed; the field's limit of ten drops the final 9.
    await user.type(screen.getByLabelText('Phone'), '06123456789');
    expect(screen.getByLabelText('Phone')).toHaveValue('0612345678');
    expect(screen.getByText('10/10')).toBeInTheDocument();
  });

  it('offers the e-mail sign-in with the address when the first sign-in of a new account is refused', async () => {
    // Only the login is set to fail; the registration gets the default 200, so the account counts
    // as made.
    replies['https://api.test/login'] = { status: 500, body: '{"message":"Server Error"}' };
    const user = open();
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(
      await screen.findByText('nora@kestrova.test', { selector: '[data-screen="LoginManually"]' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('Your account has been created.');
    // The sign-up page must be gone, not merely covered by the sign-in page.
    expect(document.querySelector('[data-screen="SignUp"]')).toBeNull();
  });
});
