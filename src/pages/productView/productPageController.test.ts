/*
 * Drives a product page controller without any view and checks which requests it sends, in which
 * order, and what state, navigation or shared text results. A fake HTTP client stores each request
 * in `sent` and answers from the test's own `routes` first, then from built-in defaults. A test
 * therefore adds its routes before it opens the page, opens it, lets the pending answers run with
 * `settle`, acts on the controller and settles again before it checks. Stored preferences decide
 * between a signed-in user and a visitor; they are shared state, so they are cleared and refilled
 * before each test, along with the request log and the routes.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { backendThrough } from '../../common/api/backend';
import { RequestTimeoutError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeConfig } from '../../test/fakeBackend';
import type { ProductPageMode } from './productPageConfig';
import {
  platformProductPageServices,
  ProductPageController,
  type ProductPageNavigation,
  type ProductPageServices,
} from './productPageController';
import type { PhotoNames, ProductPageArgs } from './ProductPageArgs';

const API = 'https://api.test';
/**
 * The statistics address carries a query of its own, `?old=1`. The start requests below expect
 * `/user-statistics?seller_id=7&user_id=1`, so the page has to replace that query, not append to
 * it.
 */
const CONFIG = fakeConfig({
  WEBSITE_URL: 'https://kestrova.test',
  DYNAMIC_LINK_URI_PREFIX: 'https://kestrova.test/link',
  PACKAGE_NAME: 'com.kestrova.app',
  WEBSITE_IMAGES_URL: `${API}/site/`,
  USER_INFO_API: `${API}/user-info/`,
  USER_STATISTICS_API: `${API}/user-statistics?old=1`,
  ADD_TO_FAVORITES_API: `${API}/favorites`,
  ADD_TO_FOLLOW_API: `${API}/follows`,
  DELETE_FROM_FOLLOW_API: `${API}/follows/`,
  USER_FAVORITES_API: `${API}/favorites/user/`,
  DELETE_FROM_FAVORITES_API: `${API}/favorites/`,
  IMAGE_QUALITY: 'hq/',
  IMAGE_URL: `${API}/photos/`,
  AVATARS_URL: `${API}/avatars/`,
  PRODUCT_UPDATE_API: `${API}/products/`,
  PRODUCTS_BY_ID_API: `${API}/products/`,
});

/**
 * These two ids turn up literally in the expected addresses and bodies, as in
 * `seller_id=7&user_id=1`, so changing one means changing those texts too.
 */
const ME = 1;
const SELLER = 7;

/**
 * An `Error` stands for a request that got no answer at all, while a refusal is an ordinary
 * response with a 4xx or 5xx status. A promise lets a test hold an answer back and release it
 * later.
 */
type Reply = HttpResponse | Error | Promise<HttpResponse>;
/**
 * Returning undefined passes the request on to the next route.
 */
type Route = (r: HttpRequest) => Reply | undefined;

/**
 * The fake client reads both variables when a request goes out, so giving them new arrays before
 * each test is enough to separate the tests.
 */
let sent: HttpRequest[];
let routes: Route[];

const json = (body: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(body) });
const endpoint = (r: HttpRequest) => `${r.method} ${r.url.replace(API, '')}`;

/**
 * A listing as the backend sends it, with snake_case keys and the seller nested. Overrides are
 * spread last, and a key overridden with undefined disappears in `JSON.stringify`; that is how a
 * record without `seller` is made.
 */
function detailRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 57,
    seller_id: SELLER,
    title: 'City bike',
    price: '120',
    description: 'Blue',
    categoryId: 16,
    categoryName: 'Bikes',
    phone: '+1 555',
    email: 'sam@kestrova.test',
    views: 4,
    reported: 0,
    favorites: 2,
    state: 'Texas',
    stateId: 48,
    city: 'Austin',
    cityId: 14,
    created_at: '2024-03-07T10:00:00Z',
    image1: 'a.png',
    image2: 'b.png',
    seller: { name: 'Sam', lname: 'Seller', email: 'sam@kestrova.test', avatar: 'sam.png', phone: '+1' },
    ...overrides,
  };
}

/**
 * The default status is the text '1'. The type is left open because the number 1 must count as a
 * failed load, which one of the reload cases checks.
 */
const byId = (record: unknown = detailRecord(), status: unknown = '1') =>
  json({ data: { status, result: [record] } });
