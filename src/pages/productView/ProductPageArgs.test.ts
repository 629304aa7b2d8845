/*
 * Checks how page arguments are built, compared and read, using one sample listing turned into a
 * Product or a Favorite. The builder tests look at key order, follow state, photo slots and
 * freezing, since screens share these objects and rely on their staying unchanged. The table tests
 * cover listing ids and the choice of carousel photos, including input that must be refused.
 */
import { Favorite } from '../../models/Favorite';
import { Product } from '../../models/Product';
import {
  buildFavoritePageArgs,
  buildProductPageArgs,
  followStateFor,
  idOnlyPageArgs,
  LISTING_KEYS,
  listingIdText,
  sameListingId,
  sliderImagesOf,
  type FollowEntry,
  type PhotoNames,
} from './ProductPageArgs';

/**
 * The id 7 ties the fixtures together: it is also the listing's seller_id and the
 * following_user_id of the entries that should count as a follow.
 */
const seller = {
  id: 7,
  name: 'Sam',
  lname: 'Seller',
  email: 'sam@kestrova.test',
  avatar: 'sam.png',
  phone: '+1',
};
/**
 * Uses the snake_case keys that fromJson reads. Only three of the twelve image fields are present,
 * which lets the tests check that the rest become null.
 */
const listingJson = {
  id: 57,
  seller_id: 7,
  title: 'City bike',
  price: '120',
  category_id: 16,
  category_name: 'Bikes & Scooters',
  description: 'Blue',
  phone: '+1 555',
  email: 'sam@kestrova.test',
  views: 4,
  is_active: 1,
  reported: 0,
  favorites: 2,
  state: 'Texas',
  state_id: 48,
  city: 'Austin',
  city_id: 14,
  zip: 78701,
  created_at: '2024-03-07T10:00:00Z',
  latitude: '30.2',
  longitude: '-97.7',
  image1: 'a.png',
  image2: 'b.png',
  image3: 'c.png',
  seller,
};

describe('buildProductPageArgs', () => {
  it('puts the listing keys in order, then the follow entries and state; twelve photo names', () => {
    const following: FollowEntry[] = [{ id: 3, following_user_id: 7 }];
    const { args, photos } = buildProductPageArgs(Product.fromJson(listingJson), following);

    // Object.keys returns text keys in insertion order, so this fails on a reordered key as well
    // as on a missing or extra one.
    expect(Object.keys(args)).toEqual([...LISTING_KEYS, 'following_list', 'following', 'follow_id']);
    expect(args).toMatchObject({
      id: 57,
      sellerId: 7,
      categoryId: 16,
      createdAt: '2024-03-07T10:00:00Z',
      productImage: 'a.png',
      sellerInfo: seller,
      sellerName: 'Sam',
      sellerAvatar: 'sam.png',
      following: true,
      follow_id: 3,
    });
    // The opener's list itself, not a copy.
    expect(args['following_list']).toBe(following);
    expect(photos).toEqual(['a.png', 'b.png', 'c.png', null, null, null, null, null, null, null, null, null]);
    // Nobody changes a page's arguments: each opening gets its own, frozen.
    expect(Object.isFrozen(args)).toBe(true);
    expect(Object.isFrozen(photos)).toBe(true);
    // A second opening of the same listing without follow entries must not disturb the first,
    // which still has to report follow_id 3 afterwards.
    const again = buildProductPageArgs(Product.fromJson(listingJson), []);
    expect(again.args).not.toBe(args);
    expect(again.args).toMatchObject({ following: false, follow_id: null });
    expect(args).toMatchObject({ following: true, follow_id: 3 });
  });

  // In the last case entry 1 names seller 8 and is passed over, entry 4 matches seller 7 and ends
  // the loop, and entry 9 is never reached.
  it.each<[string, FollowEntry[], boolean, number | null]>([
    ['no entries', [], false, null],
    ['entries for other sellers', [{ id: 1, following_user_id: 8 }], false, null],
    [
      'two entries for the seller (the first counts)',
      [
        { id: 1, following_user_id: 8 },
        { id: 4, following_user_id: 7 },
        { id: 9, following_user_id: 7 },
      ],
      true,
      4,
    ],
  ])('follow state with %s', (_case, entries, following, followId) => {
    expect(followStateFor(7, entries)).toEqual({ following, followId });
  });
});

