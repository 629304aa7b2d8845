/*
 * Runs the feed's controller on hand-made services and checks which requests it sends and what its
 * state holds afterwards. The setup function parks each request in a list until the test resolves
 * or rejects it, so the test decides when and in which order answers land. Preferences, table rows
 * and the permission live in variables that the fakes share, while the reading of pages and the
 * refilling of the table run through the imported functions. A typical test attaches the feed,
 * settles, answers a request by its index, settles again and reads the state. Without the settling
 * in between, the request or the new state may not be there yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockedAccount } from '../../models/BlockedAccount';
import { Product } from '../../models/Product';
import type { Backend } from '../../common/api/backend';
import { getListingsPage } from '../../common/api/listings/listingsPage';
import { localListings } from '../../common/listingFeed/localListings';
import { RequestTimeoutError, type HttpResponse } from '../../platform/http';
import type { LocationPermission } from '../../platform/location';
import { fakeConfig } from '../../test/fakeBackend';
import type { FeedPage, FeedSource } from './feedSources';
import {
  ProductsListController,
  type FeedScreen,
  type FeedServices,
  type FeedState,
} from './productsListController';

const API = 'http://api.test';
/**
 * The city, zip and search addresses end in a slash because the request builder appends the value
 * straight to them: the city base plus "7" gives ".../city/7".
 */
const CONFIG = fakeConfig({
  PRODUCTS_LIST_API: `${API}/api/products`,
  PRODUCTS_LIST_FOR_GUESTS_API: `${API}/api/products/guest`,
  PRODUCTS_LIST_BY_DISTANCE_API: `${API}/api/products/distance`,
  PRODUCTS_LIST_CITY_API: `${API}/api/products/city/`,
  PRODUCTS_LIST_ZIP_API: `${API}/api/products/zip/`,
  PRODUCTS_LIST_BY_SEARCH_API: `${API}/api/products/search/`,
  BLOCK_ACCOUNT_API: `${API}/api/blocks`,
  IMAGE_QUALITY: 'medium/',
  IMAGE_URL: `${API}/images/`,
  AVATARS_URL: `${API}/avatars/`,
  WEBSITE_URL: API,
  PRODUCTS_LIST_STATE_API: `${API}/api/products/state/`,
});

/**
 * The signed-in user's id, which the block filter compares with the sellers and with both sides of
 * a block.
 */
const USER = 1;

interface ListingSeed {
  id: number;
  seller_id?: number;
  latitude?: string | null;
  longitude?: string | null;
}
/**
 * One listing as the backend's JSON has it. The default seller 2 differs from USER, so a listing
 * is the user's own only when a seed says so, and without coordinates it has no place for the
 * distance lists.
 */
const listing = ({ id, seller_id = 2, latitude = null, longitude = null }: ListingSeed) => ({
  id,
  seller_id,
  title: `Listing ${id}`,
  latitude,
  longitude,
  image1: `p${id}.png`,
  seller: { name: 'Sam', lname: null, email: null, avatar: null, phone: null },
});

/**
 * An answer with one page of listings. The defaults describe page 1 of 1 without a next address,
 * so the feed is at its end; a test that wants paging has to pass both `last` and `next`.
 */
function pageBody(
  listings: ListingSeed[],
  { current = 1, last = 1, next = null as string | null, following = [] as unknown[] } = {},
): HttpResponse {
  // The body is text, as from the network, so the page reader parses and checks it. The status "1"
  // marks an answer that carries listings, and `following` lies beside `result`, not inside it.
  return {
    status: 200,
    body: JSON.stringify({
      data: {
        status: '1',
        result: { data: listings.map(listing), current_page: current, last_page: last, next_page_url: next },
        following,
      },
    }),
  };
}
const ids = (products: readonly Product[]) => products.map((p) => p.id);

/** The feed with a way to put its state where a test needs it, and a start it may hold back. */
class SeededFeed extends ProductsListController {
  /**
   * `autoStart` is assigned only once super() has returned, so a start() called from inside the
   * base constructor would still read it as undefined.
   */
  constructor(
    services: FeedServices,
    screen: FeedScreen,
    private readonly autoStart: boolean,
  ) {
    super(services, screen, 'en_US');
  }
  /**
   * Puts a patch into the state directly, so a test can begin at, say, page 1 of 3 without playing
   * the answers that lead there.
   */
  seed(patch: Partial<FeedState>): void {
    this.setState(patch);
  }
  /**
   * With the start held back, the page a test runs by itself is the first request, which is why
   * those tests can answer requests[0].
   */
  protected start(): void {
    if (this.autoStart) super.start();
  }
}

/**
 * A request in flight. Its resolve and reject belong to the promise that the controller's call is
 * waiting on; nothing answers until a test uses one of them.
 */