/** `followers` null: the answer carries no count. */
const statistics = (favorites: unknown, followers: number | null = 3) =>
  json({ data: { favorites, ...(followers === null ? {} : { followers_count: followers }) } });
/**
 * The answer to both a new favourite and a new follow; the page takes the entry id for a later
 * DELETE from `result.id`.
 */
const created = (id: number) => json({ data: { status: '1', result: { id } } });

/** Answers by the first route that takes the request; everything else gets a plain 200. */
function answer(r: HttpRequest): Promise<HttpResponse> {
  // The first route that takes a request wins, so a route added later with `push` cannot override
  // an earlier one that matches the same request.
  for (const route of routes) {
    const reply = route(r);
    if (reply === undefined) continue;
    // `Promise.resolve` hands a pending promise through unchanged, so a held-back answer stays
    // pending until the test releases it.
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }
  // The method check is needed because the view and favourite counters are POSTs to the same
  // `/products/` path and must not be answered with a listing.
  if (r.url.includes('/products/') && r.method === 'GET') return Promise.resolve(byId());
  if (r.url.includes('/user-statistics')) return Promise.resolve(statistics([]));
  if (r.url.includes('/favorites/user/'))
    return Promise.resolve(json({ data: { result: [], following: [] } }));
  // Takes the remaining POST and DELETE requests. The empty `result` has no id, so a test that
  // needs an entry id from an add or a follow has to route `created(...)` itself.
  return Promise.resolve(json({ data: { status: '1', result: {} } }));
}

/**
 * Matches by prefix, not by the whole address: 'GET /products/' takes a read of any listing, and
 * 'DELETE /follows/3' would take entry 30 as well.
 */
const on =
  (prefix: string, reply: Reply): Route =>
  (r) =>
    endpoint(r).startsWith(prefix) ? reply : undefined;

// Each test starts signed in as user 1. The clearing has to finish before the token is stored, or
// it could wipe the token again; a visitor test clears the preferences once more.
beforeEach(async () => {
  sent = [];
  routes = [];
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(ME);
});

/** The page's services, with the request helper over a client that records and answers by `routes`. */
const services = (): ProductPageServices =>
  platformProductPageServices(backendThrough(CONFIG, { send: (r) => (sent.push(r), answer(r)) }));

/**
 * Pads the names with null to the twelve photo slots: `twelve('a.png')` gives one name and eleven
 * nulls. More than twelve names would make the array length negative and throw.
 */
const twelve = (...names: string[]): PhotoNames => [...names, ...Array<null>(12 - names.length).fill(null)];

/**
 * The arguments a list passes to the page. Each call builds a new object, so a test can compare
 * the one it handed over with a fresh one to show that the page left it alone.
 */
function feedArgs(overrides: ProductPageArgs = {}): ProductPageArgs {
  return {
    id: 57,
    sellerId: SELLER,
    title: 'City bike',
    price: '120',
    description: 'Blue',
    categoryId: 16,
    categoryName: 'Bikes',
    phone: '+1 555',
    email: 'sam@kestrova.test',
    views: 4,
    reported: 0,
    favorites: 2,
    state: 'Texas',
    stateId: 48,
    city: 'Austin',
    cityId: 14,
    createdAt: '2024-03-07T10:00:00Z',
    productImage: 'a.png',
    sellerInfo: null,
    sellerName: 'Sam',
    sellerLname: 'Seller',
    sellerEmail: null,
    sellerAvatar: 'sam.png',
    sellerPhone: null,
    following_list: [],
    following: false,
    follow_id: null,
    ...overrides,
  };
}

/** Lets every pending answer and its follow-ups run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Where the page went, in order. */
let visited: string[];
const navigation: ProductPageNavigation = {
  signInPrompt: () => visited.push('sign-in prompt'),
  // Confirms at once in place of a dialog, so the action behind the question runs within the same
  // call.
  askFavorite: (isFavorite, confirm) => {
    visited.push(`ask ${isFavorite ? 'remove' : 'add'}`);
    confirm();
  },
  openPhotos: (names, index) => visited.push(`photos ${names.join(',')} @${index}`),
  openSellerStore: (args) => visited.push(`store ${JSON.stringify(args)}`),
  openReport: (args, photos) => visited.push(`report ${String(args['id'])} ${photos.length}`),
  openCreateConversation: (args) => {
    conversationArgs = args;
    visited.push(`conversation ${String(args['userName'])}`);
  },
};
/**
 * Declared after the `navigation` object that assigns it, which works because the callbacks run
 * only once a test is under way.
 */
