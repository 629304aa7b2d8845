/*
 * Runs the seller store controller on answers read by the real getSellerData over a fake backend,
 * so the reading of the answer and the page's reaction are tested together. `store` builds an
 * answer, `via` reads it, and `services` wraps it with stubs that a test can override. The page
 * tests attach a controller, let it settle and then check its state or the calls it made; the
 * header's wording is checked separately on plain fields.
 */
import { getSellerData } from '../../common/api/users/getSellerData';
import { ok } from '../../common/api/result';
import type { BlockFlowUi } from '../../common/blocking/blockAccount';
import type { HttpResponse } from '../../platform/http';
import { answer, settle } from '../../test/answers';
import { fakeBackend } from '../../test/fakeBackend';
import {
  SellerStoreController,
  storeHeaderLines,
  type SellerStoreServices,
  type StoreHeader,
} from './sellerStoreController';

const header = (fields: Partial<StoreHeader>): StoreHeader => ({
  avatar: null,
  name: 'Sam O’Neil',
  stateName: 'New York',
  cityName: 'Albany',
  createdAt: '2023-05-04T10:00:00Z',
  ...fields,
});

/**
 * The nested seller holds 'old' throughout, so a test can tell whether an opened listing shows
 * these values or those of the store record.
 */
const listing = (id: number) => ({
  id,
  seller_id: 2,
  title: `listing ${id}`,
  image1: `p${id}.png`,
  seller: { name: 'old', lname: 'old', email: 'old', avatar: 'old', phone: 'old' },
});
const seller = {
  id: 2,
  name: 'Sam',
  lname: 'Seller',
  email: 'sam@x',
  avatar: 'sam.png',
  phone: '+1',
  state_name: 'New York',
  city_name: 'Albany',
  created_at: '2023-05-04T10:00:00Z',
  is_banned: 0,
  products: [listing(1), listing(2)],
};
/** The store operation reading one answer. */
const via = (got: HttpResponse | Error) => getSellerData(fakeBackend({ USER_DATA_API: 'u' }).answer(got), 2);
/**
 * The `following` entry points at user 2, the seller, which makes the viewer a follower with
 * follow id 9. `extra` is spread last and so replaces fields of the record.
 */
const store = (status: string, extra: Record<string, unknown> = {}) =>
  answer(200, {
    data: { status, following: [{ id: 9, following_user_id: 2 }], result: [{ ...seller, ...extra }] },
  });

/**
 * `me` is the viewer: 2 makes it the seller's own store, any other id a visitor's. The default
 * blockUi is an empty object behind a cast, so a test that blocks must bring its own.
 */
function services(me: number, overrides: Partial<SellerStoreServices> = {}): SellerStoreServices {
  return {
    getUserId: () => Promise.resolve(me),
    getSellerData: vi.fn(() => via(store('1'))),
    block: vi.fn(() => Promise.resolve(ok(undefined))),
    blockUi: {} as BlockFlowUi,
    openProduct: vi.fn(),
    openAvatar: vi.fn(),
    openReportAccount: vi.fn(),
    ...overrides,
  };
}

