/*
 * Runs the local listing table over an in-memory array to pin down which failures stay inside and
 * which reach the caller. table() returns the fake together with its array, so a test can compare
 * rows without reading through the code under test, and `over` swaps in failing methods.
 */
import type { Product } from '../../models/Product';
import { listingProduct } from '../../test/listingFixtures';
import { localListings, type ListingTable } from './localListings';

const product = listingProduct;

/**
 * Starts with listing 90 so that emptying has something to remove. Reads hand out a copy, so later
 * writes don't change a result already taken.
 */
function table(over: Partial<ListingTable> = {}) {
  const rows: Product[] = [product(90)];
  const t: ListingTable = {
    getProductsFromSqFlite: () => Promise.resolve([...rows]),
    preparedProducts: () => null,
    deleteAllProducts: () => {
      rows.length = 0;
      return Promise.resolve();
    },
    insertProduct: (p) => {
      rows.push(p);
      return Promise.resolve();
    },
    ...over,
  };
  return { t, rows };
}

describe('the local listing table', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is emptied, refilled in the order given and stamped with the refill time', async () => {
    const { t, rows } = table();
    const times: string[] = [];
    // The setter notes the time, then gives the promise its type asks for. The fixed clock's
    // number 1234 arrives as text.
    const local = localListings(
      t,
      (time) => (times.push(time), Promise.resolve()),
      () => 1234,
    );
    expect((await local.read()).map((p) => p.id)).toEqual([90]);
    await local.empty();
    local.store(product(2));
    local.store(product(1));
    await local.recordRefill();
    expect(rows.map((p) => p.id)).toEqual([2, 1]);
    expect(times).toEqual(['1234']);
  });

  it('reads an unreadable table as empty, and only logs failed writes', async () => {
    const { t } = table({
      getProductsFromSqFlite: () => Promise.reject(new Error('disk')),
      insertProduct: () => Promise.reject(new Error('full')),
    });
    const local = localListings(
      t,
      () => Promise.reject(new Error('store')),
      () => 1,
    );
    expect(await local.read()).toEqual([]);
    local.store(product(1));
    await expect(local.recordRefill()).resolves.toBeUndefined();
    // One warning each for the read, the insert and the refill time. store() returns nothing to
    // await, so its warning has to be waited for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledTimes(3));
  });

  it('lets a failed emptying reach the page', async () => {
    const { t } = table({ deleteAllProducts: () => Promise.reject(new Error('locked')) });
    await expect(
      localListings(
        t,
        () => Promise.resolve(),
        () => 1,
      ).empty(),
    ).rejects.toThrow('locked');
  });
});