let conversationArgs: ProductPageArgs | null = null;
beforeEach(() => {
  visited = [];
  conversationArgs = null;
});

/**
 * `attach` sets off the start sequence, whose requests go out asynchronously, so callers settle
 * before they look at `sent`. Calling `detach` closes the page.
 */
function open(mode: ProductPageMode, args: ProductPageArgs, photos: PhotoNames) {
  const page = new ProductPageController(mode, args, photos, services(), navigation);
  const detach = page.attach();
  return { page, detach };
}

describe('start requests', () => {
  // Arguments and photos are given as functions so that each case gets its own objects when it
  // runs, not when the table is built.
  it.each<[string, ProductPageMode, () => ProductPageArgs, () => PhotoNames, string[]]>([
    [
      'ProductView from a list',
      'ProductView',
      () => feedArgs(),
      () => twelve('a.png'),
      ['GET /user-statistics?seller_id=7&user_id=1', 'POST /products/57?_method=PUT'],
    ],
    [
      'ProductView from a message thread (the statistics wait for the seller id)',
      'ProductView',
      () => ({ id: 57 }),
      () => [],
      ['GET /products/57', 'POST /products/57?_method=PUT', 'GET /user-statistics?seller_id=7&user_id=1'],
    ],
    [
      'FavoriteView',
      'FavoriteView',
      () => feedArgs(),
      () => twelve('a.png'),
      ['GET /products/57', 'GET /user-statistics?seller_id=7&user_id=1', 'POST /products/57?_method=PUT'],
    ],
    [
      'ProductViewDeepLink',
      'ProductViewDeepLink',
      () => ({ id: '57' }),
      () => [],
      ['GET /products/57', 'GET /favorites/user/1', 'POST /products/57?_method=PUT'],
    ],
  ])('%s', async (_case, mode, args, photos, expected) => {
    open(mode, args(), photos());
    await settle();
    // The comparison covers the full list and its order. With photos present nothing is reloaded,
    // so the statistics go first. `FavoriteView` reloads but already has seller id 7, so its
    // statistics need not wait. With only `{ id: 57 }` the seller id is known after the reload, so
    // the view counter overtakes the statistics.
    expect(sent.map(endpoint)).toEqual(expected);
    const view = sent.find((r) => r.url.endsWith('?_method=PUT'))!;
    // Both values go out as text, although most cases pass the id as the number 57.
    expect(JSON.parse(view.body!)).toEqual({ product_id: '57', views: '1' });
    expect(sent.every((r) => r.headers['Authorization'] === 'Bearer tok')).toBe(true);
  });

  it.each<ProductPageMode>(['ProductView', 'ProductViewDeepLink'])(
    '%s sends nothing for a visitor',
    async (mode) => {
      // Removes the token stored before each test, and the missing token alone makes the user a
      // visitor.
      await preferences.clear();
      const { page } = open(
        mode,
        mode === 'ProductView' ? feedArgs() : { id: '57' },
        mode === 'ProductView' ? twelve('a.png') : [],
      );
      await settle();
      expect(sent).toEqual([]);
      // The deep link has no photos and so starts out loading; the visitor branch has to end that,
      // or the page would show its progress indicator for good.
      expect(page.getState()).toMatchObject({
        isLoggedIn: false,
        isLoading: false,
        signInNeeded: mode === 'ProductViewDeepLink',
      });
      // A page that cannot load its listing asks at once; the other waits for a control.
      expect(visited).toEqual(mode === 'ProductViewDeepLink' ? ['sign-in prompt'] : []);
    },
  );

  it('refuses a deep-link id that is no decimal listing id: nothing goes out with it, the listing is not available', async () => {
    const photos: PhotoNames = [];
    const { page } = open('ProductViewDeepLink', { id: '57/../../users' }, photos);
    await settle();
    // The favourites are read by user id alone, so this request still goes out. The reload and the
    // view counter both need the listing id and send nothing.
    expect(sent.map(endpoint)).toEqual(['GET /favorites/user/1']);
    expect(page.getState().isLoading).toBe(false);
    expect(page.getState().photos).toEqual([]);
  });
});

