import { z } from 'zod';
import { DecodeError, decodeWith, int, lazySchema, text, wholeObject, type JsonObject } from './decode';

/** A listing's twelve photo file names, "image1" to "image12", in order. */
export const PHOTO_KEYS: readonly PhotoKey[] = Array.from(
  { length: 12 },
  (_, i) => `image${i + 1}` as PhotoKey,
);
type Digit12 = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
export type PhotoKey = `image${Digit12}`;
export type PhotoFields = Record<PhotoKey, string | null>;

/** The twelve photo names of a record, in order. */
export function photosOf(from: Readonly<PhotoFields>): PhotoFields {
  const photos = {} as PhotoFields;
  for (const key of PHOTO_KEYS) photos[key] = from[key];
  return photos;
}

const photoShape = () =>
  Object.fromEntries(PHOTO_KEYS.map((key) => [key, text()])) as Record<PhotoKey, ReturnType<typeof text>>;

/**
 * The seller object of a listing. Kept whole as it came from the backend; a listing read back
 * from the local table holds the stored text form instead. Nothing reads its content.
 */
export type SellerInfo = JsonObject | string;

const sellerSummary = () => ({
  name: text(),
  lname: text(),
  email: text(),
  avatar: text(),
  phone: text(),
});

/** The keys of a listing object in a backend answer; a favourite entry carries them too. */
export const listingShape = () => ({
  id: int(),
  seller_id: int(),
  title: text(),
  price: text(),
  category_id: int(),
  category_name: text(),
  description: text(),
  phone: text(),
  email: text(),
  views: int(),
  is_active: int(),
  reported: int(),
  favorites: int(),
  state: text(),
  state_id: int(),
  city: text(),
  city_id: int(),
  zip: int(),
  created_at: text(),
  latitude: text(),
  longitude: text(),
  ...photoShape(),
  seller: wholeObject(sellerSummary()),
});

const listingJson = lazySchema(() => z.object(listingShape()));
type ListingJson = z.output<ReturnType<typeof listingJson>>;

/** The listing values that a listing and a favourite entry's snapshot both keep. */
export interface ListingCoreFields extends PhotoFields {
  id: number | null;
  sellerId: number | null;
  title: string | null;
  price: string | null;
  categoryId: number | null;
  categoryName: string | null;
  description: string | null;
  phone: string | null;
  email: string | null;
  views: number | null;
  reported: number | null;
  favorites: number | null;
  state: string | null;
  stateId: number | null;
  city: string | null;
  cityId: number | null;
  createdAt: string | null;
  sellerInfo: JsonObject | null;
}

/** Maps the decoded listing keys both records keep to their field names. */
export function listingCoreFromJson(j: ListingJson): ListingCoreFields {
  return {
    id: j.id,
    sellerId: j.seller_id,
    title: j.title,
    price: j.price,
    categoryId: j.category_id,
    categoryName: j.category_name,
    description: j.description,
    phone: j.phone,
    email: j.email,
    views: j.views,
    reported: j.reported,
    favorites: j.favorites,
    state: j.state,
    stateId: j.state_id,
    city: j.city,
    cityId: j.city_id,
    createdAt: j.created_at,
    ...photosOf(j),
    sellerInfo: j.seller?.whole ?? null,
  };
}

/** What a listing and a favourite entry's snapshot of one both hold, but the seller object. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ListingCore extends Readonly<PhotoFields> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class ListingCore implements Readonly<Omit<ListingCoreFields, 'sellerInfo'>> {
  readonly id: number | null;
  readonly sellerId: number | null;
  readonly title: string | null;
  /** Shown as it comes. */
  readonly price: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly description: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly views: number | null;
  readonly reported: number | null;
  readonly favorites: number | null;
  readonly state: string | null;
  readonly stateId: number | null;
  readonly city: string | null;
  readonly cityId: number | null;
  /** ISO 8601 date and time. */
  readonly createdAt: string | null;

  protected constructor(f: Omit<ListingCoreFields, 'sellerInfo'>) {
    this.id = f.id;
    this.sellerId = f.sellerId;
    this.title = f.title;
    this.price = f.price;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.description = f.description;
    this.phone = f.phone;
    this.email = f.email;
    this.views = f.views;
    this.reported = f.reported;
    this.favorites = f.favorites;
    this.state = f.state;
    this.stateId = f.stateId;
    this.city = f.city;
    this.cityId = f.cityId;
    this.createdAt = f.createdAt;
    Object.assign(this, photosOf(f));
  }
}

