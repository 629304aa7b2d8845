/*
 * Checks where the rows of the own profile page lead and how the account page shows the name. Both
 * pages run on real stored preferences and a real navigator, while the pages they could open are
 * replaced by headings. `show` renders a page inside `Root`, which hands the navigator to the
 * tests through `nav`, so they can read the route stack directly.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { NavigatorHost, useNavigator, type NavigatorApi } from '../../common/navigation/Navigator';
import { BackendProvider } from '../../common/api/backendContext';
import { preferences } from '../../platform/preferences';
import { fakeBackend } from '../../test/fakeBackend';
import Account from '../account/Account';
import UserProfile from './UserProfile';

// The pages they open stand in as headings: this is about which rows open something.
vi.mock('../lazyPages', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads React for itself.
  const { createElement } = await import('react');
  const page = (name: string) => () => createElement('h1', { 'data-screen': name }, name);
  return {
    About: page('About'),
    AddressUpdate: page('AddressUpdate'),
    AvatarUpdate: page('AvatarUpdate'),
    BlockedAccounts: page('BlockedAccounts'),
    NameUpdate: page('NameUpdate'),
    PhoneUpdate: page('PhoneUpdate'),
    Settings: page('Settings'),
    UserProfile: page('UserProfile'),
  };
});

let nav: NavigatorApi;
function Root({ children }: { children: React.ReactNode }) {
  // Assigned on each render, so `nav` is usable once `show` has rendered.
  nav = useNavigator();
  return <>{children}</>;
}

async function show(page: React.ReactNode) {
  render(
    <DemoLocalizationsProvider language="en">
      <BackendProvider value={backend}>
        <NavigatorHost initial={<Root>{page}</Root>} />
      </BackendProvider>
    </DemoLocalizationsProvider>,
  );
  // The profile page shows a spinner until its load ends, so the list appearing means the rows can
  // be clicked.
  await screen.findByRole('list');
}

beforeEach(async () => {
  // Clearing comes first; it would otherwise wipe the values stored next. Name and phone stay
  // unset, so those labels fall back to their default texts.
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(7);
  await P.setUserEmail('dee@kestrova.test');
});

// Requests get no answer: this is about where the rows lead.
const backend = fakeBackend({
  PRIVACY_URL: 'https://p.test/privacy',
  TERMS_URL: 'https://p.test/terms',
  USER_UPDATE_API: 'https://api.test/u/',
}).answerWith(() => new Promise(() => undefined));

describe('the own profile page', () => {
  it('opens nothing from the e-mail row, and the editor from the phone row', async () => {
    await show(<UserProfile />);
    await userEvent.click(await screen.findByText('dee@kestrova.test'));
    // One route means that only the initial page is there: the e-mail row has no click handler.
    expect(nav.routes()).toHaveLength(1);
    await userEvent.click(screen.getByTestId('profile-phone'));
    // The initial route was given no name, hence `undefined`; the second carries the name passed
    // to `push`.
    await waitFor(() => expect(nav.routes().map((r) => r.name)).toEqual([undefined, 'PhoneUpdate']));
  });
});

describe('the account page', () => {
  it.each([
    ['a stored name', 'Dee Dee', 'DEE DEE'],
    ['none', undefined, 'Your name'],
  ])('shows the name with %s', async (_label, stored, shown) => {
    // For the second case nothing is written, so the name is truly absent rather than empty.
    if (stored !== undefined) await P.setUserName(stored);
    await show(<Account />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
