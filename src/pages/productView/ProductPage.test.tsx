/*
 * Renders the listing page inside its real providers and navigator, with a recording HTTP client
 * behind the backend. Sign-in is decided by the stored preferences, which are cleared before each
 * test, so a test is a visitor unless it signs in first. The tests then read the rendered page,
 * the recorded requests and the addresses handed to the simulated system opener. They cover the
 * shown texts, contact actions, follower label, hand-over to the first-message page and the
 * sign-in prompts.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { backendThrough } from '../../common/api/backend';
import { BackendProvider } from '../../common/api/backendContext';
import { NavigatorHost } from '../../common/navigation/Navigator';
import { config, setConfigForTests } from '../../main/config';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { ProductPage } from './ProductPage';
import type { PhotoNames, ProductPageArgs } from './ProductPageArgs';

// A plain element takes the place of the animation widget.
vi.mock('../../widgets/SearchNotFound', () => ({ SearchNotFound: () => <div data-testid="animation" /> }));
// The first-message page shows the map it was handed.
vi.mock('../createConversation/CreateConversation', () => ({
  // Printing the arguments as JSON lets a test read back the keys and their order; a key whose
  // value is undefined would be dropped.
  default: ({ args }: { args: unknown }) => <pre data-testid="page-args">{JSON.stringify(args)}</pre>,
}));

const API = 'https://api.test';
const ENV = [
  'WEBSITE_URL=https://kestrova.test',
  'DYNAMIC_LINK_URI_PREFIX=https://kestrova.test/link',
  'PACKAGE_NAME=com.kestrova.app',
  `WEBSITE_IMAGES_URL=${API}/site/`,
  `USER_INFO_API=${API}/user-info/`,
  `USER_STATISTICS_API=${API}/user-statistics`,
  `ADD_TO_FAVORITES_API=${API}/favorites`,
  `ADD_TO_FOLLOW_API=${API}/follows`,
  `DELETE_FROM_FOLLOW_API=${API}/follows/`,
  `USER_FAVORITES_API=${API}/favorites/user/`,
  `DELETE_FROM_FAVORITES_API=${API}/favorites/`,
  'IMAGE_QUALITY=hq/',
  `IMAGE_URL=${API}/photos/`,
  `AVATARS_URL=${API}/avatars/`,
  `PRODUCT_UPDATE_API=${API}/products/`,
  `PRODUCTS_BY_ID_API=${API}/products/`,
].join('\n');

let sent: HttpRequest[];
/**
 * Read when the statistics request is answered, so a test sets it before it shows the page.
 */
let followers = 0;
/** The backend the page is handed: the request helper over a client that records and answers. */
const client: HttpClient = {
  // Only the statistics address gets its own answer; other requests receive a generic success,
  // whatever they ask for.
  send: (r) => {
    sent.push(r);
    const body = r.url.includes('/user-statistics')
      ? { data: { favorites: [], followers_count: followers } }
      : { data: { status: '1', result: { id: 1 } } };
    return Promise.resolve({ status: 200, body: JSON.stringify(body) });
  },
};
beforeEach(async () => {
  sent = [];
  followers = 0;
  // Removes the token, user id, name and avatar that an earlier test may have stored.
  await preferences.clear();
  // The picture addresses are drawn from the loaded configuration.
  setConfigForTests(ENV);
  // The simulated opener lives on the window and keeps its list between tests, so it is emptied
  // here.
  const sim = window.kestrovaSim?.['urlOpener'] as { clear: () => void };
  sim.clear();
});
afterEach(() => {
  setConfigForTests(null);
});

/**
 * Fills the photo list up to twelve places with null, the form in which the page receives it.
 */
const twelve = (...names: string[]): PhotoNames => [...names, ...Array<null>(12 - names.length).fill(null)];
/**
 * The seller has id 7. The title, phone and creation time are chosen to need encoding or careful
 * date handling in the tests below.
 */
const listing = (overrides: ProductPageArgs = {}): ProductPageArgs => ({
  id: 57,
  sellerId: 7,
  title: 'Bike & lock?',
  price: '120',
  description: 'Blue',
  phone: '+1 555;ext=2',
  email: 'sam@kestrova.test',
  views: 4,
  favorites: 0,
  state: 'Texas',
  city: 'Austin',
  createdAt: '2024-03-07T23:30:00Z',
  sellerName: 'Sam',
  sellerAvatar: null,
  following_list: [],
  following: false,
  follow_id: null,
  ...overrides,
});

/**
 * The page is the navigator's first page, so pages it opens are rendered in the same tree and can
 * be found on the screen.
 */
function show(mode: 'ProductView' | 'ProductViewDeepLink', args: ProductPageArgs, photos: PhotoNames) {
  render(
    <DemoLocalizationsProvider language="en">
      <BackendProvider value={backendThrough(config, client)}>
        <NavigatorHost initial={<ProductPage mode={mode} args={args} photoNames={photos} />} />
      </BackendProvider>
    </DemoLocalizationsProvider>,
  );
}

const opened = () => (window.kestrovaSim?.['urlOpener'] as { opened: () => string[] }).opened();

/**
 * The default user 1 is not the seller, so the contact buttons are there. This must run before the
 * page is shown, since the page reads the stored sign-in.
 */
async function signIn(userId = 1) {
  await P.setUserToken('tok');
  await P.setUserId(userId);
}