describe("the seller's store", () => {
  it("opens a listing with the store record's seller keys and the follow state", async () => {
    const s = services(3);
    const page = new SellerStoreController(s, { sellerId: 2 });
    page.attach();
    await settle();
    expect(s.getSellerData).toHaveBeenCalledWith(2);
    expect(page.getState().header).toEqual({
      avatar: 'sam.png',
      name: 'Sam',
      stateName: 'New York',
      cityName: 'Albany',
      createdAt: '2023-05-04T10:00:00Z',
    });
    // Index 1 is the second listing, with id 2 and picture p2.png.
    page.openListing(1);
    const [args, photos] = vi.mocked(s.openProduct).mock.calls[0]!;
    // The seller fields come from the store record and not from the listing's 'old' ones; the
    // follow state comes from the `following` entry.
    expect(args).toMatchObject({
      id: 2,
      sellerName: 'Sam',
      sellerLname: 'Seller',
      sellerEmail: 'sam@x',
      sellerAvatar: 'sam.png',
      sellerPhone: '+1',
      following: true,
      follow_id: 9,
    });
    expect(photos[0]).toBe('p2.png');
    expect(page.showsMenu).toBe(true);
    page.openAvatar();
    expect(s.openAvatar).toHaveBeenCalledWith(['sam.png']);
  });

  it('shows no menu on the own store, nor after a refusal', async () => {
    // Viewer and seller are both 2 here, which is what hides the menu.
    const own = new SellerStoreController(services(2), { sellerId: 2 });
    own.attach();
    await settle();
    expect(own.showsMenu).toBe(false);
    // This refusal still carries a record: the header is filled from it, while the listings and
    // the record itself stay empty, and the menu is gone with them.
    const refused = new SellerStoreController(services(3, { getSellerData: () => via(store('0')) }), {
      sellerId: 2,
    });
    refused.attach();
    await settle();
    expect(refused.getState()).toMatchObject({ loading: false, listings: [], record: null });
    expect(refused.getState().header.name).toBe('Sam');
    expect(refused.showsMenu).toBe(false);
  });

  // Only a missing answer counts as offline. An answer without `following` is treated as a
  // failure, not as "not followed", and a refusal without a record leaves nothing to fill a header
  // with.
  it.each([
    ['another status', () => via(answer(500, {})), 'retry'],
    ['no answer', () => via(new Error('offline')), 'offline'],
    [
      'an answer without "following"',
      () => via(answer(200, { data: { status: '1', result: [seller] } })),
      'retry',
    ],
    [
      'a refusal without a record',
      () => via(answer(200, { data: { status: '0', following: [], result: [] } })),
      'retry',
    ],
  ] as const)(
    'after %s, shows no header of defaults but the %s view',
    async (_label, getSellerData, failure) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Wrapped in a mock so that the same page can be given a good answer before the retry.
      const get = vi.fn(getSellerData);
      const page = new SellerStoreController(services(3, { getSellerData: get }), { sellerId: 2 });
      page.attach();
      await settle();
      expect(page.getState()).toMatchObject({ loading: false, failure, record: null });
      get.mockImplementation(() => via(store('1')));
      page.retry();
      // Checked before settling: retry() clears the failure and sets loading at once, not when the
      // answer arrives.
      expect(page.getState()).toMatchObject({ loading: true, failure: null });
      await settle();
      expect(page.getState()).toMatchObject({ loading: false, failure: null, record: { id: 2 } });
      expect(page.getState().listings).toHaveLength(2);
    },
  );

  it('reads the rest of the store when one field or one listing is of another type', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The two oddities end differently: a phone that is a number is read as null and the record is
    // kept, while a listing whose id is text is dropped. Hence the single pair [1, null] below.
    const odd = store('1', { phone: 612345678, products: [listing(1), { ...listing(2), id: 'two' }] });
    const page = new SellerStoreController(services(3, { getSellerData: () => via(odd) }), {
      sellerId: 2,
    });
    page.attach();
    await settle();
    expect(page.getState()).toMatchObject({ loading: false, failure: null, record: { id: 2 } });
    expect(page.getState().header.name).toBe('Sam');
    expect(page.getState().listings.map((p) => [p.id, p.sellerPhone])).toEqual([[1, null]]);
    expect(page.showsMenu).toBe(true);
  });

  // A real name is put in capitals, the fallback is left as given. The place needs its city: with
  // the state alone it is null, not "New York". A missing creation time reads "Unknown".
  it.each([
    [
      'a full record',
      header({}),
      { name: 'SAM O’NEIL', place: 'Albany, New York', joined: 'Joined May 4, 2023' },
    ],
    [
      'no name',
      header({ name: null }),
      { name: 'Your name', place: 'Albany, New York', joined: 'Joined May 4, 2023' },
    ],
    [
      'no city',
      header({ cityName: null }),
      { name: 'SAM O’NEIL', place: null, joined: 'Joined May 4, 2023' },
    ],
    [
      'no creation time',
      header({ createdAt: null }),
      { name: 'SAM O’NEIL', place: 'Albany, New York', joined: 'Unknown' },
    ],
  ])('the header of %s', (_label, fields, lines) => {
    expect(storeHeaderLines(fields, 'Your name')).toEqual(lines);
  });

  it('reports and blocks the account of the loaded record', async () => {
    const flow: BlockFlowUi = {
      // Agrees only to the origin 'store', so the test also depends on the controller passing that
      // value.
      confirm: (from) => Promise.resolve(from === 'store'),
      showSuccess: () => Promise.resolve(true),
      showFailure: () => Promise.resolve(),
      goHome: vi.fn(),
    };
    const s = services(3, { blockUi: flow });
    const page = new SellerStoreController(s, { sellerId: 2 });
    page.attach();
    await settle();
    page.goToReportAccount();
    // The record holds more than its id, so only the id is compared.
    expect(s.openReportAccount).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    // Awaited so that the whole flow, up to going home, has run before the checks.
    await page.blockAccount();
    expect(s.block).toHaveBeenCalledWith(2);
    expect(flow.goHome).toHaveBeenCalledTimes(1);
  });
});