interface Deferred {
  url: string;
  auth: boolean;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/**
 * Builds fresh fakes and a feed for one test. The rows, the permission and the preferences are
 * copied at this point, but `offline`, `blocks` and `prepared` are read from the options object
 * whenever a fake is called, so a test that keeps the object can change them later.
 */
function setup(
  options: {
    token?: string | null;
    prefs?: Record<string, unknown>;
    rows?: number[];
    permission?: LocationPermission;
    requestAnswer?: LocationPermission;
    offline?: boolean;
    blocks?: BlockedAccount[];
    /** false: attached without its reload, for a test that runs one page by itself. */
    start?: boolean;
    /** The local table's listings as the start read them ahead. */
    prepared?: boolean;
  } = {},
) {
  const requests: Deferred[] = [];
  // A token of null leaves the key out altogether, which is what makes a visitor here:
  // `is_logged_in` stays true unless the test's own prefs change it. Leaving the option out gives
  // the token 'tok'.
  const prefs: Record<string, unknown> = {
    user_id: USER,
    is_logged_in: true,
    ...(options.token === null ? {} : { user_token: options.token ?? 'tok' }),
    ...options.prefs,
  };
  // Looks the key up when the getter is called, not when it is made, so a preference changed in
  // mid-test shows up at the next read. A key never set reads as undefined.
  const read = (key: string) => () => Promise.resolve(prefs[key] as never);
  // Held in a variable that the table's delete replaces and its insert extends; `tableRows` reads
  // the same variable, so it reports the present content.
  let rows: Product[] = (options.rows ?? []).map((id) => Product.fromJson(listing({ id })));
  let permission = options.permission ?? 'granted';
  const screen = {
    texts: () => ({ distanceUnite: ' Mile ' }),
    showLocationPermissionDialog: vi.fn(() => Promise.resolve()),
    signInPrompt: vi.fn(),
    openAccount: vi.fn(() => Promise.resolve()),
    openSearchSettings: vi.fn(() => Promise.resolve()),
    openCreateProduct: vi.fn(() => Promise.resolve()),
    openListing: vi.fn(),
  } satisfies FeedScreen;
  const location = {
    checkPermission: vi.fn(() => Promise.resolve(permission)),
    requestPermission: vi.fn(() => {
      // Only a plain 'denied' can be answered by the user. The new value is kept, so later checks
      // report it too; with 'denied' as the answer the permission stays open to another question.
      if (permission === 'denied') permission = options.requestAnswer ?? 'denied';
      return Promise.resolve(permission);
    }),
    getCurrentPosition: vi.fn(() => Promise.resolve({ latitude: 0, longitude: 0 })),
  };
  const backend: Backend = {
    config: CONFIG,
    // Records the request at once and leaves the promise open. A call that says nothing about
    // `auth` counts as authorised; only an explicit false is recorded as a request without the
    // token.
    send: (_method, url, sent = {}) =>
      new Promise<HttpResponse>((resolve, reject) => {
        requests.push({ url, auth: sent.auth !== false, resolve, reject });
      }),
    // No test here uploads, so a call would show up as a failure.
    upload: () => Promise.reject(new Error('no uploads here')),
  };
  const table = {
    // Hands out a copy, so the array the feed shows does not grow when a later insert pushes into
    // the table's own rows.
    getProductsFromSqFlite: () => Promise.resolve([...rows]),
    // Null stands for a start that read nothing ahead, which differs from an empty table.
    preparedProducts: () => (options.prepared ? [...rows] : null),
    deleteAllProducts: () => {
      rows = [];
      return Promise.resolve();
    },
    insertProduct: (p: Product) => {
      rows.push(p);
      return Promise.resolve();
    },
  };
  // Keeps the time of the last refill among the preferences, where a test can see whether a refill
  // took place. With the fixed clock below, the value is the text '1700000000000'.
  const setRefillTime = (value: string) => {
    prefs.last_time_sqflite_updated = value;
    return Promise.resolve();
  };
  const services: FeedServices = {
    config: backend.config,
    // The page reader works on the fake backend, so malformed bodies fail in the same place as
    // they would with a network behind them.
    page: (url, auth, readFollowing) => getListingsPage(backend, url, { auth, readFollowing }),
    prefs: {
      getUserToken: read('user_token'),
      getUserId: read('user_id'),
      getUserAvatar: read('user_avatar'),
      getIsLoggedIn: () => Promise.resolve(prefs.is_logged_in === true),
      getSearchProductsByOptionId: read('search_products_by_option_id'),
      getShowProductsInDistanceRange: read('show_products_in_distance_range'),
      getSearchCityName: read('search_city_name'),
      getSearchCityId: read('search_city_id'),
      getSearchCityPostCode: read('search_city_post_code'),
    },
    local: localListings(table, setRefillTime, () => 1_700_000_000_000),
    // Evaluated on each call, which lets a test lose the network after the feed has loaded.
    isOnline: () => Promise.resolve(!(options.offline ?? false)),
    location,
    openAppSettings: () => Promise.resolve(),
    getBlockedAccounts: () =>
      Promise.resolve({ token: 'tok', userId: USER, records: options.blocks ?? [], status: 200 }),
    // Always the first position: [1, 2, 3] becomes [2, 3, 1].
    random: () => 0,
  };
  // Only built here, not attached: the caller can look at the state or seed it before the reload
  // begins.
  const state = new SeededFeed(services, screen, options.start ?? true);
  return { state, requests, screen, location, prefs, tableRows: () => ids(rows) };
}

/** Lets every pending promise chain run. */
async function settle(): Promise<void> {
  // Each turn of the timer lets the promise callbacks queued so far run, and the next turn picks
  // up what those have started. Twenty turns are an upper bound: a chain that needed more timer
  // turns would still be unfinished when the test goes on.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // Failed pages are part of many tests, so warnings are kept out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the console's own method back, so the next test's spy wraps that and not an earlier spy.
  vi.restoreAllMocks();
});

