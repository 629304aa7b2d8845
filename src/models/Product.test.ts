/*
 * Follows a listing through its three conversions: backend JSON to Product, Product to a local
 * table row, and that row back to Product. FIELDS and SELLER_FIELDS drive the decoding cases,
 * while COLUMNS fixes the row's keys and their order. The round trip ties them together and pins
 * its two differences: zip is lost, and sellerInfo comes back as text.
 */
import { DecodeError } from './decode';
import { Product } from './Product';

type Kind = 'integer' | 'text';
const IMAGES = Array.from(
  { length: 12 },
  (_, i) => [`image${i + 1}` as keyof Product, `image${i + 1}`, 'text'] as const,
);
// [field, JSON key, JSON type], in field order.
const FIELDS: readonly (readonly [keyof Product, string, Kind])[] = [
  ['id', 'id', 'integer'],
  ['sellerId', 'seller_id', 'integer'],
  ['title', 'title', 'text'],
  ['price', 'price', 'text'],
  ['categoryId', 'category_id', 'integer'],
  ['categoryName', 'category_name', 'text'],
  ['description', 'description', 'text'],
  ['phone', 'phone', 'text'],
  ['email', 'email', 'text'],
  ['views', 'views', 'integer'],
  ['isActive', 'is_active', 'integer'],
  ['reported', 'reported', 'integer'],
  ['favorites', 'favorites', 'integer'],
  ['state', 'state', 'text'],
  ['stateId', 'state_id', 'integer'],
  ['city', 'city', 'text'],
  ['cityId', 'city_id', 'integer'],
  ['zip', 'zip', 'integer'],
  ['createdAt', 'created_at', 'text'],
  ['latitude', 'latitude', 'text'],
  ['longitude', 'longitude', 'text'],
  ...IMAGES,
];
/**
 * Kept apart from FIELDS because these keys sit inside the seller object; its email and phone are
 * separate from the listing's own.
 */
const SELLER_FIELDS = [
  ['sellerName', 'name'],
  ['sellerLname', 'lname'],
  ['sellerEmail', 'email'],
  ['sellerAvatar', 'avatar'],
  ['sellerPhone', 'phone'],
] as const;

/**
 * The spaces and the trailing zero are deliberate: trimming the text or passing it through a
 * number would change it and fail the test.
 */
const good: Record<Kind, unknown> = { integer: 7, text: ' 12.50 ' };
/**
 * Two wrong samples per kind, so the 33 keys give 66 failing cases.
 */
const wrong: Record<Kind, readonly unknown[]> = { integer: ['7', 7.5], text: [12.5, {}] };

const seller = {
  name: 'Ana',
  lname: 'Ruiz',
  email: 'ana@example.com',
  avatar: 'a.jpg',
  phone: '0600',
  extra: 1,
};

/**
 * Gives every integer key 7 and every text key ' 12.50 '. The seller is added by hand because
 * FIELDS does not list it.
 */
const fullListing = (): Record<string, unknown> => ({
  ...Object.fromEntries(FIELDS.map(([, key, kind]) => [key, good[kind]])),
  seller,
});

describe('Product.fromJson', () => {
  // 21 plain keys plus 12 photos. The table cases cover just the rows present, so a dropped row
  // would otherwise go unnoticed.
  it('counts 33 listing keys', () => expect(FIELDS).toHaveLength(33));

  it.each(FIELDS)('%s from "%s" (%s): kept as it comes, absent or null gives null', (field, key, kind) => {
    expect(Product.fromJson({ [key]: good[kind] })[field]).toEqual(good[kind]);
    expect(Product.fromJson({})[field]).toBeNull();
    expect(Product.fromJson({ [key]: null })[field]).toBeNull();
  });

  it.each(FIELDS.flatMap(([, key, kind]) => wrong[kind].map((v) => [key, v] as const)))(
    '"%s" given %j fails',
    (key, value) => {
      // The rest of the listing is valid, so the error can come from this key alone.
      expect(() => Product.fromJson({ ...fullListing(), [key]: value })).toThrow(DecodeError);
    },
  );

  it.each(SELLER_FIELDS)('%s from "seller" > "%s"', (field, key) => {
    expect(Product.fromJson({ seller: { [key]: 'v' } })[field]).toBe('v');
    expect(Product.fromJson({ seller: { [key]: null } })[field]).toBeNull();
    expect(() => Product.fromJson({ seller: { [key]: 3 } })).toThrow(DecodeError);
  });

  it.each([
    ['absent', {}],
    ['null', { seller: null }],
  ])('a seller that is %s leaves sellerInfo and the five seller fields empty', (_c, json) => {
    const p = Product.fromJson(json);
    expect(p.sellerInfo).toBeNull();
    // toBeNull rejects undefined, so the missing seller has to be turned into null for each field.
    for (const [field] of SELLER_FIELDS) expect(p[field]).toBeNull();
  });

  it('keeps the seller object whole, unknown keys included', () => {
    const p = Product.fromJson(fullListing());
    expect(p.sellerInfo).toEqual(seller);
    expect(p.sellerName).toBe('Ana');
    expect(p.sellerPhone).toBe('0600');
  });

  it('keeps an empty seller object, with the five seller fields empty', () => {
    const p = Product.fromJson({ seller: {} });
    expect(p.sellerInfo).toEqual({});
    for (const [field] of SELLER_FIELDS) expect(p[field]).toBeNull();
  });

  // An array is an object to typeof, so it needs its own case here.
  it.each([['x'], [[]], [3]])('a seller given as %j fails', (value) => {
    expect(() => Product.fromJson({ seller: value })).toThrow(DecodeError);
  });

  it('names the bad key', () => {
    expect(() => Product.fromJson({ price: 12.5 })).toThrow(/^price: /);
    // A nested key is reported by its dotted path from the listing down.
    expect(() => Product.fromJson({ seller: { avatar: 1 } })).toThrow(/^seller\.avatar: /);
  });

  it('ignores keys it does not know and touches no other photo', () => {
    // Photos 6 and 8 are set around an absent 7, so a name shifted by one place would show up.
    const p = Product.fromJson({ image6: 'a.jpg', image8: 'b.jpg', unknown: [1] });
    expect([p.image6, p.image7, p.image8]).toEqual(['a.jpg', null, 'b.jpg']);
    expect(p).not.toHaveProperty('unknown');
  });
});