describe('the reload by id', () => {
  it("replaces the page's listing and photos, never the opener's; the follow state is gone", async () => {
    // Frozen because a write to a frozen object throws in module code, so an attempt to change the
    // opener's map or photos would show up. `extra` is a key the reloaded listing does not carry
    // over.
    const args = Object.freeze(feedArgs({ following: true, follow_id: 3, extra: 'x' } as ProductPageArgs));
    const photos = Object.freeze(twelve('old.png'));
    const { page } = open('FavoriteView', args, photos);
    // Checked before settling: this mode shows progress from its very first state, although photos
    // were passed in.
    expect(page.getState().isLoading).toBe(true);
    await settle();
    const { listing } = page.getState();
    // `following_list` is empty here, so the reloaded listing is built without follow keys and
    // `following` falls back to false in the page state.
    expect(listing).not.toHaveProperty('following');
    expect(listing).not.toHaveProperty('extra');
    expect(listing).toMatchObject({
      id: 57,
      sellerId: 7,
      categoryId: 16,
      createdAt: '2024-03-07T10:00:00Z',
      productImage: 'a.png',
      sellerName: 'Sam',
    });
    expect(page.getState().photos).toEqual(twelve('a.png', 'b.png'));
    expect(args).toMatchObject({ following: true, follow_id: 3, extra: 'x' });
    expect(photos).toEqual(twelve('old.png'));
    // The reload appends its photos to the slider. Only the two new names appear because this mode
    // starts with an empty slider and does not fill it from 'old.png'.
    expect(page.getState()).toMatchObject({
      isLoading: false,
      sliderImages: ['a.png', 'b.png'],
      headerSellerName: 'Sam',
      headerSellerAvatar: 'sam.png',
      following: false,
    });
  });

  it("keeps the opener's follow entries, so that a followed seller shows as followed", async () => {
    // The entry's `following_user_id` equals the seller's id 7, so after the reload its own id 3
    // becomes `follow_id`, the entry an unfollow would delete.
    const entries = [{ id: 3, following_user_id: SELLER }];
    const args = feedArgs({ following_list: entries, following: false });
    const { page } = open('FavoriteView', args, twelve('old.png'));
    await settle();
    expect(page.getState().listing).toMatchObject({ following_list: entries, following: true, follow_id: 3 });
    expect(page.getState()).toMatchObject({ following: true, followId: 3 });
    expect(args).toMatchObject({ following: false });
  });

  it.each<[string, Reply]>([
    ['"status" as the number 1', byId(detailRecord(), 1)],
    ['an empty "result"', json({ data: { status: '1', result: [] } })],
    ['a record without "seller"', byId(detailRecord({ seller: undefined }))],
    ['a seller name that is a number', byId(detailRecord({ seller: { name: 5 } }))],
    ['a price that is a number', byId(detailRecord({ price: 120 }))],
    ['a refusal', json({ message: 'Not found.' }, 404)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a time-out', new RequestTimeoutError('x')],
  ])('%s leaves the listing not available', async (_case, reply) => {
    // Only the listing read is overridden; the statistics and the view counter keep their default
    // answers, so the outcome depends on this reply alone.
    routes.push(on('GET /products/', reply));
    const photos = twelve('old.png');
    const { page } = open('FavoriteView', feedArgs(), photos);
    await settle();
    expect(page.getState().photos).toEqual([]);
    expect(page.getState()).toMatchObject({ isLoading: false, hasPhotos: false });
    expect(photos).toEqual(twelve('old.png'));
  });

  it('drops an answer that arrives after the page has closed', async () => {
    // The `!` tells the compiler that the variable will be set: the promise runs its callback
    // immediately, which the compiler cannot see.
    let release!: (r: HttpResponse) => void;
    routes.push(on('GET /products/', new Promise<HttpResponse>((r) => (release = r))));
    const args: ProductPageArgs = { id: '57' };
    const photos: PhotoNames = [];
    const { page, detach } = open('ProductViewDeepLink', args, photos);
    await settle();
    detach();
    release(byId());
    await settle();
    // The late answer holds a complete listing, yet the page keeps the opener's `{ id: '57' }` and
    // its loading flag, because a result that comes in after closing is dropped before it reaches
    // the state.
    expect(page.getState().listing).toEqual({ id: '57' });
    expect(page.getState().isLoading).toBe(true);
  });
});

describe('the favourite state', () => {
  it('finds the listing among the favourites, the later entry winning, and the follower count', async () => {
    routes.push(
      on(
        'GET /user-statistics',
        statistics(
          [
            { id: 1, product_id: 57, seller_id: 7 },
            { id: 2, product_id: null, seller_id: 7 },
            { id: 5, product_id: 57, seller_id: 7 },
          ],
          1234,
        ),
      ),
    );
    const { page } = open('ProductView', feedArgs(), twelve('a.png'));
    await settle();
    // Traced through the three entries: the first sets `favoriteId` to 1, the null product id
    // matches nothing, and the third overwrites it with 5. The ids are collected unfiltered, with
    // the null and the duplicate kept.
    expect(page.getState()).toMatchObject({
      isFavorite: true,
      favoriteId: 5,
      favoriteProductIds: [57, null, 57],
      followersCount: 1234,
    });
  });

  it('matches a text id from a link whichever answer comes first', async () => {
    routes.push(
      on('GET /favorites/user/', json({ data: { result: [{ id: 8, product_id: 57, seller_id: 7 }] } })),
    );
    const { page } = open('ProductViewDeepLink', { id: '57' }, []);
    await settle();
    // The listing id is the text '57' until the reload brings the number 57, and the entry's 57
    // must match both. The count stays at its initial 0 because the favourites list carries none.
    expect(page.getState()).toMatchObject({ isFavorite: true, favoriteId: 8, followersCount: 0 });
  });

  // A refusal changes nothing, while a request without an answer raises `noInternet`. With
  // `favorites` null the whole answer is passed over, so its follower count of 3 is not shown
  // either. A missing count is noticed after the entries were read, so the heart is set and
  // `noInternet` is raised too.
  it.each<[string, Reply, object]>([
    ['"favorites": null', statistics(null), { isFavorite: false, followersCount: 0, noInternet: false }],
    ['a refusal', json({ message: 'x' }, 500), { isFavorite: false, noInternet: false }],
    ['a time-out', new RequestTimeoutError('x'), { noInternet: true }],
    [
      'no "followers_count" (what the favourites gave stays)',
      statistics([{ id: 4, product_id: 57, seller_id: 7 }], null),
      { noInternet: true, isFavorite: true, favoriteId: 4, followersCount: 0 },
    ],
  ])('after %s', async (_case, reply, expected) => {
    routes.push(on('GET /user-statistics', reply));
    const { page } = open('ProductView', feedArgs(), twelve('a.png'));
    await settle();
    expect(page.getState()).toMatchObject(expected);
  });
});

describe('the heart', () => {
  const calls = (prefix: string) => sent.filter((r) => endpoint(r).startsWith(prefix));

  it('adds at once, keeps the new entry id, and removes that entry in the same visit', async () => {
    routes.push(on('POST /favorites', created(41)));
    const args = feedArgs();
    const { page } = open('ProductView', args, twelve('a.png'));
    await settle();
    // Calls the step behind the dialog directly; the check that follows comes before any answer,
    // so it sees the state that is set ahead of the request.
    page.confirmFavorite();
    expect(page.getState().isFavorite).toBe(true);
    await settle();
    const add = JSON.parse(calls('POST /favorites')[0]!.body!);
    // Comparing the key list also fixes the order of the keys in the body, and it fails on any
    // additional key.
    expect(Object.keys(add)).toEqual([
      'favored_by_user_id',
      'seller_id',
      'product_id',
      'title',
      'price',
      'description',
      'category_id',
      'category_name',
      'phone',
      'email',
      'state',
      'state_id',
      'city',
      'city_id',
      'created_at',
      ...Array.from({ length: 12 }, (_, i) => `image${i + 1}`),
    ]);
    expect(add).toMatchObject({
      favored_by_user_id: 1,
      seller_id: 7,
      product_id: 57,
      created_at: '2024-03-07T10:00:00Z',
      image1: 'a.png',
      image12: null,
    });
    // Index 1, because index 0 is the view counter sent at the start. The decrement further down
    // is index 2 for the same reason.
    expect(JSON.parse(calls('POST /products/57')[1]!.body!)).toEqual({
      product_id: '57',
      favoritesIncrement: '1',
    });
    expect(page.getState().favoriteId).toBe(41);

    page.confirmFavorite();
    expect(page.getState().isFavorite).toBe(false);
    await settle();
    expect(calls('DELETE').map(endpoint)).toEqual(['DELETE /favorites/41']);
    expect(JSON.parse(calls('POST /products/57')[2]!.body!)).toEqual({
      product_id: '57',
      favoritesDecrement: '-1',
    });
    // The counter shown is the one the page was given.
    expect(args['favorites']).toBe(2);
  });

  it.each<[string, Reply]>([
    ['refused', json({ message: 'x' }, 422)],
    ['without a connection', new Error('offline')],
  ])('goes back when the add is %s, with no counter raised', async (_case, reply) => {
    routes.push(on('POST /favorites', reply));
    const { page } = open('ProductView', feedArgs(), twelve('a.png'));
    await settle();
    page.confirmFavorite();
    await settle();
    expect(page.getState().isFavorite).toBe(false);
    // The one remaining POST is the view counter from the start; a raised favourites counter would
    // make it two.
    expect(calls('POST /products/57')).toHaveLength(1);
  });

  it('goes back when the removal is refused, with no counter lowered', async () => {
    // Entry 9 makes the listing a favourite from the start, so the first confirmation is a removal
    // and has an entry id to delete.
    routes.push(on('GET /user-statistics', statistics([{ id: 9, product_id: 57, seller_id: 7 }])));
    routes.push(on('DELETE /favorites/9', json({ message: 'x' }, 403)));
    const { page } = open('ProductView', feedArgs(), twelve('a.png'));
    await settle();
    page.confirmFavorite();
    expect(page.getState().isFavorite).toBe(false);
    await settle();
    expect(page.getState().isFavorite).toBe(true);
    expect(calls('POST /products/57')).toHaveLength(1);
  });

  it('sends nothing when the arguments do not make a snapshot, and goes back', async () => {
    // The cast gets a numeric price past the type. The add needs the price as text and fails
    // before a request is made, and the heart then turns back as it does after a refusal.
    const { page } = open(
      'ProductView',
      feedArgs({ price: 120 } as unknown as ProductPageArgs),
      twelve('a.png'),
    );
    await settle();
    page.confirmFavorite();
    await settle();
    expect(calls('POST /favorites')).toEqual([]);
    expect(page.getState().isFavorite).toBe(false);
  });

  it("keeps the last confirmation's state when an earlier request fails late", async () => {
    let failAdd!: (r: HttpResponse) => void;
    routes.push(on('POST /favorites', new Promise<HttpResponse>((r) => (failAdd = r))));
    routes.push(on('GET /user-statistics', statistics([])));
    const { page } = open('ProductView', feedArgs(), twelve('a.png'));
    await settle();
    page.confirmFavorite(); // add, pending
    page.confirmFavorite(); // remove: no entry id yet, so it fails and the heart shows the add again
    await settle();
    expect(page.getState().isFavorite).toBe(true);
    // Applied blindly, this failure would undo the add and set the heart to false; it is ignored
    // because a second confirmation has come since.
    failAdd(json({ message: 'x' }, 500));
    await settle();
    // The add failed too, and it was the earlier confirmation: the heart keeps what the last one left.
    expect(page.getState().isFavorite).toBe(true);
  });
});

describe('following', () => {
  it("keeps the follow state as the page's own, never in the opener's map", async () => {
    routes.push(on('POST /follows', created(12)));
    const args = feedArgs();
    const { page } = open('ProductView', args, twelve('a.png'));
    await settle();
    page.toggleFollow();
    expect(page.getState().isFollowLoading).toBe(true);
    await settle();
    expect(JSON.parse(sent.find((r) => endpoint(r) === 'POST /follows')!.body!)).toEqual({
      user_id: '1',
      seller_id: '7',
    });
    expect(page.getState()).toMatchObject({ following: true, followId: 12, isFollowLoading: false });

    page.toggleFollow();
    await settle();
    expect(sent.filter((r) => r.method === 'DELETE').map(endpoint)).toEqual(['DELETE /follows/12']);
    // Only `following` changes on an unfollow, so the id of the deleted entry stays in the state
    // until the next accepted follow replaces it.
    expect(page.getState()).toMatchObject({ following: false, followId: 12 });
    expect(args).toEqual(feedArgs());
  });

  it('moves the shown follower count with an accepted follow and unfollow only', async () => {
    routes.push(on('POST /follows', created(12)));
    const { page } = open('ProductView', feedArgs(), twelve('a.png'));
    await settle();
    expect(page.getState().followersCount).toBe(3);
    page.toggleFollow();
    await settle();
    expect(page.getState().followersCount).toBe(4);
    // Put at the front so that `shift` can take out exactly this route again. The refused unfollow
    // leaves `following` true, so the next toggle is another unfollow, now answered by the default
    // 200: the count runs 3, 4, 4, 3.
    routes.unshift(on('DELETE /follows/12', json({ message: 'x' }, 403)));
    page.toggleFollow();
    await settle();
    expect(page.getState().followersCount).toBe(4);
    routes.shift();
    page.toggleFollow();
    await settle();
    expect(page.getState().followersCount).toBe(3);
  });

  it.each<[string, Reply, boolean, unknown]>([
    ['a refused follow', json({ message: 'x' }, 422), false, null],
    ['a follow answered without an entry id', json({ data: {} }), false, null],
  ])('%s leaves "following" false', async (_case, reply, following, followId) => {
    routes.push(on('POST /follows', reply));
    const args = feedArgs();
    const { page } = open('ProductView', args, twelve('a.png'));
    await settle();
    page.toggleFollow();
    await settle();
    expect(args).toMatchObject({ following, follow_id: followId });
  });

  it.each<[string, Reply]>([
    ['refused', json({ message: 'x' }, 403)],
    ['answered 200 with a body that is not JSON', { status: 200, body: 'ok' }],
  ])('an unfollow %s leaves "following" true', async (_case, reply) => {
    routes.push(on('DELETE /follows/3', reply));
    const args = feedArgs({ following: true, follow_id: 3 });
    const { page } = open('ProductView', args, twelve('a.png'));
    await settle();
    page.toggleFollow();
    await settle();
    expect(args).toMatchObject({ following: true, follow_id: 3 });
  });
});

describe('the controls', () => {
  it('give a visitor the sign-in prompt and send nothing', async () => {
    await preferences.clear();
    const launched: string[] = [];
    // Built by hand because `open` takes no replacement services; here `launchUrl` is swapped for
    // one that records the address.
    const page = new ProductPageController(
      'ProductView',
      feedArgs(),
      twelve('a.png'),
      { ...services(), launchUrl: (a) => Promise.resolve(launched.push(a)) },
      navigation,
    );
    page.attach();
    await settle();
    page.tapHeart();
    page.tapFollow();
    page.tapSellerAvatar();
    page.tapReport();
    page.contact('mail');
    page.tapMessage();
    await settle();
    // One prompt for each of the six controls. The page has its photos and so does not prompt at
    // the start, which would make a seventh.
    expect(visited).toEqual(Array(6).fill('sign-in prompt'));
    expect(launched).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('open the seller store, the report, the photos and the first message for a signed-in user', async () => {
    await P.setUserName('Dana');
    const args = feedArgs();
    const { page } = open('ProductView', args, twelve('a.png', 'b.png'));
    await settle();
    page.tapSellerAvatar();
    page.tapSellerAvatar();
    page.tapReport();
    // Opening a photo does not ask for a signed-in user, unlike the other controls used here.
    page.openPhoto(1);
    page.tapMessage();
    // Needed for the message page, which first reads the user's avatar and name from the
    // preferences; the other controls navigate within the call.
    await settle();
    // The report gets all twelve photo slots, nulls included, while the photo view gets just the
    // two real names. Two taps on the avatar open the store twice.
    expect(visited).toEqual([
      'store {"sellerId":7}',
      'store {"sellerId":7}',
      'report 57 12',
      'photos a.png,b.png @1',
      'conversation Dana',
    ]);
    // The page passes on a copy of the listing with the user and seller keys added, so the
    // opener's map must still lack `userName` afterwards.
    expect(conversationArgs).toMatchObject({
      ...args,
      userName: 'Dana',
      sellerImage: 'sam.png',
      sellerName: 'Sam',
    });
    expect(args).not.toHaveProperty('userName');
  });

  it('share the title with the listing link', async () => {
    const shared: { text?: string; subject?: string }[] = [];
    const page = new ProductPageController(
      'ProductView',
      feedArgs(),
      twelve('a.png'),
      { ...services(), share: (c) => Promise.resolve(void shared.push(c)) },
      navigation,
    );
    page.attach();
    // Sharing needs only the listing id, the title and the website address, so there is nothing to
    // settle first. The name passed in ends the subject line, and the id appears in both the path
    // and the query of the link.
    page.share('Kestrova');
    expect(shared).toEqual([
      { text: 'City bike https://kestrova.test/product/57?kvpid=57', subject: 'City bike Kestrova' },
    ]);
  });
});