describe('the reload', () => {
  // Follows one load through its two stages: the table's rows first, then the backend's page,
  // which replaces them on the screen and in the table.
  it('shows the local copy at once, then the first page, shuffled, and refills the table in answer order', async () => {
    const { state, requests, tableRows, prefs } = setup({ rows: [91, 92] });
    state.attach();
    await settle();
    expect(ids(state.getState().shownProducts)).toEqual([91, 92]);
    // The two indicators part ways here: the cards are on the screen, so the full loading state is
    // over, while the refresh goes on until the request is answered.
    expect(state.getState().isLoading).toBe(false);
    expect(state.getState().isRefreshing).toBe(true);
    await settle();
    expect(requests.map((r) => [r.url, r.auth])).toEqual([[`${API}/api/products?category_id=0`, true]]);
    requests[0]!.resolve(
      pageBody([{ id: 1 }, { id: 2 }, { id: 3 }], { following: [{ id: 5, following_user_id: 2 }] }),
    );
    await settle();
    // With the random source fixed at 0, the answer order 1, 2, 3 is shown as 2, 3, 1. The table
    // below keeps 1, 2, 3, so the shuffle must not touch the array that is stored.
    expect(ids(state.getState().shownProducts)).toEqual([2, 3, 1]);
    // Compared by identity: a loaded page puts one and the same array into both fields.
    expect(state.getState().shownProducts).toBe(state.getState().loadedProducts);
    expect(tableRows()).toEqual([1, 2, 3]);
    expect(state.getState().followingList).toEqual([{ id: 5, following_user_id: 2 }]);
    expect(state.getState().isRefreshing).toBe(false);
    // Page 1 of 1 leaves nothing to ask, so the end is marked together with the success.
    expect(state.getState().reachedEnd).toBe(true);
    expect(prefs.last_time_sqflite_updated).toBe('1700000000000');
  });

  it('drops a page that answers after the feed has closed: the local table keeps its copy', async () => {
    const { state, requests, tableRows, prefs } = setup({ rows: [91, 92] });
    const detach = state.attach();
    await settle();
    expect(requests).toHaveLength(1);
    // Detached while the request is still open, which is the moment a user leaves the page before
    // the answer.
    detach();
    await settle();
    // The answer names a second page, so a feed that still took it in could go on asking; the
    // count of one request below shows that it does not.
    requests[0]!.resolve(pageBody([{ id: 1 }, { id: 2 }], { last: 2, next: `${API}/api/products?page=2` }));
    await settle();
    expect(tableRows()).toEqual([91, 92]);
    // No refill time either: the table's rows and their time stamp change together or not at all.
    expect(prefs.last_time_sqflite_updated).toBeUndefined();
    expect(requests).toHaveLength(1);
  });

  it('draws the listings the start read from the table ahead from its first drawing on', async () => {
    // The first checks run before attach(), so these listings can only come from
    // `preparedProducts`, read while the controller is built.
    const { state, requests } = setup({ rows: [91, 92], prepared: true });
    // Before anything is read or asked.
    expect(ids(state.getState().shownProducts)).toEqual([91, 92]);
    expect(state.getState().isLoading).toBe(false);
    expect(state.getState().nothingFound).toBe(false);
    state.attach();
    await settle();
    expect(ids(state.getState().shownProducts)).toEqual([91, 92]);
    await settle();
    expect(requests.map((r) => r.url)).toEqual([`${API}/api/products?category_id=0`]);
    requests[0]!.resolve(pageBody([{ id: 1 }]));
    await settle();
    // The page replaces the rows read ahead; it is not added to them.
    expect(ids(state.getState().shownProducts)).toEqual([1]);
  });

  it("gives a visitor the visitors' list without the token, the local copy or the settings", async () => {
    const { state, requests, location } = setup({ token: null, rows: [91] });
    state.attach();
    await settle();
    expect(requests.map((r) => [r.url, r.auth])).toEqual([[`${API}/api/products/guest`, false]]);
    // The table does hold listing 91, so the empty grid shows that a visitor is not given the
    // local copy.
    expect(state.getState().shownProducts).toEqual([]);
    expect(state.getState().isSearchReadOnly).toBe(true);
    expect(location.checkPermission).not.toHaveBeenCalled();
  });

  it('shows the offline view without asking anything', async () => {
    const { state, requests } = setup({ offline: true });
    state.attach();
    await settle();
    expect(state.getState().isOffline).toBe(true);
    expect(state.getState().nothingFound).toBe(true);
    expect(requests).toEqual([]);
  });

  // Traces stored settings to addresses. An unset value travels as the word "null", as the
  // distance range does here, and the fake position 0, 0 is written "0.0" because whole numbers
  // keep a decimal. A stored 3 asks the same list as no option at all.
  it.each<[string, Record<string, unknown>, string]>([
    ['option 3, normal mode', { search_products_by_option_id: 3 }, `${API}/api/products?category_id=0`],
    ['option 0', { search_products_by_option_id: 0 }, `${API}/api/products/guest`],
    [
      'option 2 with a city',
      { search_products_by_option_id: 2, search_city_id: '7' },
      `${API}/api/products/city/7?city_id=7&category_id=0`,
    ],
    [
      'option 1 without a range',
      { search_products_by_option_id: 1 },
      `${API}/api/products/distance?distance=null&user_lat=0.0&user_long=0.0&zip=null&category_id=0`,
    ],
  ])('asks the list of the stored settings: %s', async (_label, prefs, url) => {
    const { state, requests } = setup({ prefs });
    state.attach();
    await settle();
    expect(requests.map((r) => r.url)).toEqual([url]);
  });

  it('titles the header by the search area', async () => {
    const { state } = setup({
      prefs: { search_products_by_option_id: 1, show_products_in_distance_range: 50 },
    });
    state.attach();
    await settle();
    // The range is put directly before the unit text ' Mile ', whose own leading space parts the
    // two and whose trailing space stays.
    expect(state.getState().searchByName).toBe('50 Mile ');
  });
});

