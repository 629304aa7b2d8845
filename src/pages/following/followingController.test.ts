/*
 * Runs the followed sellers' controller against queued page answers and an in-memory listing
 * table, with the real page reader and local-table logic in between. Each test builds its
 * services, attaches a controller, lets pending promises settle, then drives it as the grid would
 * and checks the state, the requested addresses or the stored rows. Covered are block filtering,
 * paging and its stops, shuffling, the refill of the table, offline use and pull-to-refresh.
 * Answers are used up in request order, so their position in the queue decides which request gets
 * them.
 */
import { BlockedAccount } from '../../models/BlockedAccount';
import type { Product } from '../../models/Product';
import { answer, settle } from '../../test/answers';
import type { Backend } from '../../common/api/backend';
import { getListingsPage } from '../../common/api/listings/listingsPage';
import { localListings } from '../../common/listingFeed/localListings';
import { sameOrigin } from '../../common/listingFeed/paging';
import type { HttpResponse } from '../../platform/http';
import { FollowingController, type FollowingServices } from './followingController';

const API = 'https://api.test/api/products/following';
const ME = 1;
const listing = (id: number, sellerId: number) => ({
  id,
  seller_id: sellerId,
  title: `l${id}`,
  image1: `p${id}.png`,
  seller: { name: 's', lname: null, email: null, avatar: null, phone: null },
});
/**
 * The follow entry ties entry 5 to seller 2, which is where the follow_id of 5 expected on an
 * opened listing comes from. Only the first page is requested with readFollowing set.
 */
const page = (listings: unknown[], current: number, last: number, next: string | null) =>
  answer(200, {
    data: {
      status: '1',
      following: [{ id: 5, following_user_id: 2 }],
      result: { data: listings, current_page: current, last_page: last, next_page_url: next },
    },
  });

/**
 * Takes functions rather than promises, so an answer is made, or a rejection raised, only when its
 * request is sent. The overrides are spread last and replace the defaults.
 */
function services(
  pages: Array<() => Promise<ReturnType<typeof answer>>>,
  overrides: Partial<FollowingServices> = {},
) {
  const rows: Product[] = [];
  // Each request takes the next answer from the queue; one request too many is rejected like a
  // lost connection, so tests that care also count the calls.
  const get = vi.fn((_url: string) => (pages.shift() ?? (() => Promise.reject(new Error('no more'))))());
  const backend: Backend = {
    // The page address comes through the controller's constructor, so a configuration read during
    // a test is unexpected and throws.
    config: (key) => {
      throw new Error(`no ${key} here`);
    },
    send: (_method, url) => get(url) as Promise<HttpResponse>,
    upload: () => Promise.reject(new Error('no uploads here')),
  };
  const table = {
    getProductsFromSqFlite: () => Promise.resolve([...rows]),
    preparedProducts: () => null,
    deleteAllProducts: vi.fn(() => {
      // Clearing the array in place keeps the `rows` that the tests hold in step with the table; a
      // new array would leave them looking at the old one.
      rows.length = 0;
      return Promise.resolve();
    }),
    insertProduct: (p: Product) => {
      rows.push(p);
      return Promise.resolve();
    },
  };
  const setRefillTime = vi.fn((_time: string) => Promise.resolve());
  const s: FollowingServices = {
    getUserToken: () => Promise.resolve('t'),
    getUserId: () => Promise.resolve(ME),
    // By default the user has blocked account 6, so listings of seller 6 are expected to vanish
    // unless a test supplies other records.
    getBlockedAccounts: () =>
      Promise.resolve({
        token: 't',
        userId: ME,
        records: [new BlockedAccount(1, ME, 6, null, null, null)],
        status: 200,
      }),
    isOnline: () => Promise.resolve(true),
    page: (url, readFollowing) => getListingsPage(backend, url, { auth: true, readFollowing }),
    local: localListings(table, setRefillTime, () => 1_700_000_000_000),
    // No shuffle: each draw keeps the element in place.
    random: () => 0.999,
    openProduct: vi.fn(),
    ...overrides,
  };
  return { s, rows, get, table, setRefillTime };
}

