import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import { NavigatorHost } from '../../common/navigation/Navigator';
import { backendThrough } from '../../common/api/backend';
import { BackendProvider } from '../../common/api/backendContext';
import { SIMULATED_BUILD, SIMULATED_PACKAGE } from '../../platform/device';
import { googleSignIn } from '../../platform/googleSignIn';
import type { HttpRequest } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeBackend } from '../../test/fakeBackend';
import Login from './Login';

const device = vi.hoisted(() => ({
  packageInfo: vi.fn(),
  androidInfo: vi.fn(),
}));
vi.mock('../../platform/device', async (original) => ({
  ...(await original<typeof import('../../platform/device')>()),
  device,
}));
vi.mock('../lazyPages', () => ({
  Home: () => <main data-screen="Home" />,
  LoginManually: () => <main data-screen="LoginManually" />,
  EmailOtpVerification: () => <main data-screen="EmailOtpVerification" />,
}));
vi.mock('./StoreOpenAnimation', () => ({ StoreOpenAnimation: () => null }));

const ACCOUNT = {
  email: 'demo@kestrova.test',
  id: 'g-1',
  photoUrl: null,
  serverAuthCode: null,
  accessToken: 'access',
  idToken: 'id-token',
};

let sent: HttpRequest[];
beforeEach(async () => {
  await preferences.clear();
  sent = [];
  device.packageInfo.mockResolvedValue(SIMULATED_PACKAGE);
  device.androidInfo.mockResolvedValue(SIMULATED_BUILD);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const backend = backendThrough(
  fakeBackend({
    USER_AUTH_WITH_GOOGLE: 'https://api.test/google',
    USER_UPDATE_API: 'https://api.test/users/',
    PRIVACY_URL: 'https://site.test/privacy',
    TERMS_URL: 'https://site.test/terms',
    SECRET_APP_KEY: '',
    USER_AUTH_TOKEN: 'https://api.test/login',
  }).config,
  { send: async (r) => (sent.push(r), { status: 422, body: '{"message":"Refused.","errors":{}}' }) },
);

function open() {
  render(
    <DemoLocalizationsProvider language="en">
      <BackendProvider value={backend}>
        <NavigatorHost initial={<Login />} />
      </BackendProvider>
    </DemoLocalizationsProvider>,
  );
  return userEvent.setup();
}

const googleButton = () => screen.findByText('Login with Google');

describe('Login', () => {
  it('comes back to its buttons when the account choice is cancelled, and starts again on a second tap', async () => {
    const signIn = vi
      .spyOn(googleSignIn, 'signIn')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(ACCOUNT);
    const user = open();
    await user.click(await googleButton());
    await user.click(await googleButton());
    expect(signIn).toHaveBeenCalledTimes(2);
    await googleButton();
    expect(sent).toHaveLength(1);
  });

  it('sends "Unknown" for the version when the device data arrive before the package information', async () => {
    device.packageInfo.mockReturnValue(new Promise(() => undefined));
    vi.spyOn(googleSignIn, 'signIn').mockResolvedValue(ACCOUNT);
    const user = open();
    await user.click(await googleButton());
    await googleButton();
    expect(JSON.parse(sent[0]!.body!)).toMatchObject({
      app_version: 'Unknown',
      app_build_number: 'Unknown',
      is_physical_device: true,
    });
  });

  it('keeps a physical device and sends no version when the device data cannot be read', async () => {
    device.androidInfo.mockRejectedValue(new Error('refused'));
    vi.spyOn(googleSignIn, 'signIn').mockResolvedValue(ACCOUNT);
    const user = open();
    await user.click(await googleButton());
    await googleButton();
    expect(JSON.parse(sent[0]!.body!)).toMatchObject({
      app_version: null,
      app_build_number: null,
      is_physical_device: true,
    });
  });

  it('"Skip >>" leaves the home shell alone on the stack', async () => {
    const user = open();
    await user.click(await screen.findByText('Skip >>'));
    expect(await screen.findByText('', { selector: '[data-screen="Home"]' })).toBeInTheDocument();
    expect(document.querySelector('[data-screen="Login"]')).toBeNull();
  });
});