describe('the location permission', () => {
  const distance = { search_products_by_option_id: 1, show_products_in_distance_range: 50 };

  const ALL_LISTINGS = `${API}/api/products?category_id=0`;
  // A matcher in place of an address: the row that uses it cares about which list is asked, not
  // about the coordinates in the query.
  const DISTANCE_LISTINGS = expect.stringContaining('/api/products/distance?');

  // The order matters because the address contains the position: the request builder throws when
  // latitude or longitude has not been read yet.
  it('reads the position before the distance list', async () => {
    const { state, requests, location } = setup({ prefs: distance });
    state.attach();
    await settle();
    expect(location.getCurrentPosition).toHaveBeenCalled();
    expect(requests[0]!.url).toContain('/api/products/distance?distance=50&user_lat=0.0');
  });

  // The columns are the system's answer, the address asked after it, and how often the dialog
  // appears. In each row the permission begins as 'denied', the one value for which the source
  // choice says to ask the system.
  it.each([
    ['a refusal lists everything', 'denied', ALL_LISTINGS, 0],
    ['a grant takes the distance path', 'granted', DISTANCE_LISTINGS, 0],
    ['a refusal for ever shows the dialog, then lists everything', 'deniedForever', ALL_LISTINGS, 1],
  ] as const)('asks the system when it still may: %s', async (_label, requestAnswer, url, dialogs) => {
    const { state, requests, location, screen } = setup({
      prefs: distance,
      permission: 'denied',
      requestAnswer,
    });
    state.attach();
    await settle();
    // Once per load, even where the answer is another refusal: the feed then falls back to all
    // listings and does not ask in a loop.
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.showLocationPermissionDialog).toHaveBeenCalledTimes(dialogs);
    expect(requests.map((r) => r.url)).toEqual([url]);
  });

  it('waits for the user before a next page asks for the permission again', async () => {
    const { state, requests, location } = setup({
      prefs: distance,
      permission: 'denied',
      requestAnswer: 'denied',
    });
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody([{ id: 1 }, { id: 2 }], { last: 3, next: `${API}/api/products?page=2` }));
    await settle();
    // Index 1 is the last of two cards, so the next page is due. The list is chosen anew for that
    // page, and since the permission is still 'denied', the system is asked a second time.
    state.onCardBuilt(1);
    await settle();
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
    // This answer still says page 1 of 3, so pages remain, yet nothing is asked by itself. Card 0
    // of now three cards is not the last one, so building it raises no third question.
    requests[1]!.resolve(pageBody([{ id: 3 }], { last: 3, next: `${API}/api/products?page=2` }));
    await settle();
    state.onCardBuilt(0);
    await settle();
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
    expect(requests).toHaveLength(2);
  });

  it('lists everything without a dialog when already refused for ever', async () => {
    // 'deniedForever' is neither granted nor open to a question, so the source choice goes
    // straight to all listings; the dialog belongs to a refusal given just now.
    const { state, requests, screen, location } = setup({ prefs: distance, permission: 'deniedForever' });
    state.attach();
    await settle();
    expect(location.requestPermission).not.toHaveBeenCalled();
    expect(screen.showLocationPermissionDialog).not.toHaveBeenCalled();
    expect(requests.map((r) => r.url)).toEqual([`${API}/api/products?category_id=0`]);
  });
});

/**
 * The three ways a page can bring nothing: an answer with an empty list, an error status, and a
 * request that got no answer in time.
 */
type Failure = 'empty' | 'status500' | 'timeout';
type Flags = { isLoadingNextPage: boolean; nothingFound: boolean; reachedEnd: boolean };

// source, page, failure -> the indicators after the outcome (the full-screen and thin ones
// always stop).
const S = (isLoadingNextPage: boolean, nothingFound: boolean, reachedEnd: boolean): Flags => ({
  isLoadingNextPage,
  nothingFound,
  reachedEnd,
});
/**
 * The page is over and nothing else changes: no empty message and no end, so the listings already
 * shown stay as they are.
 */
const STOP = S(false, false, false);
/**
 * The empty message appears, but the end is not marked.
 */
const STOP_EMPTY = S(false, true, false);
/**
 * The list counts as finished, with the empty message and the end both set.
 */
const STOP_EMPTY_END = S(false, true, true);
/** The next-page flag keeps its value: set on a next page, clear on a first one. */
const KEEP_NEXT_EMPTY = S(true, true, false);
/**
 * The same rule as the constant above, seen from a first page: the flag was clear before, so
 * keeping it leaves it clear.
 */
const KEEP_NEXT_EMPTY_FIRST = S(false, true, false);

/**
 * Filled by the rows below and read by it.each further down, so the rows have to stand between the
 * two.
 */
const OUTCOMES: [FeedSource, FeedPage, Failure, Flags][] = [];
/**
 * Turns one line of the table into three cases, with the expected flags in the order empty,
 * status500, timeout. The 22 rows cover eleven lists with two pages each, which makes 66 cases.
 */
const row = (source: FeedSource, page: FeedPage, empty: Flags, status500: Flags, timeout: Flags) => {
  OUTCOMES.push(
    [source, page, 'empty', empty],
    [source, page, 'status500', status500],
    [source, page, 'timeout', timeout],
  );
};
// For visitors each of the failures ends the list, on a next page as well as on the first.
row('guest', 'first', STOP_EMPTY_END, STOP_EMPTY_END, STOP_EMPTY_END);
row('guest', 'next', STOP_EMPTY_END, STOP_EMPTY_END, STOP_EMPTY_END);
row('search', 'first', STOP_EMPTY_END, STOP_EMPTY_END, STOP_EMPTY_END);
// From here on the failures differ on a next page: an empty page is the end, an error status only
// shows the empty message, and a timeout leaves both flags alone.
row('search', 'next', STOP_EMPTY_END, STOP_EMPTY, STOP);
row('all', 'first', STOP_EMPTY_END, STOP_EMPTY, STOP);
row('all', 'next', STOP_EMPTY_END, STOP_EMPTY, STOP);
row('distance', 'first', STOP_EMPTY_END, STOP_EMPTY, STOP);
// An empty next page of the distance list does not mark the end, unlike that of the all-listings
// one.
row('distance', 'next', STOP_EMPTY, STOP_EMPTY, STOP);
// A refused or timed-out city or postal-code page ends its indicators like the all-listings one.
row('city', 'first', KEEP_NEXT_EMPTY_FIRST, STOP_EMPTY, STOP);
// An empty page leaves the next-page indicator running here, which shows only because the test
// sets that flag before a next page.
row('city', 'next', KEEP_NEXT_EMPTY, STOP_EMPTY, STOP);
row('zip', 'first', KEEP_NEXT_EMPTY_FIRST, STOP_EMPTY, STOP);
row('zip', 'next', KEEP_NEXT_EMPTY, STOP_EMPTY, STOP);
// On a first page of this text list all three failures end the list; its next pages tell them
// apart like those of the all-listings one.
row('text0', 'first', STOP_EMPTY_END, STOP_EMPTY_END, STOP_EMPTY_END);
row('text0', 'next', STOP_EMPTY_END, STOP_EMPTY, STOP);
row('text4', 'first', STOP_EMPTY_END, STOP_EMPTY_END, STOP_EMPTY_END);
row('text4', 'next', STOP_EMPTY_END, STOP_EMPTY, STOP);
row('text1', 'first', STOP_EMPTY_END, STOP_EMPTY_END, STOP_EMPTY_END);
// The distance search follows the plain distance list on its next pages: an empty one shows the
// message without the end.
row('text1', 'next', STOP_EMPTY, STOP_EMPTY, STOP);
// On the first page, an empty answer leaves the end open while an error status or a timeout closes
// the list, the reverse of the all-listings row.
row('text2', 'first', KEEP_NEXT_EMPTY_FIRST, STOP_EMPTY_END, STOP_EMPTY_END);
row('text2', 'next', STOP_EMPTY, STOP_EMPTY, STOP);
row('text6', 'first', KEEP_NEXT_EMPTY_FIRST, STOP_EMPTY_END, STOP_EMPTY_END);
row('text6', 'next', STOP_EMPTY, STOP_EMPTY, STOP);

