/*
 * Tests the favourites controller together with its real platform services and request helper,
 * faking the HTTP client beneath them. Each test queues replies in the order in which the requests
 * will be made, opens the tab, and then checks the view, the state and the recorded requests.
 * Connectivity is set through the simulator on window, and the user's token and id come from the
 * stored preferences, so both are reset before each test.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { backendThrough } from '../../common/api/backend';
import { RequestTimeoutError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { restartApp } from '../../platform/restart';
import { connectivity } from '../../platform/connectivity';
import { FavoritesController, favoritesView, platformFavoritesServices } from './favoritesController';
import { fakeConfig } from '../../test/fakeBackend';
import type { PhotoNames, ProductPageArgs } from '../productView/ProductPageArgs';

// Signing out restarts the app, so the restart is replaced by a spy that can be checked.
vi.mock('../../platform/restart', () => ({ restartApp: vi.fn() }));

const API = 'https://api.test';
/**
 * Ids are appended directly to these addresses, which is why they end in a slash: user 1 is read
 * from /favorites/user/1.
 */
const CONFIG = fakeConfig({
  USER_FAVORITES_API: `${API}/favorites/user/`,
  DELETE_FROM_FAVORITES_API: `${API}/favorites/`,
  WEBSITE_IMAGES_URL: `${API}/site/`,
  IMAGE_QUALITY: 'hq/',
  IMAGE_URL: `${API}/photos/`,
  PRODUCT_UPDATE_API: `${API}/products/`,
});

/**
 * The price is a text on purpose. An entry with a number there makes the whole read fail, as one
 * of the cases below shows.
 */
const entry = (id: number, productId: number) => ({
  id,
  product_id: productId,
  seller_id: 2,
  title: `Listing ${productId}`,
  price: '10',
});
const json = (body: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(body) });

let sent: HttpRequest[];
/**
 * A queue with one item per request, where an Error stands for a request that got no response.
 */
let replies: Array<HttpResponse | Error>;

// The preferences are cleared before the token and id are written, or the clearing would remove
// them again. The connection goes back to wifi because some tests leave it at "none".
beforeEach(async () => {
  sent = [];
  replies = [];
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(1);
  vi.mocked(restartApp).mockClear();
  (window.kestrovaSim?.['connectivity']?.['set'] as (k: string) => void)('wifi');
});

