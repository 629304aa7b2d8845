/*
 * Drives the controller of the own listings tab through fake services and reads its state after
 * each step. The setup function queues one answer per load, records loads and status changes, and
 * attaches the controller, which starts the first load. Tests then let the pending promises run
 * before they look at the state or call the next action. The cases cover the split over the two
 * tabs, answers that show no listings, reloads after an action, the arguments handed to other
 * pages, and overlapping loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { failed, ok, type ApiResult } from '../../common/api/result';
import { Product } from '../../models/Product';
import { fakeBackend } from '../../test/fakeBackend';
import { MY_LISTINGS_KEYS, MyListingsController, type MyListingsServices } from './myListingsController';

type LoadAnswer = ApiResult<Product[]>;
/**
 * The controller reads its keys in the constructor and throws on a missing one, so each key gets a
 * dummy value.
 */
const config = fakeBackend(Object.fromEntries(MY_LISTINGS_KEYS.map((k) => [k, 'x']))).config;
const listed = (...products: Product[]): LoadAnswer => ok(products);
const EMPTY = listed();

const listing = (id: number, is_active: number | null) =>
  Product.fromJson({ id, seller_id: 1, title: `Listing ${id}`, is_active, zip: 2108, image1: `p${id}.png` });

/**
 * A load passes through several awaits (network check, user id, answer). Ten microtask turns are
 * enough for these already resolved promises; a service that used a real timer would not be
 * finished by then.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Answers are used up in order, one per load, and further loads get the empty list. With accept
 * set to false each status change is refused with 422.
 */
function setup(answers: LoadAnswer[], opts: { offline?: boolean; accept?: boolean } = {}) {
  const loads: number[] = [];
  const statuses: Array<[number, number]> = [];
  let popEditor: () => void = () => undefined;
  const services: MyListingsServices = {
    config,
    getProductsList: () => {
      loads.push(loads.length);
      return Promise.resolve(answers.shift() ?? EMPTY);
    },
    setListingStatus: (id, code) => {
      statuses.push([id, code]);
      return Promise.resolve(
        (opts.accept ?? true)
          ? ok(undefined)
          : { kind: 'refused', httpStatus: 422, message: null, errors: {} },
      );
    },
    getUserId: () => Promise.resolve(1),
    // The option is read anew on each check, which lets a test change the network state through a
    // getter.
    isOnline: () => Promise.resolve(!opts.offline),
    openListingView: vi.fn(),
    openEditor: () => new Promise<void>((resolve) => (popEditor = resolve)),
    openCreateProduct: () => Promise.resolve(),
    restart: vi.fn(),
  };
  const controller = new MyListingsController(services);
  controller.attach();
  return { controller, loads, statuses, services, popEditor: () => popEditor() };
}