describe('the outcome of a page without listings or without an answer', () => {
  it.each(OUTCOMES)('%s, %s page, %s', async (source, page, failure, expected) => {
    const { state, requests } = setup({ start: false });
    state.attach();
    // One state that suits all eleven lists: the zip and distance requests throw without a postal
    // code or a position, and a next page needs an address on the list's own origin.
    // `nothingFound` begins as false because an outcome can only add to it, so a true value
    // afterwards comes from the outcome.
    state.seed({
      searchCityId: '7',
      searchCityPostCode: '02108',
      distanceRange: 10,
      deviceLatitude: 1,
      deviceLongitude: 1,
      paginationCurrentPage: 1,
      paginationLastPage: 3,
      nextPageUrl: `${API}/api/products/x?page=2`,
      nothingFound: false,
      isLoadingNextPage: page === 'next',
    });
    // Not awaited yet: the promise ends only after the request is answered, and the request has to
    // appear first. Awaiting it here would hang the test.
    const run = state.runPage(source, page);
    await settle();
    const request = requests[0]!;
    if (failure === 'empty') request.resolve(pageBody([]));
    else if (failure === 'status500') request.resolve({ status: 500, body: '{"message":"Server Error"}' });
    else request.reject(new RequestTimeoutError(request.url));
    await run;
    // These two stop in each case of the table, whatever the list, page or failure, which is why
    // the rows do not mention them.
    expect({ isLoading: state.getState().isLoading, isRefreshing: state.getState().isRefreshing }).toEqual({
      isLoading: false,
      isRefreshing: false,
    });
    expect({
      isLoadingNextPage: state.getState().isLoadingNextPage,
      nothingFound: state.getState().nothingFound,
      reachedEnd: state.getState().reachedEnd,
    }).toEqual(expected);
  });

  it('treats a data status other than "1" as a page without listings', async () => {
    const { state, requests } = setup({ start: false });
    state.attach();
    const run = state.runPage('all', 'first');
    await settle();
    // There is no `result` in this body, so the status has to be looked at before the listings are
    // read. The outcome is that of an empty first page, with the end marked.
    requests[0]!.resolve({ status: 200, body: '{"data":{"status":"0","following":[]}}' });
    await run;
    expect([state.getState().nothingFound, state.getState().reachedEnd]).toEqual([true, true]);
  });

  // Bodies that arrive with status 200 but cannot be read. Each one breaks a different demand:
  // JSON at all, a `following` list, page numbers that are numbers, and listings that can be
  // built.
  it.each([
    ['a body that is not JSON', 'oops'],
    [
      'an all-listings answer without "following"',
      JSON.stringify({
        data: { status: '1', result: { data: [listing({ id: 1 })], current_page: 1, last_page: 1 } },
      }),
    ],
    [
      'page numbers that are text',
      JSON.stringify({
        data: {
          status: '1',
          following: [],
          result: { data: [listing({ id: 1 })], current_page: '1', last_page: 1 },
        },
      }),
    ],
    [
      'a listing that does not build',
      JSON.stringify({
        data: { status: '1', following: [], result: { data: [{ id: 'x' }], current_page: 1, last_page: 1 } },
      }),
    ],
  ])('fails as an error on %s', async (_label, body) => {
    const { state, requests } = setup({ start: false });
    state.attach();
    // The feed starts with `nothingFound` set, so it is cleared here to see that the failure
    // leaves it alone.
    state.seed({ nothingFound: false });
    const run = state.runPage('all', 'first');
    await settle();
    requests[0]!.resolve({ status: 200, body });
    await run;
    // The same flags as for a timeout on this list. Had the body been taken for an empty page, the
    // last two would both be true.
    expect([
      state.getState().isRefreshing,
      state.getState().nothingFound,
      state.getState().reachedEnd,
    ]).toEqual([false, false, false]);
  });
});