describe('the listing view', () => {
  it('shows the texts, the US date as written and the view count', async () => {
    show('ProductView', listing({ views: null }), twelve('a.png', 'b.png'));
    // The listing was created at 23:30 UTC. Converted to a time zone east of UTC it would already
    // be March 8, so this fails if the date is shifted to local time.
    expect(await screen.findByTestId('listing-date')).toHaveTextContent('Mar 7, 2024');
    // A listing without a view count shows 1.
    expect(screen.getByTestId('views')).toHaveTextContent('1');
    expect(screen.queryByTestId('favorites-count')).toBeNull();
    expect(screen.getByTestId('location')).toHaveTextContent('Texas, Austin');
    expect(screen.getByTestId('price')).toHaveTextContent('$120');
    // One dot per photo: two names are given and the ten null places are left out.
    expect(document.querySelectorAll('.kv-pv-dot')).toHaveLength(2);
    expect(screen.getByTestId('seller-name')).toHaveTextContent('Sam');
  });

  it('hands the contact addresses, fields encoded, to the system for a signed-in user', async () => {
    await signIn();
    show('ProductView', listing(), twelve('a.png'));
    // These requests go out only for a signed-in user, the visitor tests expect none, so waiting
    // for them ensures that the sign-in has been read before the clicks.
    await waitFor(() => expect(sent).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'E-mail' }));
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(screen.getByRole('button', { name: 'Text message' }));
    // The opener is called asynchronously, so the whole list is polled. The encoding keeps field
    // contents from being read as address syntax: "&" becomes %26, "?" becomes %3F, and ";" and
    // "=" in the phone number become %3B and %3D.
    await waitFor(() =>
      expect(opened()).toEqual([
        'mailto:sam@kestrova.test?subject=Bike%20%26%20lock%3F&body=Write%20your%20Message!!',
        'tel:+1%20555%3Bext%3D2',
        'sms:+1%20555%3Bext%3D2',
      ]),
    );
  });

  it('shows no contact footer on the own listing', async () => {
    // User 7 is the seller of the test listing.
    await signIn(7);
    show('ProductView', listing(), twelve('a.png'));
    await waitFor(() => expect(screen.queryByTestId('contact-footer')).toBeNull());
  });

  // From 1000 on the count is shown in thousands with its decimals, 12345 as 12.345K, and a whole
  // thousand keeps one decimal, 1.0K. Zero followers give no label at all.
  it.each([
    [0, null],
    [999, ' 999 followers '],
    [1000, ' 1.0K  followers '],
    [12345, ' 12.345K  followers '],
  ])('labels %i followers %j', async (count, label) => {
    followers = count;
    await signIn();
    show('ProductView', listing(), twelve('a.png'));
    await waitFor(() => expect(sent.some((r) => r.url.includes('/user-statistics'))).toBe(true));
    if (label === null) {
      // Lets the answer that was just requested arrive and render first; the label would be absent
      // before that in any case.
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.queryByTestId('followers')).toBeNull();
    } else {
      // Compared through textContent because toHaveTextContent collapses white space, and the
      // label's double space after the K is part of the expectation.
      expect((await screen.findByTestId('followers')).textContent).toBe(label);
    }
  });
});

describe('the "Message" button', () => {
  it("hands the first-message page the listing with the four keys, leaving the opener's map as it was", async () => {
    await signIn();
    // The stored avatar and name are the source of "userImage" and "userName" in the map handed
    // over.
    await P.setUserAvatar('me.png');
    await P.setUserName('Dana');
    // Kept in a variable so that the same object can be checked after the page has used it.
    const args = listing({ sellerAvatar: 'sam.png' });
    show('ProductView', args, twelve('a.png'));
    await waitFor(() => expect(sent).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Message' }));
    const shown = await screen.findByTestId('page-args');
    const handed = JSON.parse(shown.textContent!) as Record<string, unknown>;
    // "sellerName" was there already and keeps its place; the other three come last, in this order.
    expect(Object.keys(handed).slice(-3)).toEqual(['userImage', 'sellerImage', 'userName']);
    expect(handed).toMatchObject({
      id: 57,
      userImage: 'me.png',
      sellerImage: 'sam.png',
      userName: 'Dana',
      sellerName: 'Sam',
    });
    // The four keys go into a copy; writing them into the opener's own map would leave "userName"
    // behind here.
    expect(args).not.toHaveProperty('userName');
  });
});

describe('a visitor', () => {
  it('gets the sign-in prompt from every signed-in control, and no address is opened', async () => {
    show('ProductView', listing(), twelve('a.png'));
    // Each prompt is cancelled before the next control is tried, so every round has to bring up a
    // dialog of its own.
    for (const name of ['E-mail', 'Favorite', 'Flag this listing']) {
      await userEvent.click(screen.getByRole('button', { name }));
      expect(await screen.findByRole('dialog')).toHaveTextContent('You are not signed in');
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }
    expect(opened()).toEqual([]);
    // The page shows its listing to a visitor without a single request.
    expect(sent).toEqual([]);
  });

  it('opening a share link is asked to sign in at once, with no endless progress', async () => {
    // A share link brings only the id, as text, and no photos, so there is no listing to draw yet.
    show('ProductViewDeepLink', { id: '57' }, []);
    expect(await screen.findByRole('dialog')).toHaveTextContent('You are not signed in');
    expect(screen.getByTestId('sign-in-needed')).toBeInTheDocument();
    // Waiting for a load that is never requested would leave the progress indicator up for good,
    // so none may be shown.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sent).toEqual([]);
  });
});