describe('the own listings tab', () => {
  it('splits the answer by status: sold to Inactive, archived nowhere, every other code to Active', async () => {
    const { controller } = setup([
      listed(listing(1, 0), listing(2, 9), listing(3, 10), listing(4, 11), listing(5, null)),
    ]);
    await settle();
    const s = controller.getState();
    // Codes 0, 11 and null all land here, in the order of the answer; listing 3, archived with
    // code 10, is in neither list.
    expect(s.active.map((p) => p.id)).toEqual([1, 4, 5]);
    expect(s.inactive.map((p) => p.id)).toEqual([2]);
    expect([s.loading, s.nothingListed, s.offline]).toEqual([false, false, false]);
  });

  // Both refusals leave the tab in its loading state: the controller returns without a state
  // change for them. Only the fields named in a row are compared.
  it.each([
    ['a failed load', failed(new Error('timeout')), { loading: false, offline: true }],
    ['an empty answer', EMPTY, { loading: false, nothingListed: true, offline: false }],
    ['another refusal', { kind: 'refused', httpStatus: 403, message: null, errors: {} }, { loading: true }],
    ['a refused token', { kind: 'unauthenticated' }, { loading: true }],
  ] as const)('%s', async (_, answer, expected) => {
    const { controller } = setup([answer]);
    await settle();
    expect(controller.getState()).toMatchObject(expected);
  });

  it('shows the offline view without a network, and the Active refresh loads again', async () => {
    let offline = true;
    const page = setup([listed(listing(1, 1))], {
      // A getter instead of a plain value, so the later change of the variable reaches the
      // controller's next network check.
      get offline() {
        return offline;
      },
    });
    await settle();
    expect(page.controller.getState()).toMatchObject({ loading: false, offline: true });
    // Without a network the load is never requested, so the queued answer is still there for the
    // refresh.
    expect(page.loads).toEqual([]);
    offline = false;
    page.controller.refreshActive();
    await settle();
    expect(page.loads).toHaveLength(1);
    expect(page.controller.getState()).toMatchObject({ loading: false, offline: false });
    expect(page.controller.getState().active.map((p) => p.id)).toEqual([1]);
    // The Inactive tab's refresh starts the app again instead.
    page.controller.refreshInactive();
    expect(page.services.restart).toHaveBeenCalledTimes(1);
  });

  it('marks as sold and reloads; a refused change keeps the lists', async () => {
    const page = setup([listed(listing(1, 1)), listed(listing(1, 9))]);
    await settle();
    // The returned promise covers the reload too, so the new lists can be checked without settling
    // again.
    await page.controller.markAsSold(1);
    expect(page.statuses).toEqual([[1, 9]]);
    expect(page.controller.getState().inactive.map((p) => p.id)).toEqual([1]);

    const refused = setup([listed(listing(1, 9))], { accept: false });
    await settle();
    await refused.controller.markAsArchive(1);
    expect(refused.statuses).toEqual([[1, 10]]);
    // Still the first load only: a refused change neither empties the lists nor asks for them
    // again.
    expect(refused.loads).toHaveLength(1);
    expect(refused.controller.getState().inactive).toHaveLength(1);
  });

  it('hands the editor its keys in order and loads again when it closes, saved or not', async () => {
    const page = setup([listed(listing(7, 1)), EMPTY]);
    await settle();
    let handed: Record<string, unknown> = {};
    (page.services as { openEditor: MyListingsServices['openEditor'] }).openEditor = (args, photos) => {
      // The controller refills one argument object for each opening, so the test copies what it
      // was handed at this moment.
      handed = { ...args };
      expect(photos).toHaveLength(12);
      return Promise.resolve();
    };
    await page.controller.edit(page.controller.getState().active[0]!);
    // Object.keys follows insertion order, so this comparison checks the order of the keys as well
    // as their presence.
    expect(Object.keys(handed)).toEqual([
      'id',
      'sellerId',
      'title',
      'price',
      'description',
      'categoryId',
      'categoryName',
      'phone',
      'email',
      'state',
      'stateId',
      'city',
      'cityId',
      'zip',
      'createdAt',
    ]);
    // The zip stays the number the listing came with and is not turned into text.
    expect(handed['zip']).toBe(2108);
    // Editing resolves once the reload is under way, so the request is counted here, not its
    // result.
    expect(page.loads).toHaveLength(2);
  });

  it('hands the owner’s view the listing keys without the follow keys', async () => {
    const page = setup([listed(listing(7, 0))]);
    await settle();
    page.controller.openListing(page.controller.getState().active[0]!);
    const [args, photos] = vi.mocked(page.services.openListingView).mock.calls[0]!;
    expect(args).toMatchObject({ id: 7, title: 'Listing 7', productImage: 'p7.png' });
    // The shared argument builder serves pages with a follow button too; the controller deletes
    // the follow keys before it opens the owner's view.
    expect(args).not.toHaveProperty('following');
    expect(photos[0]).toBe('p7.png');
  });

  it('shows only the latest of two overlapping loads', async () => {
    let release: (a: LoadAnswer) => void = () => undefined;
    const page = setup([]);
    // The first load hangs until it is released; later ones answer at once. The swap is in time
    // because the controller waits for the network check before it calls this service.
    (page.services as { getProductsList: MyListingsServices['getProductsList'] }).getProductsList = vi
      .fn()
      .mockImplementationOnce(() => new Promise<LoadAnswer>((r) => (release = r)))
      .mockResolvedValue(listed(listing(2, 1)));
    await settle();
    // The accepted change starts a second load, which finishes while the first is still pending.
    await page.controller.markAsSold(1);
    // The late answer belongs to turn 1 while the controller is at turn 2, so it is dropped;
    // otherwise listing 1 would come back.
    release(listed(listing(1, 1), listing(2, 1)));
    await settle();
    expect(page.controller.getState().active.map((p) => p.id)).toEqual([2]);
  });
});