describe('the block filter', () => {
  // The user blocked seller 7; seller 9 blocked the user.
  const blocks = [
    new BlockedAccount(1, USER, 7, null, null, null),
    new BlockedAccount(2, 9, USER, null, null, null),
  ];
  // One listing for each relation to the user: a seller the user blocked, a seller who blocked the
  // user, the user's own, and an unrelated seller.
  const mixed = [
    { id: 1, seller_id: 7 },
    { id: 2, seller_id: 9 },
    { id: 3, seller_id: USER },
    { id: 4, seller_id: 2 },
  ];

  it("keeps the user's own listings in the all-listings first page and hides them on its next pages", async () => {
    const { state, requests } = setup({ blocks });
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody(mixed, { last: 2, next: `${API}/api/products?page=2` }));
    await settle();
    // Both directions of a block remove a listing, so 1 and 2 are gone. Sorted because a first
    // page is shown shuffled.
    expect(ids(state.getState().shownProducts).sort()).toEqual([3, 4]);
    state.onCardBuilt(state.getState().shownProducts.length - 1);
    await settle();
    // The address from the answer already has page=2 and the builder sets the page again, current
    // 1 plus 1; the parameter still appears once.
    expect(requests[1]!.url).toBe(`${API}/api/products?page=2&category_id=0`);
    // The same four sellers with ids 11 to 14. Listings 11 and 12 fall to the blocks and 13 is the
    // user's own, which a next page hides, so 14 alone remains.
    requests[1]!.resolve(
      pageBody(
        mixed.map((m) => ({ ...m, id: m.id + 10 })),
        { current: 2, last: 2 },
      ),
    );
    await settle();
    // Skips the two cards of the first page, since a next page is appended behind them.
    expect(ids(state.getState().shownProducts).slice(2)).toEqual([14]);
    expect(state.getState().reachedEnd).toBe(true);
  });

  it.each<FeedSource>(['guest', 'city', 'zip', 'text2', 'text6'])(
    'drops nothing for a block on the %s list',
    async (source) => {
      const { state, requests } = setup({ blocks });
      state.attach();
      await settle();
      state.seed({ searchCityId: '7', searchCityPostCode: '02108' });
      // The start's own request is still open and unanswered, so the page under test is the last
      // request, not the first.
      const run = state.runPage(source, 'first');
      await settle();
      requests.at(-1)!.resolve(pageBody(mixed));
      await run;
      await settle();
      // The blocks were handed to the feed, yet all four listings stay: these lists are shown
      // without the filter.
      expect(ids(state.getState().shownProducts).sort()).toEqual([1, 2, 3, 4]);
    },
  );
});