describe("the followed sellers' tab", () => {
  it('filters the first page by the blocks, refills the local table and opens a listing with the follow state', async () => {
    const { s, rows, get, setRefillTime } = services([
      () => Promise.resolve(page([listing(1, 2), listing(2, 6), listing(3, ME)], 1, 1, null)),
    ]);
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    expect(get.mock.calls[0]![0]).toBe(`${API}?category_id=0`);
    const ids = tab.getState().listings.map((p) => p.id);
    // Listing 2 is gone because its seller is blocked, while the user's own listing 3 stays on a
    // first page. The sort changes `ids` itself; the index looked up below still fits the grid
    // because the fixed draw left listing 1 in front.
    expect(ids.sort()).toEqual([1, 3]);
    expect(rows.map((p) => p.id).sort()).toEqual([1, 3]);
    // The fixed clock of the services, passed on as text.
    expect(setRefillTime).toHaveBeenCalledWith('1700000000000');
    expect(tab.getState()).toMatchObject({ firstLoad: false, empty: false, atEnd: true });
    tab.openListing(ids.indexOf(1));
    expect(vi.mocked(s.openProduct).mock.calls[0]![0]).toMatchObject({
      id: 1,
      following: true,
      follow_id: 5,
    });
  });

  it('asks page 2 at the next address and appends it; a failing page 3 keeps what is shown and marks the end', async () => {
    const next = 'https://api.test/api/products/following?category_id=0&page=2';
    const { s, get } = services([
      () => Promise.resolve(page([listing(1, 2)], 1, 3, next)),
      () => Promise.resolve(page([listing(4, 2)], 2, 3, next.replace('page=2', 'page=3'))),
      () => Promise.resolve(answer(500, {})),
    ]);
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    tab.onCardBuilt(0);
    await settle();
    // The next address already carries both parameters. They are replaced, not repeated, and come
    // out in the order nextPage gives them, with the page number counted from the current page: 1
    // + 1 = 2.
    expect(get.mock.calls[1]![0]).toBe('https://api.test/api/products/following?page=2&category_id=0');
    expect(tab.getState().listings.map((p) => p.id)).toEqual([1, 4]);
    // With two listings shown, index 1 is now the last tile, and only the last tile may ask for a
    // page.
    tab.onCardBuilt(1);
    await settle();
    expect(tab.getState()).toMatchObject({ atEnd: true, empty: false });
    expect(tab.getState().listings.map((p) => p.id)).toEqual([1, 4]);
    // The end is already marked, so building the last tile again must leave the count at three
    // requests.
    tab.onCardBuilt(1);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('does not follow a next page address on another origin', async () => {
    const { s, get } = services([
      () => Promise.resolve(page([listing(1, 2)], 1, 2, 'https://elsewhere.test/steal?page=2')),
    ]);
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    // The decision falls within this call: a foreign origin gives the step 'end' before any
    // request starts, so there is nothing to settle.
    tab.onCardBuilt(0);
    expect(get).toHaveBeenCalledTimes(1);
    expect(tab.getState().atEnd).toBe(true);
    expect(sameOrigin('https://api.test/x', API)).toBe(true);
    // An address that cannot be parsed counts as foreign instead of throwing.
    expect(sameOrigin('not an address', API)).toBe(false);
  });

  it.each([
    ['a refusal', () => Promise.resolve(answer(200, { data: { status: '0', following: [] } })), true],
    ['no answer', () => Promise.reject(new Error('timeout')), true],
  ])('after %s of the first page: the empty view, nothing written', async (_label, first, empty) => {
    const { s, rows } = services([first]);
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    // The two cases reach `empty` differently: a refusal sets it, while a missing answer leaves
    // the value the controller started with.
    expect(tab.getState()).toMatchObject({ firstLoad: false, progress: false, empty });
    expect(rows).toEqual([]);
  });

  it('offline: the offline view and no request', async () => {
    // The queue is empty because the load must stop at the connectivity check, before any page is
    // asked for.
    const { s, get } = services([], { isOnline: () => Promise.resolve(false) });
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    expect(tab.getState().offline).toBe(true);
    expect(get).not.toHaveBeenCalled();
  });

  it('a later page without an answer stops the indicators only; the next scroll to the end asks again', async () => {
    const next = 'https://api.test/api/products/following?category_id=0&page=2';
    const { s, get } = services([
      () => Promise.resolve(page([listing(1, 2)], 1, 2, next)),
      () => Promise.reject(new Error('timeout')),
      () => Promise.resolve(page([listing(4, 2)], 2, 2, null)),
    ]);
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    tab.onCardBuilt(0);
    await settle();
    // Unlike the 500 answer in the paging test above, a rejected request leaves atEnd false, since
    // more listings may still exist.
    expect(tab.getState()).toMatchObject({ atEnd: false, progress: false, empty: false });
    // Redrawing the last tile does not ask again by itself ...
    tab.onCardBuilt(0);
    expect(get).toHaveBeenCalledTimes(2);
    // ... the user reaching the end again does.
    tab.resumePaging();
    await settle();
    // The failure did not advance the current page, so the repeat asks for page 2 again rather
    // than page 3.
    expect(get.mock.calls[2]![0]).toBe('https://api.test/api/products/following?page=2&category_id=0');
    expect(tab.getState().listings.map((p) => p.id)).toEqual([1, 4]);
    expect(tab.getState().atEnd).toBe(true);
  });

  it('filters the first page by block records that arrive after it', async () => {
    // Assigned only when the controller asks for the blocks, so the test has to settle once before
    // calling it.
    let blocksArrive!: () => void;
    const { s } = services([() => Promise.resolve(page([listing(1, 2), listing(2, 6)], 1, 1, null))], {
      getBlockedAccounts: () =>
        new Promise((resolve) => {
          blocksArrive = () =>
            resolve({
              token: 't',
              userId: ME,
              records: [new BlockedAccount(1, ME, 6, null, null, null)],
              status: 200,
            });
        }),
    });
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    // The page has been answered, but filtering waits for the block records. Without that wait,
    // listing 2 of the blocked seller 6 would be shown.
    expect(tab.getState().firstLoad).toBe(true);
    blocksArrive();
    await settle();
    expect(tab.getState().listings.map((p) => p.id)).toEqual([1]);
  });

  it('shows the first page shuffled, and stores it in the answer order', async () => {
    const { s, rows } = services(
      [() => Promise.resolve(page([listing(1, 2), listing(2, 2), listing(3, 2)], 1, 1, null))],
      {
        random: () => 0,
        getBlockedAccounts: () => Promise.resolve({ token: 't', userId: ME, records: [], status: 200 }),
      },
    );
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    // With every draw at 0, swapping from the last place down turns 1, 2, 3 into 3, 2, 1 and then
    // into 2, 3, 1.
    expect(tab.getState().listings.map((p) => p.id)).toEqual([2, 3, 1]);
    // Storing happens before the shuffle, so the table never sees the random order.
    expect(rows.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('empties the local table before the refill, and refills it after the tab is left', async () => {
    let answerPage!: () => void;
    const { s, rows, table, setRefillTime } = services([
      () => new Promise((resolve) => (answerPage = () => resolve(page([listing(1, 2)], 1, 1, null)))),
    ]);
    // The emptying ends later than it starts: rows added before it ends would be lost.
    table.deleteAllProducts = vi.fn(
      () => new Promise<void>((resolve) => setTimeout(() => ((rows.length = 0), resolve()), 5)),
    );
    // An old row that must be gone afterwards. Only its id is looked at, hence the cast.
    rows.push(...[listing(90, 2)].map((json) => ({ id: json.id }) as Product));
    const tab = new FollowingController(s, API);
    const leave = tab.attach();
    await settle();
    // The tab is left while its page request is still open; the answer comes afterwards.
    leave();
    answerPage();
    // The refill time is recorded after the listings are stored, so once it is set the rows are
    // ready to check.
    await vi.waitFor(() => expect(setRefillTime).toHaveBeenCalled());
    expect(rows.map((p) => p.id)).toEqual([1]);
    // The late answer filled the table but did not reach the state of the tab that was left.
    expect(tab.getState().listings).toEqual([]);
  });

  // Seller 6 blocked account 8; account 7 blocked the user; seller 9 blocked the user (ME).
  it.each([
    [
      'a seller who blocked someone else',
      [new BlockedAccount(1, 6, 8, null, null, null)],
      6,
      { first: false, later: true },
    ],
    [
      'a seller the user blocked',
      [new BlockedAccount(1, ME, 6, null, null, null)],
      6,
      { first: false, later: false },
    ],
    [
      'a seller who blocked the user',
      [new BlockedAccount(1, 9, ME, null, null, null)],
      9,
      { first: false, later: false },
    ],
    [
      'the user, blocked by someone',
      [new BlockedAccount(1, 7, ME, null, null, null)],
      ME,
      { first: true, later: false },
    ],
  ])(
    'shows a listing of %s on the first page and on later pages as each filter says',
    async (_label, records, seller, shown) => {
      const next = 'https://api.test/api/products/following?page=2';
      // Listing 2 on page one and listing 3 on page two share the seller under test, so each
      // filter variant is checked once. Listing 1 of seller 2 is hidden by neither, which
      // guarantees a last tile to page from.
      const { s } = services(
        [
          () => Promise.resolve(page([listing(1, 2), listing(2, seller)], 1, 2, next)),
          () => Promise.resolve(page([listing(3, seller)], 2, 2, null)),
        ],
        { getBlockedAccounts: () => Promise.resolve({ token: 't', userId: ME, records, status: 200 }) },
      );
      const tab = new FollowingController(s, API);
      tab.attach();
      await settle();
      // The last index depends on the first filter: 0 when listing 2 was hidden, 1 when it was
      // kept.
      tab.onCardBuilt(tab.getState().listings.length - 1);
      await settle();
      const ids = tab.getState().listings.map((p) => p.id);
      expect({ first: ids.includes(2), later: ids.includes(3) }).toEqual(shown);
    },
  );

  it('a pull-to-refresh empties the grid at once, and a failed new page leaves it empty', async () => {
    let failPage!: () => void;
    const { s } = services([
      () => Promise.resolve(page([listing(1, 2)], 1, 1, null)),
      () => new Promise((_resolve, reject) => (failPage = () => reject(new Error('timeout')))),
    ]);
    const tab = new FollowingController(s, API);
    tab.attach();
    await settle();
    expect(tab.getState().listings).toHaveLength(1);
    // Not awaited yet: the promise settles only after the page request does, and the test still
    // has to fail that request.
    const refreshed = tab.refresh();
    await settle();
    expect(tab.getState()).toMatchObject({ listings: [], progress: true });
    failPage();
    await refreshed;
    // The old listings are not brought back. atEnd is still true from the first load, where page 1
    // was also the last.
    expect(tab.getState()).toMatchObject({ listings: [], progress: false, atEnd: true });
  });
});