// The table's column types: INTEGER columns must hold integers, TEXT columns text; NULL (or a
// missing column) gives no value. Rows are checked by hand, not by a schema: the feed reads its
// first screen from here, and this is many times quicker.
const ROW_COLUMNS = {
  id: 'int',
  sellerId: 'int',
  title: 'text',
  price: 'text',
  categoryId: 'int',
  categoryName: 'text',
  description: 'text',
  phone: 'text',
  email: 'text',
  views: 'int',
  isActive: 'int',
  reported: 'int',
  favorites: 'int',
  state: 'text',
  stateId: 'int',
  city: 'text',
  cityId: 'int',
  createdAt: 'text',
  latitude: 'text',
  longitude: 'text',
  ...(Object.fromEntries(PHOTO_KEYS.map((k) => [k, 'text'])) as Record<PhotoKey, 'text'>),
  sellerInfo: 'text',
  sellerName: 'text',
  sellerLname: 'text',
  sellerEmail: 'text',
  sellerAvatar: 'text',
  sellerPhone: 'text',
} as const satisfies Record<string, 'int' | 'text'>;

/** One row of the local "products" table; column order is the table's. No postal code. */
export type ProductRow = {
  -readonly [C in keyof typeof ROW_COLUMNS]: (typeof ROW_COLUMNS)[C] extends 'int'
    ? number | null
    : string | null;
};

function readRow(row: unknown): ProductRow {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new DecodeError('value: expected a row', '');
  }
  const values = row as Record<string, unknown>;
  const read: Record<string, string | number | null> = {};
  for (const [column, kind] of Object.entries(ROW_COLUMNS)) {
    const value = values[column] ?? null;
    const fits = value === null || (kind === 'int' ? Number.isSafeInteger(value) : typeof value === 'string');
    if (!fits) throw new DecodeError(`${column}: expected ${kind === 'int' ? 'an integer' : 'text'}`, column);
    read[column] = value as string | number | null;
  }
  return read as unknown as ProductRow;
}

export type ProductFields = Omit<ProductRow, 'sellerInfo'> & {
  zip: number | null;
  sellerInfo: SellerInfo | null;
};

/** A listing as the client holds it: values exactly as they came, any of them may be null. */
export class Product extends ListingCore implements Readonly<ProductFields> {
  /** The listing's review and sale state code. */
  readonly isActive: number | null;
  /** Postal code; the local table has no column for it. */
  readonly zip: number | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly sellerInfo: SellerInfo | null;
  readonly sellerName: string | null;
  readonly sellerLname: string | null;
  readonly sellerEmail: string | null;
  readonly sellerAvatar: string | null;
  readonly sellerPhone: string | null;

  constructor(f: ProductFields) {
    super(f);
    this.isActive = f.isActive;
    this.zip = f.zip;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.sellerInfo = f.sellerInfo;
    this.sellerName = f.sellerName;
    this.sellerLname = f.sellerLname;
    this.sellerEmail = f.sellerEmail;
    this.sellerAvatar = f.sellerAvatar;
    this.sellerPhone = f.sellerPhone;
  }

  /** Builds a listing from one object of a backend answer; throws DecodeError on a wrongly typed value. */
  static fromJson(json: unknown): Product {
    const j = decodeWith(listingJson, json);
    return new Product({
      ...listingCoreFromJson(j),
      isActive: j.is_active,
      zip: j.zip,
      latitude: j.latitude,
      longitude: j.longitude,
      sellerName: j.seller?.fields.name ?? null,
      sellerLname: j.seller?.fields.lname ?? null,
      sellerEmail: j.seller?.fields.email ?? null,
      sellerAvatar: j.seller?.fields.avatar ?? null,
      sellerPhone: j.seller?.fields.phone ?? null,
    });
  }

  /** Reads back a row written by `toMap`; `zip` has no column and stays null. */
  static fromMap(row: unknown): Product {
    return new Product({ ...readRow(row), zip: null });
  }

  /** The row of the local listing table: 38 columns in table order, no `zip`. */
  toMap(): ProductRow {
    return {
      id: this.id,
      sellerId: this.sellerId,
      title: this.title,
      price: this.price,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      description: this.description,
      phone: this.phone,
      email: this.email,
      views: this.views,
      isActive: this.isActive,
      reported: this.reported,
      favorites: this.favorites,
      state: this.state,
      stateId: this.stateId,
      city: this.city,
      cityId: this.cityId,
      createdAt: this.createdAt,
      latitude: this.latitude,
      longitude: this.longitude,
      ...photosOf(this),
      // The column is TEXT: the object goes in as JSON; a value read back is already text.
      sellerInfo:
        this.sellerInfo === null || typeof this.sellerInfo === 'string'
          ? this.sellerInfo
          : JSON.stringify(this.sellerInfo),
      sellerName: this.sellerName,
      sellerLname: this.sellerLname,
      sellerEmail: this.sellerEmail,
      sellerAvatar: this.sellerAvatar,
      sellerPhone: this.sellerPhone,
    };
  }
}
