/*
 * Checks which listing keys a favourite entry keeps, which it merely type-checks, and how it
 * treats the seller object. Two tables split the keys: FIELDS lists those that end up on the
 * entry, CHECKED those that are decoded and then dropped. Both run through Favorite.fromJson with
 * the same good and wrong samples, so a key that moves from one group to the other must change
 * tables too.
 */
import { DecodeError } from './decode';
import { Favorite } from './Favorite';

type Kind = 'integer' | 'text';
// [field, JSON key, JSON type], in field order.
const FIELDS: readonly (readonly [keyof Favorite, string, Kind])[] = [
  ['id', 'id', 'integer'],
  ['productId', 'product_id', 'integer'],
  ['sellerId', 'seller_id', 'integer'],
  ['title', 'title', 'text'],
  ['price', 'price', 'text'],
  ['categoryId', 'category_id', 'integer'],
  ['categoryName', 'category_name', 'text'],
  ['description', 'description', 'text'],
  ['phone', 'phone', 'text'],
  ['email', 'email', 'text'],
  ['views', 'views', 'integer'],
  ['reported', 'reported', 'integer'],
  ['favorites', 'favorites', 'integer'],
  ['state', 'state', 'text'],
  ['stateId', 'state_id', 'integer'],
  ['city', 'city', 'text'],
  ['cityId', 'city_id', 'integer'],
  ['createdAt', 'created_at', 'text'],
  ...Array.from(
    { length: 12 },
    (_, i) => [`image${i + 1}` as keyof Favorite, `image${i + 1}`, 'text'] as const,
  ),
];
// Checked but not kept.
const CHECKED: readonly (readonly [string, Kind])[] = [
  ['is_active', 'integer'],
  ['zip', 'integer'],
  ['latitude', 'text'],
  ['longitude', 'text'],
];

const good: Record<Kind, unknown> = { integer: 9, text: '4.5' };
const wrong: Record<Kind, unknown> = { integer: '9', text: 4.5 };

describe('Favorite.fromJson', () => {
  // Each case sends a single key, which works because every other key may be absent.
  it.each(FIELDS)(
    '%s from "%s" (%s): kept, absent or null gives null, another type fails',
    (field, key, kind) => {
      expect(Favorite.fromJson({ [key]: good[kind] })[field]).toEqual(good[kind]);
      expect(Favorite.fromJson({})[field]).toBeNull();
      expect(Favorite.fromJson({ [key]: null })[field]).toBeNull();
      expect(() => Favorite.fromJson({ [key]: wrong[kind] })).toThrow(DecodeError);
    },
  );

  it.each(CHECKED)('"%s" (%s) is checked but not kept', (key, kind) => {
    const f = Favorite.fromJson({ [key]: good[kind] });
    // The one key sent had a good value, so any field that is not null would mean it leaked into
    // the entry.
    expect(Object.values(f).every((v) => v === null)).toBe(true);
    expect(() => Favorite.fromJson({ [key]: null })).not.toThrow();
    expect(() => Favorite.fromJson({ [key]: wrong[kind] })).toThrow(DecodeError);
  });

  it('fails on a numeric latitude although it is not kept', () => {
    // The message starts with the path of the bad key, so the anchored pattern proves that
    // latitude failed and not id.
    expect(() => Favorite.fromJson({ id: 1, latitude: 36.7 })).toThrow(/^latitude: /);
  });

  // An empty seller stays an empty object and is not folded into null; the unknown key x survives
  // because the object is kept whole.
  it.each([
    ['absent', {}, null],
    ['null', { seller: null }, null],
    ['an object', { seller: { name: 'Ana', x: [1] } }, { name: 'Ana', x: [1] }],
    ['empty', { seller: {} }, {}],
  ])('a seller that is %s gives sellerInfo %j', (_c, json, expected) => {
    expect(Favorite.fromJson(json).sellerInfo).toEqual(expected);
  });

  // The numeric phone fails even though the entry has no seller phone field: the known seller keys
  // are type-checked before the whole object is kept.
  it.each([
    ['a text', { seller: 'Ana' }],
    ['an array', { seller: [] }],
    ['an object with a numeric phone', { seller: { phone: 600 } }],
  ])('a seller that is %s fails', (_c, json) => {
    expect(() => Favorite.fromJson(json)).toThrow(DecodeError);
  });

  it('keeps no status, postal code, coordinates or seller fields of its own', () => {
    const f = Favorite.fromJson({
      is_active: 1,
      zip: 75001,
      latitude: '1',
      longitude: '2',
      seller: { name: 'A' },
    });
    // Stricter than expecting null: the property must not exist on the entry at all.
    for (const absent of ['isActive', 'zip', 'latitude', 'longitude', 'sellerName']) {
      expect(f).not.toHaveProperty(absent);
    }
  });
});