describe('the distance lists', () => {
  // The fake device stands at 0, 0, so a listing at 40, 40 lies far outside a range of 10.
  const far = (id: number) => ({ id, latitude: '40', longitude: '40' });

  it('asks the next page once by itself when a first page keeps nothing, and no more after that', async () => {
    const { state, requests } = setup({
      prefs: { search_products_by_option_id: 1, show_products_in_distance_range: 10 },
    });
    state.attach();
    await settle();
    // Neither listing is kept: the first is too far away and the second has no coordinates. Page 1
    // of 3 leaves pages to ask, so the feed goes on by itself.
    requests[0]!.resolve(
      pageBody([far(1), { id: 2 }], { last: 3, next: `${API}/api/products/distance?page=2` }),
    );
    await settle();
    expect(requests).toHaveLength(2);
    expect(requests[1]!.url).toContain('page=2&distance=10');
    requests[1]!.resolve(
      pageBody([far(3)], { current: 2, last: 3, next: `${API}/api/products/distance?page=3` }),
    );
    await settle();
    // Page 2 of 3 kept nothing either, but the plain distance list asks by itself only after a
    // first page. A third request here would mean it walks through the whole list.
    expect(requests).toHaveLength(2);
    expect(state.getState().shownProducts).toEqual([]);
    // Page 3 is still there, so neither the empty message nor the end may show, and the indicator
    // stops because no request is running.
    expect([
      state.getState().nothingFound,
      state.getState().reachedEnd,
      state.getState().isLoadingNextPage,
    ]).toEqual([false, false, false]);
  });

  it('walks on in text mode until the last page, then shows "No listing found" with the end', async () => {
    const { state, requests } = setup({
      prefs: { search_products_by_option_id: 1, show_products_in_distance_range: 10 },
    });
    state.attach();
    await settle();
    // The mode is switched after the normal start, whose distance request stays open; it is the
    // first entry in the list of requests checked at the end.
    state.seed({ textSearchMode: 1 });
    void state.getProductsBasedOnUser();
    await settle();
    const search = requests.at(-1)!;
    // The search text is empty, so nothing follows the slash of the search address, and the
    // missing postal code travels as "null".
    expect(search.url).toBe(`${API}/api/products/search/?search_by_option_id=1&category_id=0&zip=null`);
    search.resolve(pageBody([far(1)], { last: 3, next: `${API}/api/products/search/?page=2` }));
    await settle();
    requests
      .at(-1)!
      .resolve(pageBody([far(2)], { current: 2, last: 3, next: `${API}/api/products/search/?page=3` }));
    await settle();
    requests.at(-1)!.resolve(pageBody([far(3)], { current: 3, last: 3 }));
    await settle();
    // The first null is the start's distance request, the second the first search page; pages 2
    // and 3 were asked without any card being built.
    expect(requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual([null, null, '2', '3']);
    // On page 3 of 3 no page remains, which is the point where a walk that kept nothing finally
    // shows the empty message.
    expect([state.getState().nothingFound, state.getState().reachedEnd]).toEqual([true, true]);
  });
});

describe('paging', () => {
  // The common starting point: two cards from page 1 of 3, one request sent, and index 1 as the
  // last card.
  async function onFirstOfThree() {
    const setupResult = setup();
    const { state, requests } = setupResult;
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody([{ id: 1 }, { id: 2 }], { last: 3, next: `${API}/api/products?page=2` }));
    await settle();
    return setupResult;
  }

  it('asks the next page from the last card only, one at a time', async () => {
    const { state, requests } = await onFirstOfThree();
    state.onCardBuilt(0);
    expect(requests).toHaveLength(1);
    state.onCardBuilt(1);
    // The second call comes before any promise has run, so the first one must have marked the next
    // page as loading at once; a mark set later would let two requests out.
    state.onCardBuilt(1);
    await settle();
    expect(requests.map((r) => r.url)).toEqual([
      `${API}/api/products?category_id=0`,
      `${API}/api/products?page=2&category_id=0`,
    ]);
  });

  it('waits for the user after a failed next page instead of asking again at once', async () => {
    const { state, requests } = await onFirstOfThree();
    state.onCardBuilt(1);
    await settle();
    // A failed next page pauses the paging. Without the pause, the grid's next drawing of the last
    // card would ask again straight away, and go on doing so while the backend is down.
    requests[1]!.reject(new RequestTimeoutError(requests[1]!.url));
    await settle();
    expect(state.getState().isLoadingNextPage).toBe(false);
    state.onCardBuilt(1);
    await settle();
    expect(requests).toHaveLength(2);
    // Lifts the pause, as when the user reaches the end again; the same card then leads to the
    // third request.
    state.resumePaging();
    state.onCardBuilt(1);
    await settle();
    expect(requests).toHaveLength(3);
  });

  it('never sends the token to a next page address on another origin', async () => {
    const { state, requests } = setup();
    state.attach();
    await settle();
    // The answer says page 1 of 3, so a next page is wanted, but its host is not that of the
    // configured list. The request builder throws before anything is sent.
    requests[0]!.resolve(
      pageBody([{ id: 1 }], { last: 3, next: 'http://elsewhere.test/api/products?page=2' }),
    );
    await settle();
    state.onCardBuilt(0);
    await settle();
    expect(requests).toHaveLength(1);
    expect(state.getState().isLoadingNextPage).toBe(false);
    // The refusal counts as a failed next page, so the paging is paused and building the card
    // again does not try the address once more.
    state.onCardBuilt(0);
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('marks the end on a single page without asking', async () => {
    const { state, requests } = setup();
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody([{ id: 1 }]));
    await settle();
    // The single page had already marked the end; it is cleared so that the mark below must come
    // from the card.
    state.seed({ reachedEnd: false });
    state.onCardBuilt(0);
    await settle();
    expect(state.getState().reachedEnd).toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('asks nothing while only the local copy is shown', async () => {
    const { state, requests } = setup({ rows: [91] });
    state.attach();
    // Before the first answer both page numbers are undefined, so the card neither asks nor marks
    // the end. The one request is the reload's own.
    state.onCardBuilt(0);
    await settle();
    expect(requests).toHaveLength(1);
  });
});

describe('overlapping loads', () => {
  it('shows the answer that arrives last', async () => {
    const { state, requests } = setup();
    state.attach();
    await settle();
    // A second load starts while the first is still unanswered, so two first pages are in flight.
    void state.pullToRefresh();
    await settle();
    expect(requests).toHaveLength(2);
    requests[1]!.resolve(pageBody([{ id: 20 }]));
    await settle();
    expect(ids(state.getState().shownProducts)).toEqual([20]);
    // The order of arrival decides, not the order of asking: the older request is answered second
    // and replaces listing 20 with 10.
    requests[0]!.resolve(pageBody([{ id: 10 }]));
    await settle();
    expect(ids(state.getState().shownProducts)).toEqual([10]);
  });

  it('appends a late next page to the list that a newer first page built', async () => {
    const { state, requests } = setup();
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody([{ id: 1 }, { id: 2 }], { last: 2, next: `${API}/api/products?page=2` }));
    await settle();
    state.onCardBuilt(1);
    await settle();
    // Held back on purpose: this page 2 belongs to the list with cards 1 and 2, which the refresh
    // below replaces before it arrives.
    const late = requests[1]!;
    void state.pullToRefresh();
    await settle();
    requests[2]!.resolve(pageBody([{ id: 30 }]));
    await settle();
    expect(ids(state.getState().shownProducts)).toEqual([30]);
    late.resolve(pageBody([{ id: 3 }], { current: 2, last: 2 }));
    await settle();
    // The late page is added to whatever list is shown when it lands, so 3 follows 30 although the
    // two come from different loads.
    expect(ids(state.getState().shownProducts)).toEqual([30, 3]);
  });

  it('shows and stores a page of many listings whole and in answer order, once it is all read', async () => {
    const { state, requests, tableRows } = setup();
    state.attach();
    await settle();
    // Ids 100 to 124, enough that a page taken in piece by piece would show counts between the old
    // and the new one.
    const many = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i }));
    requests[0]!.resolve(pageBody([{ id: 1 }], { last: 2, next: `${API}/api/products?page=2` }));
    await settle();
    state.onCardBuilt(0);
    await settle();
    requests[1]!.resolve(pageBody(many, { current: 2, last: 2 }));
    // Never a part of the page on the screen.
    const counts = new Set<number>();
    // Collects the number of cards at each change of the state, so a short-lived partial page is
    // caught as well as the final one.
    const stop = state.subscribe(() => counts.add(state.getState().shownProducts.length));
    await settle();
    stop();
    // The new listings stand in answer order: the shuffle applies to a first page, not to the ones
    // added to it.
    expect(ids(state.getState().shownProducts)).toEqual([1, ...many.map((l) => l.id)]);
    // One card before the page and 26 after it; a count such as 10 would mean that the grid had
    // shown part of it.
    expect([...counts].every((n) => n === 1 || n === 26)).toBe(true);
    expect(tableRows()).toEqual([1, ...many.map((l) => l.id)]);
  });

  it('keeps showing the cards during a pull-to-refresh until the page replaces them', async () => {
    const { state, requests } = setup();
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody([{ id: 1 }]));
    await settle();
    // This finishes although the new request has no answer yet, so the promise does not wait for
    // the page; the checks below see the moment in between.
    await state.pullToRefresh();
    expect(ids(state.getState().shownProducts)).toEqual([1]);
    expect(state.getState().isRefreshing).toBe(true);
  });
});

