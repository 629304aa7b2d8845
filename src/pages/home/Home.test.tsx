/*
 * Renders the home shell in a real navigator with a fake backend and fake platform services, then
 * drives it by taps on the bottom bar. The tab pages are replaced by headings, so a heading shows
 * which page is mounted, while the data-tab attribute shows which index the shell holds. Whether
 * the user is a visitor or signed in depends on the preferences store, which is emptied before
 * each test and filled by signIn before the shell is rendered.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { NavigatorHost } from '../../common/navigation/Navigator';
import { BackendProvider } from '../../common/api/backendContext';
import { preferences } from '../../platform/preferences';
import { fakeBackend } from '../../test/fakeBackend';
import { fakeServices } from './fakeHomeServices';
import Home from './Home';

/**
 * The mock factory below runs while the imports are being resolved, before an ordinary constant of
 * this module would have its value. Hoisting creates the object early enough for the factory to
 * use it.
 */
const pages = vi.hoisted(() => ({ followingFails: false, preload: vi.fn() }));

// The tab pages stand in as plain headings: this is about the shell, not the pages.
vi.mock('../lazyPages', async () => {
  const { createElement } = await import('react');
  const page = (name: string, title: string) => () => createElement('h1', { 'data-screen': name }, title);
  return {
    ProductsList: page('ProductsList', 'Home'),
    // The flag is read at each render, not when the mock is made, so a test can switch the failure
    // on just before it renders the shell.
    Following: () => {
      if (pages.followingFails) throw new Error('Configuration key "X" is missing');
      return createElement('h1', { 'data-screen': 'Following' }, 'Following');
    },
    Favorites: page('Favorites', 'Favorites'),
    Conversation: page('Conversation', 'Messages'),
    MyListings: page('MyListings', 'My listings'),
    ProductViewDeepLink: ({ args }: { args: Record<string, unknown> }) =>
      createElement('main', { 'data-screen': 'ProductViewDeepLink' }, String(args.id)),
    Login: () => createElement('main', { 'data-screen': 'Login' }),
    preloadHomeScreens: pages.preload,
  };
});

/**
 * The signed-in user has id 1 and is on the user_id side of the first conversation and the seller
 * side of the second. The own unread counts are 2 + 2 = 4, the number the badge test expects.
 */
const CONVERSATIONS = [
  { user_id: 1, seller_id: 2, un_read_user: 2, un_read_seller: 0 },
  { user_id: 3, seller_id: 1, un_read_user: 0, un_read_seller: 2 },
];

// The store outlives a test, so a sign-in would leak into the next one. This hook runs before the
// nested signIn hook and so does not wipe its values.
beforeEach(async () => {
  await preferences.clear();
});

const backend = fakeBackend({
  USER_DEVICE_UPDATE_API: 'https://api.test/api/devices/',
  GET_CONVERSATIONS_API: 'https://api.test/api/conversations',
}).answerWith((r) =>
  Promise.resolve(
    r.url.endsWith('/conversations')
      ? { status: 200, body: JSON.stringify({ data: { result: CONVERSATIONS } }) }
      : { status: 200, body: '{"data":{"status":"1"}}' },
  ),
);
afterEach(() => {
  pages.followingFails = false;
});

/**
 * Returns the fakes so that a test can raise platform events, such as a foreground message, after
 * rendering.
 */
function renderHome(dataInfo: Record<string, unknown> = {}) {
  const fake = fakeServices();
  render(
    <DemoLocalizationsProvider language="en">
      <BackendProvider value={backend}>
        <NavigatorHost initial={<Home dataInfo={dataInfo} services={fake.services} />} />
      </BackendProvider>
    </DemoLocalizationsProvider>,
  );
  return fake;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const shownTab = () => document.querySelector('[data-screen="Home"]')?.getAttribute('data-tab');
/**
 * The query form gives null instead of throwing, which lets a test assert that there is no badge.
 */
const badge = () => screen.queryByTestId('unread-badge');

async function signIn() {
  await P.setUserToken('tok');
  await P.setUserId(1);
  await P.setUserName('Demo');
}

describe('Home, visitor', () => {
  it.each(['Home', 'Following', 'Favorites', 'Messages', 'My listings'])(
    'a tap on "%s" asks to sign in and leaves the feed shown',
    async (name) => {
      // Index 4 is requested, yet a visitor lands on the feed.
      renderHome({ home_initial_index: 4 });
      expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
      await userEvent.click(tab(name.trim()));
      expect(within(screen.getByRole('dialog')).getByText('You are not signed in')).toBeInTheDocument();
      expect(shownTab()).toBe('0');
      // The shell lies under the modal prompt now.
      expect(screen.getByRole('tab', { name: 'Home', hidden: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Swiping has to be off as well, or a drag would reach the pages that a tap refuses.
      expect(document.querySelector('[data-swipe]')).toHaveAttribute('data-swipe', 'off');
    },
  );
});

describe('Home, signed in', () => {
  beforeEach(signIn);

  it('opens on the tab of "home_initial_index" and marks it in the bar', async () => {
    // The mock is shared by all tests here and earlier renders have called it, so it is reset to
    // count this render alone.
    pages.preload.mockClear();
    renderHome({ home_initial_index: 4 });
    expect(await screen.findByRole('heading', { name: 'My listings' })).toBeInTheDocument();
    // The code of the screens it leads to is fetched ahead, once.
    expect(pages.preload).toHaveBeenCalledTimes(1);
    expect(tab('My listings')).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelector('[data-swipe]')).toHaveAttribute('data-swipe', 'on');
  });

  it('shows the unread count on the messages tab and clears it when that tab is reached', async () => {
    const fake = renderHome();
    expect(await screen.findByTestId('unread-badge')).toHaveTextContent('4');
    await userEvent.click(tab('Messages'));
    expect(badge()).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Messages' })).toBeInTheDocument();

    // Already on the tab: a new message raises the badge, and a tap on the tab leaves it.
    act(() => fake.foregroundMessage());
    expect(badge()).toHaveTextContent('1');
    await userEvent.click(tab('Messages'));
    expect(badge()).toHaveTextContent('1');
    // Leaving and coming back is a real page change, unlike the tap on the tab already shown, so
    // the count is cleared.
    await userEvent.click(tab('Favorites'));
    await userEvent.click(tab('Messages'));
    expect(badge()).toBeNull();
  });

  it('keeps the feed while another tab is shown and builds the others on each visit', async () => {
    renderHome();
    // The element itself is kept: finding the same one at the end proves that the feed was not
    // unmounted in between.
    const feed = await screen.findByRole('heading', { name: 'Home' });
    await userEvent.click(tab('Following'));
    const following = await screen.findByRole('heading', { name: 'Following' });
    await userEvent.click(tab('Favorites'));
    await screen.findByRole('heading', { name: 'Favorites' });
    expect(following).not.toBeInTheDocument();
    expect(feed).toBeInTheDocument();
    await userEvent.click(tab('Following'));
    expect(await screen.findByRole('heading', { name: 'Following' })).not.toBe(following);
    await userEvent.click(tab('Home'));
    expect(screen.getByRole('heading', { name: 'Home' })).toBe(feed);
  });

  it('keeps the shell working when a tab page cannot be built', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pages.followingFails = true;
    renderHome();
    await screen.findByRole('heading', { name: 'Home' });
    await userEvent.click(tab('Following'));
    // The index belongs to the shell, so it moves to 1 although the page throws.
    expect(shownTab()).toBe('1');
    await userEvent.click(tab('Favorites'));
    expect(await screen.findByRole('heading', { name: 'Favorites' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