describe('buildFavoritePageArgs', () => {
  it('uses the listing id, not the entry id, carries no seller keys, and the follow state of the entries', () => {
    // The entry's id 900 and the listing's id 57 differ on purpose, so mixing them up would make
    // the id check below fail.
    const favorite = Favorite.fromJson({ ...listingJson, id: 900, product_id: 57 });
    const following = [{ id: 3, following_user_id: 7 }];
    const { args, photos } = buildFavoritePageArgs(favorite, following);
    // The + 1 keeps sellerInfo itself, because slice stops before its end index. The seller keys
    // after it must be absent.
    expect(Object.keys(args)).toEqual([
      ...LISTING_KEYS.slice(0, LISTING_KEYS.indexOf('sellerInfo') + 1),
      'following_list',
      'following',
      'follow_id',
    ]);
    expect(args['id']).toBe(57);
    expect(args['sellerInfo']).toEqual(seller);
    expect(args['following_list']).toBe(following);
    expect(args).toMatchObject({ following: true, follow_id: 3 });
    expect(photos).toHaveLength(12);
    expect(Object.isFrozen(args)).toBe(true);

    // The plain text is dropped by followEntriesIn, and the entry that remains names seller 8, so
    // seller 7 reads as not followed.
    const other = buildFavoritePageArgs(favorite, ['not an entry', { id: 4, following_user_id: 8 }]);
    expect(other.args).toMatchObject({ following: false, follow_id: null });
  });
});

describe('idOnlyPageArgs', () => {
  it('gives a frozen map holding only "id" and an empty list at every opening', () => {
    const first = idOnlyPageArgs('123');
    // The casts remove readonly so that the writes compile. What is tested is the runtime freeze,
    // which makes both the assignment and the push throw a TypeError.
    expect(() => {
      (first.args as Record<string, unknown>)['following'] = true;
    }).toThrow(TypeError);
    expect(() => (first.photos as (string | null)[]).push('a.png')).toThrow(TypeError);
    const second = idOnlyPageArgs('123');
    expect(second.args).toEqual({ id: '123' });
    expect(second.photos).toEqual([]);
    expect(second.args).not.toBe(first.args);
    expect(second.photos).not.toBe(first.photos);
  });
});

describe('listing ids', () => {
  // Text must consist of digits from start to end, so a leading space or a path is refused whole
  // rather than trimmed. Numbers must be non-negative integers.
  it.each<[unknown, string | null]>([
    [123, '123'],
    ['123', '123'],
    ['12a', null],
    ['../users/1', null],
    ['1?x=1', null],
    [' 12', null],
    [-4, null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%j goes into an address as %j', (id, expected) => {
    expect(listingIdText({ id })).toBe(expected);
  });

  // Leading zeros are stripped before comparing, so "0123" becomes "123" and equals 123. Unusable
  // ids match nothing, not even themselves, as the null and "x" rows show.
  it.each<[unknown, unknown, boolean]>([
    ['123', 123, true],
    [123, 123, true],
    ['0123', 123, true],
    ['123', '124', false],
    [null, null, false],
    ['x', 'x', false],
  ])('%j and %j name the same listing: %s', (a, b, same) => {
    expect(sameListingId(a, b)).toBe(same);
  });
});

describe('sliderImagesOf', () => {
  // Slot 7 is index 6, just past the six slots the carousel reads, so "g" is left out although it
  // is a real name.
  it.each<[string, PhotoNames, string[]]>([
    ['three photos then nulls', ['a', 'b', 'c', ...Array<null>(9).fill(null)], ['a', 'b', 'c']],
    ['twelve nulls', Array<null>(12).fill(null), []],
    [
      'photos in slots 1, 2 and 7',
      ['a', 'b', null, null, null, null, 'g', null, null, null, null, null],
      ['a', 'b'],
    ],
    ['no list', [], []],
  ])('%s', (_case, photos, shown) => {
    expect(sliderImagesOf(photos)).toEqual(shown);
  });
});