/**
 * 20 listing columns, 12 photos and 6 seller columns make 38. A column added to the table has to
 * be added here at the same position.
 */
const COLUMNS = [
  'id',
  'sellerId',
  'title',
  'price',
  'categoryId',
  'categoryName',
  'description',
  'phone',
  'email',
  'views',
  'isActive',
  'reported',
  'favorites',
  'state',
  'stateId',
  'city',
  'cityId',
  'createdAt',
  'latitude',
  'longitude',
  ...Array.from({ length: 12 }, (_, i) => `image${i + 1}`),
  'sellerInfo',
  'sellerName',
  'sellerLname',
  'sellerEmail',
  'sellerAvatar',
  'sellerPhone',
];

describe('Product.toMap', () => {
  it('writes the 38 columns in table order, without zip', () => {
    const row = Product.fromJson({ ...fullListing(), zip: 75001 }).toMap();
    // Comparing the key arrays checks order as well as content, since object keys come out in the
    // order they were written.
    expect(Object.keys(row)).toEqual(COLUMNS);
    expect(row).not.toHaveProperty('zip');
    expect(row).toMatchObject({
      id: 7,
      price: ' 12.50 ',
      image12: ' 12.50 ',
      sellerName: 'Ana',
      sellerPhone: '0600',
    });
  });

  it('writes the seller object as JSON text', () => {
    const row = Product.fromJson(fullListing()).toMap();
    // Parsed before comparing, so the test does not depend on the exact JSON text.
    expect(JSON.parse(row.sellerInfo!)).toEqual(seller);
  });

  it('writes null for every value a listing lacks, seller columns included', () => {
    const row = Product.fromJson({ seller: null }).toMap();
    expect(Object.keys(row)).toEqual(COLUMNS);
    expect(Object.values(row).every((v) => v === null)).toBe(true);
  });
});

describe('Product.fromMap', () => {
  it('reads back what toMap wrote, except zip; sellerInfo stays text', () => {
    const original = Product.fromJson({ ...fullListing(), zip: 75001 });
    const back = Product.fromMap(original.toMap());
    expect(back.zip).toBeNull();
    expect(typeof back.sellerInfo).toBe('string');
    // The stored seller text must pass through toMap unchanged; encoding it a second time would
    // make the two rows differ.
    expect(back.toMap()).toEqual(original.toMap());
    // Puts back the two values the row cannot return as they were, then compares everything else.
    // Spreading both sides compares plain objects of their own fields.
    expect({ ...back, zip: 75001, sellerInfo: seller }).toEqual({ ...original });
  });

  it('reads a row of NULLs as a listing without values', () => {
    const row = Object.fromEntries(COLUMNS.map((c) => [c, null]));
    expect(Object.values(Product.fromMap(row)).every((v) => v === null)).toBe(true);
  });

  // Each row holds one column and still reaches its check, because missing columns read as null.
  // 12.5 shows that an INTEGER column refuses fractions.
  it.each([
    ['views', '3'],
    ['cityId', 12.5],
    ['title', 4],
    ['sellerInfo', { name: 'x' }],
  ])('fails when column %s holds %j, naming it', (column, value) => {
    expect(() => Product.fromMap({ [column]: value })).toThrow(
      expect.objectContaining({ name: 'DecodeError', path: column }),
    );
  });

  // null and arrays both have typeof 'object', so readRow has to rule them out explicitly before
  // it looks up columns.
  it.each([null, 'row', [1, 2]])('fails on %j instead of a row', (row) => {
    expect(() => Product.fromMap(row)).toThrow(DecodeError);
  });
});
