/*
 * Checks which listings of a page survive the blocks and the list's own test, and that the ids
 * stored match the ids returned, in the same order. The fake table only notes the ids handed to
 * store().
 */
import { BlockedAccount } from '../../models/BlockedAccount';
import type { Product } from '../../models/Product';
import type { LocalListings } from './localListings';
import { listingJson } from '../../test/listingFixtures';
import { takeListings } from './pageIntake';

const ME = 1;
const listing = listingJson;

function local() {
  const stored: Array<number | null> = [];
  const l: LocalListings = {
    prepared: () => null,
    read: () => Promise.resolve([]),
    empty: () => Promise.resolve(),
    store: (p: Product) => void stored.push(p.id),
    recordRefill: () => Promise.resolve(),
  };
  return { l, stored };
}

// The user blocked seller 6; seller 9 blocked the user.
const records = [
  new BlockedAccount(1, ME, 6, null, null, null),
  new BlockedAccount(2, 9, ME, null, null, null),
];
/**
 * The arguments are the listing's id and its seller. Variant A drops 2 (seller blocked by the
 * user) and 3 (seller who blocked the user); B also drops the user's own 4, because the second
 * record blocks the user.
 */
const page = [listing(1, 2), listing(2, 6), listing(3, 9), listing(4, ME)];

describe('taking a page in', () => {
  it.each([
    ['first pages (A) keep the own listings', 'A', [1, 4]],
    ['later pages (B) also drop them when someone blocked the user', 'B', [1]],
    ['lists without a block test keep everything', null, [1, 2, 3, 4]],
  ] as const)('%s', (_label, variant, kept) => {
    const { l, stored } = local();
    const ids = takeListings(page, { records, userId: ME, variant }, l).map((p) => p.id);
    expect(ids).toEqual(kept);
    expect(stored).toEqual(kept);
  });

  it("applies the list's own test after the blocks", () => {
    const { l, stored } = local();
    const seen: Array<number | null> = [];
    const kept = takeListings(page, { records, userId: ME, variant: 'A' }, l, (p) => {
      seen.push(p.id);
      return p.id !== 4;
    });
    // Listings 2 and 3 never reach the list's own test, because the block test has already skipped
    // them.
    expect(seen).toEqual([1, 4]);
    expect(kept.map((p) => p.id)).toEqual([1]);
    expect(stored).toEqual([1]);
  });

  it('throws at a listing that cannot be built, with those before it stored', () => {
    const { l, stored } = local();
    // The second entry throws while being built, which ends the loop: listing 3 is valid but never
    // reached, and listing 1 is already stored.
    expect(() =>
      takeListings([listing(1, 2), { id: 'x' }, listing(3, 2)], { records: [], userId: ME, variant: 'B' }, l),
    ).toThrow();
    expect(stored).toEqual([1]);
  });
});
