// The values of a listing, written out once. The record classes, their decoders, the local
// table's columns, the screen arguments and the bodies that carry a listing all derive from this
// table; a body that carries only some values, or in an order of its own, names them below.

type Digit12 = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
export type PhotoKey = `image${Digit12}`;
export type PhotoFields = Record<PhotoKey, string | null>;

/** A listing's twelve photo file names, "image1" to "image12", in order. */
export const PHOTO_KEYS: readonly PhotoKey[] = Array.from(
  { length: 12 },
  (_, i) => `image${i + 1}` as PhotoKey,
);

/** The twelve photo names of a record, in order. */
export function photosOf(from: Readonly<PhotoFields>): PhotoFields {
  const photos = {} as PhotoFields;
  for (const key of PHOTO_KEYS) photos[key] = from[key];
  return photos;
}

export type FieldKind = 'int' | 'text';

interface FieldSpec {
  /** The key in list answers and favourite entries. */
  readonly json: string;
  readonly kind: FieldKind;
  /** The key in the by-id record when it differs; null when that record has none. */
  readonly detail?: string | null;
  /** False: the local table has no column for it. */
  readonly column?: false;
  /** False: a favourite entry's snapshot of the listing does not keep it. */
  readonly favorite?: false;
}

const photoSpecs = Object.fromEntries(PHOTO_KEYS.map((key) => [key, { json: key, kind: 'text' }])) as Record<
  PhotoKey,
  { readonly json: PhotoKey; readonly kind: 'text' }
>;

/** Every value of a listing but its seller, in the order of the local table's columns. */
export const LISTING_FIELDS = {
  id: { json: 'id', kind: 'int' },
  sellerId: { json: 'seller_id', kind: 'int' },
  title: { json: 'title', kind: 'text' },
  /** Shown as it comes. */
  price: { json: 'price', kind: 'text' },
  categoryId: { json: 'category_id', kind: 'int', detail: 'categoryId' },
  categoryName: { json: 'category_name', kind: 'text', detail: 'categoryName' },
  description: { json: 'description', kind: 'text' },
  phone: { json: 'phone', kind: 'text' },
  email: { json: 'email', kind: 'text' },
  views: { json: 'views', kind: 'int' },
  /** The listing's review and sale state code. */
  isActive: { json: 'is_active', kind: 'int', detail: null, favorite: false },
  reported: { json: 'reported', kind: 'int' },
  favorites: { json: 'favorites', kind: 'int' },
  state: { json: 'state', kind: 'text' },
  stateId: { json: 'state_id', kind: 'int', detail: 'stateId' },
  city: { json: 'city', kind: 'text' },
  cityId: { json: 'city_id', kind: 'int', detail: 'cityId' },
  /** Postal code. */
  zip: { json: 'zip', kind: 'int', detail: null, column: false, favorite: false },
  /** ISO 8601 date and time. */
  createdAt: { json: 'created_at', kind: 'text' },
  latitude: { json: 'latitude', kind: 'text', detail: null, favorite: false },
  longitude: { json: 'longitude', kind: 'text', detail: null, favorite: false },
  ...photoSpecs,
} as const satisfies Record<string, FieldSpec>;

export type ListingField = keyof typeof LISTING_FIELDS;

type ValueOfKind<K extends FieldKind> = K extends 'int' ? number | null : string | null;

/** A listing's own values, each as its JSON type gives it, or null. */
export type ListingValues = {
  -readonly [F in ListingField]: ValueOfKind<(typeof LISTING_FIELDS)[F]['kind']>;
};

const specOf = (field: ListingField): FieldSpec => LISTING_FIELDS[field];

export const LISTING_FIELD_NAMES = Object.keys(LISTING_FIELDS) as ListingField[];

type WithoutColumn = {
  [F in ListingField]: (typeof LISTING_FIELDS)[F] extends { column: false } ? F : never;
}[ListingField];
export type ColumnField = Exclude<ListingField, WithoutColumn>;
/** The fields with a column in the local table, in column order. */
export const COLUMN_FIELDS = LISTING_FIELD_NAMES.filter((f): f is ColumnField => specOf(f).column !== false);

type NotInFavorite = {
  [F in ListingField]: (typeof LISTING_FIELDS)[F] extends { favorite: false } ? F : never;
}[ListingField];
/** The fields a favourite entry's snapshot keeps. */
export type FavoriteField = Exclude<ListingField, NotInFavorite>;
export const FAVORITE_FIELDS = LISTING_FIELD_NAMES.filter(
  (f): f is FavoriteField => specOf(f).favorite !== false,
);

/** The key of each field in the by-id record, for the fields it has. */
export const DETAIL_KEYS: readonly (readonly [ListingField, string])[] = LISTING_FIELD_NAMES.flatMap((f) => {
  const { detail, json } = specOf(f);
  return detail === null ? [] : [[f, detail ?? json] as const];
});

export const jsonKeyOf = (field: ListingField): string => specOf(field).json;
export const kindOf = (field: ListingField): FieldKind => specOf(field).kind;

/** The seller summary's keys, by the field that keeps each; all text. */
export const SELLER_FIELDS = {
  sellerName: 'name',
  sellerLname: 'lname',
  sellerEmail: 'email',
  sellerAvatar: 'avatar',
  sellerPhone: 'phone',
} as const;

export type SellerField = keyof typeof SELLER_FIELDS;
export type SellerValues = Record<SellerField, string | null>;
export const SELLER_FIELD_NAMES = Object.keys(SELLER_FIELDS) as SellerField[];

// The maps and bodies that carry some of a listing's values keep them in the order of the
// listing's page, which differs from the table's: each of them is this order less what it leaves out.

const PAGE_ORDER = [
  'id',
  'sellerId',
  'title',
  'price',
  'description',
  'categoryId',
  'categoryName',
  'phone',
  'email',
  'views',
  'reported',
  'favorites',
  'state',
  'stateId',
  'city',
  'cityId',
  'zip',
  'createdAt',
] as const satisfies readonly ListingField[];

type PageOrderField = (typeof PAGE_ORDER)[number];

function pageOrderWithout<D extends PageOrderField>(...left: D[]): Exclude<PageOrderField, D>[] {
  return PAGE_ORDER.filter((f): f is Exclude<PageOrderField, D> => !(left as PageOrderField[]).includes(f));
}

/** A product page's listing keys, "id" to "sellerPhone": no postal code; the first photo; the seller. */
export const PAGE_ARGUMENT_KEYS = [
  ...pageOrderWithout('zip'),
  'productImage' as const,
  'sellerInfo' as const,
  ...SELLER_FIELD_NAMES,
];

/** The listing editor's keys: no counters. */
export const EDITOR_ARGUMENT_FIELDS = pageOrderWithout('views', 'reported', 'favorites');

const SNAPSHOT_VALUES = pageOrderWithout('views', 'reported', 'favorites', 'zip');

/** The listing values a new favourite carries, the seller first, before its photos; "id" goes as "product_id". */
export const FAVORITE_SNAPSHOT_FIELDS = [
  'sellerId' as const,
  ...SNAPSHOT_VALUES.filter((f): f is Exclude<typeof f, 'sellerId'> => f !== 'sellerId'),
];

/** A listing report carries the favourite's values but the city. */
export const REPORT_FIELDS = FAVORITE_SNAPSHOT_FIELDS.filter((f) => f !== 'city' && f !== 'cityId');

/** The key of a listing value in a body sent about the listing: its JSON key, "product_id" for the id. */
export const bodyKeyOf = (field: ListingField): string => (field === 'id' ? 'product_id' : jsonKeyOf(field));