/** The request helper over a client that records each request and takes the next reply. */
const backend = backendThrough(CONFIG, {
  send: (r) => {
    sent.push(r);
    // Once the queue is empty, a plain success is answered, so a test needs to queue only the
    // replies it cares about.
    const next = replies.shift() ?? json({ data: { status: '1', result: {} } });
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
});

/**
 * A zero timeout fires after the promise callbacks already waiting, which gives the fake replies
 * time to pass through the controller.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let opened: { args: ProductPageArgs; photos: PhotoNames }[];
/**
 * Attaching starts the first read, so its reply must be queued before this is called. The wait
 * then lets the read finish.
 */
async function openTab() {
  opened = [];
  const tab = new FavoritesController(
    platformFavoritesServices(backend, (args, photos) => {
      opened.push({ args, photos });
      // Never settles, like a product page that the user does not leave.
      return new Promise<void>(() => undefined);
    }),
  );
  tab.attach();
  await settle();
  return tab;
}

describe('reading the favourites', () => {
  it('lists the entries in the answer order and keeps the follow entries for the product page', async () => {
    const following = [{ id: 4, following_user_id: 2 }];
    replies.push(json({ data: { result: [entry(9, 57), entry(8, 12)], following } }));
    const tab = await openTab();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${API}/favorites/user/1`]);
    expect(sent[0]!.headers['Authorization']).toBe('Bearer tok');
    expect(favoritesView(tab.getState())).toBe('list');
    expect(tab.getState().favorites.map((f) => f.id)).toEqual([9, 8]);

    tab.openFavorite(tab.getState().favorites[0]!);
    expect(opened).toEqual([tab.pageArgsFor(tab.getState().favorites[0]!)]);
    const { args, photos } = opened[0] as { args: Record<string, unknown>; photos: unknown[] };
    // The page is opened for the listing, 57, and not for the favourite entry, whose id is 9.
    expect(args['id']).toBe(57);
    expect(args['following_list']).toEqual(following);
    // The entry has no photos, yet the list still has its twelve places.
    expect(photos).toHaveLength(12);
  });

  // The two lists are not treated alike: an answer without "result" counts as no favourites, while
  // one without "following" counts as a failed read. One malformed entry also fails the read as a
  // whole and is not skipped.
  it.each<[string, string, HttpResponse | Error]>([
    ['"result": []', 'empty', json({ data: { result: [], following: [] } })],
    ['no "result"', 'empty', json({ data: { following: [] } })],
    ['no "following"', 'failed', json({ data: { result: [entry(1, 2)] } })],
    [
      'an entry with a number for "price"',
      'failed',
      json({ data: { result: [{ ...entry(1, 2), price: 3 }], following: [] } }),
    ],
    ['a refusal', 'failed', json({ message: 'Server Error' }, 500)],
    ['a time-out', 'failed', new RequestTimeoutError('x')],
  ])('after %s shows %s', async (_case, view, reply) => {
    replies.push(reply);
    const tab = await openTab();
    expect(favoritesView(tab.getState())).toBe(view);
  });

  it('signs the user out on "Unauthenticated."', async () => {
    replies.push(json({ message: 'Unauthenticated.' }, 401));
    await openTab();
    // The sign-out goes on after the read has been answered, so it gets one more turn to finish.
    await settle();
    expect(restartApp).toHaveBeenCalled();
    expect(await P.getUserToken()).toBeUndefined();
  });

  it.each(['cellular', 'unknown'])(
    'loads on a %s connection; offline shows the offline view',
    async (kind) => {
      (window.kestrovaSim?.['connectivity']?.['set'] as (k: string) => void)(kind);
      replies.push(json({ data: { result: [], following: [] } }));
      expect(favoritesView((await openTab()).getState())).toBe('empty');
      // The change affects the next tab opened. No reply is queued for it, as the offline view is
      // expected without a list.
      (window.kestrovaSim?.['connectivity']?.['set'] as (k: string) => void)('none');
      const offline = await openTab();
      expect(favoritesView(offline.getState())).toBe('offline');
      expect(await connectivity.check()).toBe('none');
    },
  );

  // The first item fails the opening read and the second serves the retry, so their order matters.
  it('tries again from the failed view', async () => {
    replies.push(new Error('offline'), json({ data: { result: [entry(3, 4)], following: [] } }));
    const tab = await openTab();
    expect(favoritesView(tab.getState())).toBe('failed');
    await tab.checkInternet();
    await settle();
    expect(favoritesView(tab.getState())).toBe('list');
  });
});

describe('removing a favourite', () => {
  it('deletes the entry, lowers the listing counter and reads the list again', async () => {
    replies.push(json({ data: { result: [entry(9, 57)], following: [] } }));
    const tab = await openTab();
    // The replies match the three requests of a removal in order: the delete, the counter update
    // and the new read.
    replies.push(
      json({ data: { status: '1', result: { id: 9 } } }),
      json({ data: { status: '1' } }),
      json({ data: { result: [], following: [] } }),
    );
    expect(await tab.deleteFromFavorite(tab.getState().favorites[0]!)).toBe('reloaded');
    await settle();
    // slice(1) leaves out the read made on opening. The delete uses the entry's id, 9, and the
    // counter update the listing's id, 57.
    expect(sent.slice(1).map((r) => `${r.method} ${r.url.replace(API, '')}`)).toEqual([
      'DELETE /favorites/9',
      'POST /products/57?_method=PUT',
      'GET /favorites/user/1',
    ]);
    // Both values travel as texts, including the step of "-1".
    expect(JSON.parse(sent[2]!.body!)).toEqual({ product_id: '57', favoritesDecrement: '-1' });
    expect(favoritesView(tab.getState())).toBe('empty');
  });

  // A refusal still counts as "reloaded", since the list is read again. The counter request is
  // left out because nothing was removed: a DELETE is followed directly by a GET.
  it('reads again after a refused removal, without touching the counter', async () => {
    replies.push(json({ data: { result: [entry(9, 57)], following: [] } }));
    const tab = await openTab();
    replies.push(
      json({ message: 'This action is unauthorized.' }, 403),
      json({ data: { result: [entry(9, 57)], following: [] } }),
    );
    expect(await tab.deleteFromFavorite(tab.getState().favorites[0]!)).toBe('reloaded');
    await settle();
    expect(sent.slice(1).map((r) => r.method)).toEqual(['DELETE', 'GET']);
    expect(tab.getState().favorites).toHaveLength(1);
  });

  // The first call is not awaited, so the second meets it still running and gives up at once
  // without a request.
  it('takes one removal at a time', async () => {
    replies.push(json({ data: { result: [entry(9, 57)], following: [] } }));
    const tab = await openTab();
    const first = tab.deleteFromFavorite(tab.getState().favorites[0]!);
    expect(await tab.deleteFromFavorite(tab.getState().favorites[0]!)).toBe('stayed');
    expect(await first).toBe('reloaded');
    expect(sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it.each<[string, HttpResponse | Error]>([
    ['no connection', new Error('offline')],
    ['a body that is not JSON', { status: 200, body: 'ok' }],
  ])('keeps the dialog and the list after %s', async (_case, reply) => {
    replies.push(json({ data: { result: [entry(9, 57)], following: [] } }));
    const tab = await openTab();
    replies.push(reply);
    expect(await tab.deleteFromFavorite(tab.getState().favorites[0]!)).toBe('stayed');
    // The two requests are the opening read and the delete. Without a usable answer there is
    // neither a counter update nor a new read, so the old list stays on screen.
    expect(sent).toHaveLength(2);
    expect(favoritesView(tab.getState())).toBe('list');
  });
});
