import { z } from 'zod';
import { DecodeError, decodeWith, int, lazySchema, text, wholeObject, type JsonObject } from './decode';
import {
  COLUMN_FIELDS,
  type ColumnField,
  DETAIL_KEYS,
  FAVORITE_FIELDS,
  jsonKeyOf,
  kindOf,
  LISTING_FIELD_NAMES,
  SELLER_FIELD_NAMES,
  SELLER_FIELDS,
  type FavoriteField,
  type FieldKind,
  type LISTING_FIELDS,
  type ListingField,
  type ListingValues,
  type SellerField,
} from './listingFields';

export { PHOTO_KEYS, photosOf, type PhotoFields, type PhotoKey } from './listingFields';

/**
 * The seller object of a listing. Kept whole as it came from the backend; a listing read back
 * from the local table holds the stored text form instead. Nothing reads its content.
 */
export type SellerInfo = JsonObject | string;

const scalar = (kind: FieldKind) => (kind === 'int' ? int() : text());

const sellerSummary = () =>
  Object.fromEntries(SELLER_FIELD_NAMES.map((f) => [SELLER_FIELDS[f], text()])) as Record<
    (typeof SELLER_FIELDS)[SellerField],
    ReturnType<typeof text>
  >;

type ScalarSchema = ReturnType<typeof int> | ReturnType<typeof text>;

/** The keys of a listing object in a backend answer; a favourite entry carries them too. */
export const listingShape = () => ({
  ...(Object.fromEntries(LISTING_FIELD_NAMES.map((f) => [jsonKeyOf(f), scalar(kindOf(f))])) as Record<
    string,
    ScalarSchema
  >),
  seller: wholeObject(sellerSummary()),
});

const listingJson = lazySchema(() => z.object(listingShape()));

/** The listing as the by-id read gives it: some keys in camel case, and no state code or position. */
const detailJson = lazySchema(() =>
  z.object({
    ...(Object.fromEntries(DETAIL_KEYS.map(([f, key]) => [key, scalar(kindOf(f))])) as Record<
      string,
      ScalarSchema
    >),
    seller: wholeObject(sellerSummary()),
  }),
);

type DecodedSeller = { whole: JsonObject; fields: Record<string, string | null> } | null;

/** The listing values that a listing and a favourite entry's snapshot both keep. */
export type ListingCoreFields = Pick<ListingValues, FavoriteField> & { sellerInfo: JsonObject | null };

/** Maps the decoded listing keys both records keep to their field names. */
export function listingCoreFromJson(j: Record<string, unknown>): ListingCoreFields {
  const core = {} as Record<string, unknown>;
  for (const f of FAVORITE_FIELDS) core[f] = j[jsonKeyOf(f)];
  core['sellerInfo'] = (j['seller'] as DecodedSeller)?.whole ?? null;
  return core as ListingCoreFields;
}

/** What a listing and a favourite entry's snapshot of one both hold, but the seller object. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ListingCore extends Readonly<Omit<ListingCoreFields, 'sellerInfo'>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class ListingCore {
  protected constructor(f: Omit<ListingCoreFields, 'sellerInfo'>) {
    for (const field of FAVORITE_FIELDS) (this as Record<string, unknown>)[field] = f[field];
  }
}

// The table's column types: INTEGER columns must hold integers, TEXT columns text; NULL (or a
// missing column) gives no value. Rows are checked by hand, not by a schema: the feed reads its
// first screen from here, and this is many times quicker.
const ROW_COLUMNS = {
  ...(Object.fromEntries(COLUMN_FIELDS.map((f) => [f, kindOf(f)])) as {
    [F in ColumnField]: (typeof LISTING_FIELDS)[F]['kind'];
  }),
  sellerInfo: 'text',
  ...(Object.fromEntries(SELLER_FIELD_NAMES.map((f) => [f, 'text'])) as Record<SellerField, 'text'>),
} satisfies Record<string, FieldKind>;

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

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Product extends Readonly<ProductFields> {}

/** A listing as the client holds it: values exactly as they came, any of them may be null. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Product extends ListingCore {
  constructor(f: ProductFields) {
    super(f);
    const self = this as Record<string, unknown>;
    for (const field of LISTING_FIELD_NAMES) self[field] = f[field];
    self['sellerInfo'] = f.sellerInfo;
    for (const field of SELLER_FIELD_NAMES) self[field] = f[field];
  }

  /** Builds a listing from one object of a backend answer; throws DecodeError on a wrongly typed value. */
  static fromJson(json: unknown): Product {
    return fromDecoded(
      decodeWith(listingJson, json),
      LISTING_FIELD_NAMES.map((f) => [f, jsonKeyOf(f)]),
    );
  }

  /**
   * Builds a listing from the by-id read's record; the values it lacks (state code, postal code,
   * position) stay null. Throws DecodeError on a wrongly typed value.
   */
  static fromDetailJson(json: unknown): Product {
    return fromDecoded(decodeWith(detailJson, json), DETAIL_KEYS);
  }

  /** Reads back a row written by `toMap`; `zip` has no column and stays null. */
  static fromMap(row: unknown): Product {
    return new Product({ ...readRow(row), zip: null });
  }

  /** The row of the local listing table: 38 columns in table order, no `zip`. */
  toMap(): ProductRow {
    const row = {} as Record<string, unknown>;
    for (const column of Object.keys(ROW_COLUMNS)) row[column] = (this as Record<string, unknown>)[column];
    // The column is TEXT: the object goes in as JSON; a value read back is already text.
    row['sellerInfo'] =
      this.sellerInfo === null || typeof this.sellerInfo === 'string'
        ? this.sellerInfo
        : JSON.stringify(this.sellerInfo);
    return row as ProductRow;
  }
}

function fromDecoded(
  j: Record<string, unknown>,
  keys: readonly (readonly [ListingField, string])[],
): Product {
  const f = {} as Record<string, unknown>;
  for (const field of LISTING_FIELD_NAMES) f[field] = null;
  for (const [field, key] of keys) f[field] = j[key];
  const seller = j['seller'] as DecodedSeller;
  f['sellerInfo'] = seller?.whole ?? null;
  for (const field of SELLER_FIELD_NAMES) f[field] = seller?.fields[SELLER_FIELDS[field]] ?? null;
  return new Product(f as ProductFields);
}