describe('the search field', () => {
  it('searches the trimmed text for a signed-in user, and the clear icon goes back to the normal list', async () => {
    const { state, requests } = setup();
    state.attach();
    await settle();
    // The outer spaces are trimmed for the address, while the inner one stays and is encoded as
    // %20.
    state.setSearchText('  floor lamp ');
    state.submitSearch();
    await settle();
    expect(state.getState().textSearchMode).toBe(1);
    expect(requests.at(-1)!.url).toBe(
      `${API}/api/products/search/floor%20lamp?search_by_option_id=null&category_id=0`,
    );
    // Clearing loads again by itself: the last request is the normal list without a further call
    // from the test.
    state.clearSearch();
    await settle();
    expect(state.getState().textSearchMode).toBe(0);
    expect(state.getState().searchText).toBe('');
    expect(requests.at(-1)!.url).toBe(`${API}/api/products?category_id=0`);
  });

  it('asks a visitor to sign in and sends nothing', async () => {
    const { state, requests, screen } = setup({ token: null });
    state.attach();
    await settle();
    state.submitSearch();
    state.tapSearchField();
    await settle();
    expect(screen.signInPrompt).toHaveBeenCalledTimes(2);
    // The one request is the visitors' list from the start; neither the submitted search nor the
    // tap added another.
    expect(requests).toHaveLength(1);
  });

  it('keeps the mode on a category choice while the field holds text, and ends it when empty', async () => {
    const { state } = setup();
    // The feed is not attached here, so the modes come from the seeds and the choices alone.
    state.seed({ textSearchMode: 1, searchText: 'lamp' });
    state.chooseCategory(state.getState().categories[3]!);
    expect(state.getState().textSearchMode).toBe(1);
    expect(state.getState().selectedCategoryId).toBe(state.getState().categories[3]!.id);
    state.seed({ searchText: '' });
    state.chooseCategory(state.getState().categories[0]!);
    expect(state.getState().textSearchMode).toBe(0);
    // Lets whatever the two choices set off run out inside this test.
    await settle();
  });
});

describe('opening a listing', () => {
  it('fills the map with the follow state of the first matching entry', async () => {
    const { state, requests } = setup();
    state.attach();
    await settle();
    // Both entries follow seller 2, so the result shows which one is taken: the first, with id 8.
    requests[0]!.resolve(
      pageBody([{ id: 1, seller_id: 2 }], {
        following: [
          { id: 8, following_user_id: 2 },
          { id: 9, following_user_id: 2 },
        ],
      }),
    );
    await settle();
    const opened = state.buildProductPageArgs(0)!;
    expect(opened.args).toMatchObject({ id: 1, sellerId: 2, following: true, follow_id: 8 });
    // The list is handed over as the same array, not as a copy, so both pages look at one list.
    expect(opened.args.following_list).toBe(state.getState().followingList);
    // Twelve places for photos: the listing's one image, then eleven nulls for the places it
    // leaves empty.
    expect(opened.photos).toEqual(['p1.png', ...Array(11).fill(null)]);
    // Each opening gets arguments of its own.
    expect(state.buildProductPageArgs(0)!.args).not.toBe(opened.args);
    expect(state.buildProductPageArgs(0)!.args).toEqual(opened.args);
  });
});

describe('the header controls and the cards', () => {
  it('ask a visitor to sign in, and open nothing', async () => {
    const { state, screen } = setup({ token: null });
    state.attach();
    await settle();
    state.tapAvatar();
    state.tapSearchArea();
    state.tapDrawerToggle();
    state.tapSell();
    // Four controls tapped and four prompts: each of them asks on its own, and none goes on to its
    // page or opens the drawer.
    expect(screen.signInPrompt).toHaveBeenCalledTimes(4);
    expect(state.drawer.isOpenOrOpening()).toBe(false);
    expect(screen.openAccount).not.toHaveBeenCalled();
    expect(screen.openSearchSettings).not.toHaveBeenCalled();
    expect(screen.openCreateProduct).not.toHaveBeenCalled();
  });

  it('read the stored settings again when the search settings are popped, without a reload', async () => {
    const { state, requests, screen, prefs } = setup();
    state.attach();
    await settle();
    // Changed before the tap: the fake settings page closes at once, so the new value must be in
    // place when the feed reads the preferences again.
    prefs.user_avatar = 'new.png';
    state.tapSearchArea();
    await settle();
    expect(screen.openSearchSettings).toHaveBeenCalledTimes(1);
    expect(state.getState().userAvatar).toBe('new.png');
    // The avatar is new but the listings were not asked for again; reading the settings and
    // reloading are separate steps.
    expect(requests).toHaveLength(1);
  });

  it('open the listing of a card with the map the feed filled', async () => {
    const { state, requests, screen } = setup();
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody([{ id: 1 }, { id: 2 }]));
    await settle();
    state.tapCard(1);
    // There is no card 9 in a grid of two, and such a tap opens nothing, so the one call below
    // belongs to card 1.
    state.tapCard(9);
    expect(screen.openListing).toHaveBeenCalledTimes(1);
    const [args] = screen.openListing.mock.calls[0] as unknown as [Record<string, unknown>];
    // Compared with the shown list and not with a fixed id, because the first page is shuffled.
    expect(args['id']).toBe(state.getState().shownProducts[1]!.id);
  });

  it('a category choice shows its icon on the toggle and closes the drawer', async () => {
    const { state } = setup();
    state.attach();
    await settle();
    // Opened first, so that the closed drawer further down is the work of the category choice.
    state.tapDrawerToggle();
    expect(state.drawer.isOpenOrOpening()).toBe(true);
    const cars = state.getState().categories.find((c) => c.id === 15)!;
    state.chooseCategory(cars);
    expect(state.drawer.isOpenOrOpening()).toBe(false);
    expect(state.getState()).toMatchObject({ toggleIcon: cars.icon, toggleColor: cars.color });
  });

  it('a category choice without a network shows the offline view, not the last listings', async () => {
    // The object stays in the test's hands: the fake network check reads `offline` from it at each
    // call, so changing it below cuts the connection for the next load.
    const options = { rows: [91, 92], offline: false };
    const { state, requests } = setup(options);
    state.attach();
    await settle();
    requests[0]!.resolve(pageBody([{ id: 1 }, { id: 2 }]));
    await settle();
    expect(state.getState().isOffline).toBe(false);
    options.offline = true;
    state.chooseCategory(state.getState().categories.find((c) => c.id === 15)!);
    await settle();
    // The choice itself is kept, with category 15 selected, while the offline view takes the place
    // of the listings and no second request leaves.
    expect(state.getState()).toMatchObject({ isOffline: true, nothingFound: true, selectedCategoryId: 15 });
    expect(requests).toHaveLength(1);
  });
});
