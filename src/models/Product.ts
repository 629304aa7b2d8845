import { z } from 'zod';
import { DecodeError, decodeWith, int, lazySchema, text, wholeObject, type JsonObject } from './decode';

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
  image1: text(),
  image2: text(),
  image3: text(),
  image4: text(),
  image5: text(),
  image6: text(),
  image7: text(),
  image8: text(),
  image9: text(),
  image10: text(),
  image11: text(),
  image12: text(),
  seller: wholeObject(sellerSummary()),
});

const listingJson = lazySchema(() => z.object(listingShape()));
type ListingJson = z.output<ReturnType<typeof listingJson>>;

/** The listing values that a listing and a favourite entry's snapshot both keep. */
export interface ListingCoreFields {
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
  image1: string | null;
  image2: string | null;
  image3: string | null;
  image4: string | null;
  image5: string | null;
  image6: string | null;
  image7: string | null;
  image8: string | null;
  image9: string | null;
  image10: string | null;
  image11: string | null;
  image12: string | null;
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
    image1: j.image1,
    image2: j.image2,
    image3: j.image3,
    image4: j.image4,
    image5: j.image5,
    image6: j.image6,
    image7: j.image7,
    image8: j.image8,
    image9: j.image9,
    image10: j.image10,
    image11: j.image11,
    image12: j.image12,
    sellerInfo: j.seller?.whole ?? null,
  };
}

/** What a listing and a favourite entry's snapshot of one both hold, but the seller object. */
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
  readonly image1: string | null;
  readonly image2: string | null;
  readonly image3: string | null;
  readonly image4: string | null;
  readonly image5: string | null;
  readonly image6: string | null;
  readonly image7: string | null;
  readonly image8: string | null;
  readonly image9: string | null;
  readonly image10: string | null;
  readonly image11: string | null;
  readonly image12: string | null;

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
    this.image1 = f.image1;
    this.image2 = f.image2;
    this.image3 = f.image3;
    this.image4 = f.image4;
    this.image5 = f.image5;
    this.image6 = f.image6;
    this.image7 = f.image7;
    this.image8 = f.image8;
    this.image9 = f.image9;
    this.image10 = f.image10;
    this.image11 = f.image11;
    this.image12 = f.image12;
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
  image1: 'text',
  image2: 'text',
  image3: 'text',
  image4: 'text',
  image5: 'text',
  image6: 'text',
  image7: 'text',
  image8: 'text',
  image9: 'text',
  image10: 'text',
  image11: 'text',
  image12: 'text',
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
      image1: this.image1,
      image2: this.image2,
      image3: this.image3,
      image4: this.image4,
      image5: this.image5,
      image6: this.image6,
      image7: this.image7,
      image8: this.image8,
      image9: this.image9,
      image10: this.image10,
      image11: this.image11,
      image12: this.image12,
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
