import type { Favorite } from '../../models/Favorite';
import { PHOTO_KEYS, type PhotoFields, type Product } from '../../models/Product';

// The arguments of a product page: a string-keyed map of the listing's values and the user's
// follow state, and the listing's twelve photo names (or none, when the page must load the
// listing by its id). Both objects belong to the opener; the page keeps references to them and
// writes the follow state (and, before the first message, four more keys) back into the map.

/** Keys in insertion order; values of any JSON-ish type, as the opener or the backend gave them. */
export type ProductPageArgs = Record<string, unknown>;

/** Twelve photo file names (null for an empty slot), or none. */
export type PhotoNames = (string | null)[];

/** One of the signed-in user's follow entries. */
export interface FollowEntry {
  readonly id: number | null;
  readonly following_user_id: number | null;
}

export const PHOTO_SLOTS = 12;
/** Listings carry at most six photos; the carousel shows only those. */
export const SHOWN_PHOTO_SLOTS = 6;

/** The listing keys, "id" to "sellerPhone", in the order every producer puts them. */
export const LISTING_KEYS = [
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
  'createdAt',
  'productImage',
  'sellerInfo',
  'sellerName',
  'sellerLname',
  'sellerEmail',
  'sellerAvatar',
  'sellerPhone',
] as const;

export type ListingKey = (typeof LISTING_KEYS)[number];

export const FOLLOWING_LIST = 'following_list';
export const FOLLOWING = 'following';
export const FOLLOW_ID = 'follow_id';

/** Added by the product page just before it opens the first-message page ("sellerName" is rewritten). */
export const CONVERSATION_KEYS = ['userImage', 'sellerImage', 'userName', 'sellerName'] as const;

/** Empties the map in place, so the opener's object is the one that changes. */
export function clearArgs(args: ProductPageArgs): void {
  for (const key of Object.keys(args)) delete args[key];
}

/** Empties the photo list in place. */
export function clearPhotos(photos: PhotoNames): void {
  photos.length = 0;
}

/** The twelve photo names of a record, in slot order. */
export function photoNamesOf(p: Readonly<PhotoFields>): PhotoNames {
  return PHOTO_KEYS.map((key) => p[key]);
}

/** The follow state for a seller: the first entry that names them, or not following. */
export function followStateFor(
  sellerId: number | null,
  following: readonly FollowEntry[],
): { following: boolean; followId: number | null } {
  for (const entry of following) {
    if (entry.following_user_id === sellerId) return { following: true, followId: entry.id };
  }
  return { following: false, followId: null };
}

/**
 * Fills the opener's map and photo list from a listing of a list answer and the user's follow
 * entries (the feed, the followed sellers' tab, a seller's store). Both objects are emptied first.
 */
export function buildProductPageArgs(
  args: ProductPageArgs,
  photos: PhotoNames,
  p: Product,
  followingList: readonly FollowEntry[],
): void {
  clearArgs(args);
  clearPhotos(photos);
  args['id'] = p.id;
  args['sellerId'] = p.sellerId;
  args['title'] = p.title;
  args['price'] = p.price;
  args['description'] = p.description;
  args['categoryId'] = p.categoryId;
  args['categoryName'] = p.categoryName;
  args['phone'] = p.phone;
  args['email'] = p.email;
  args['views'] = p.views;
  args['reported'] = p.reported;
  args['favorites'] = p.favorites;
  args['state'] = p.state;
  args['stateId'] = p.stateId;
  args['city'] = p.city;
  args['cityId'] = p.cityId;
  args['createdAt'] = p.createdAt;
  args['productImage'] = p.image1;
  args['sellerInfo'] = p.sellerInfo;
  args['sellerName'] = p.sellerName;
  args['sellerLname'] = p.sellerLname;
  args['sellerEmail'] = p.sellerEmail;
  args['sellerAvatar'] = p.sellerAvatar;
  args['sellerPhone'] = p.sellerPhone;
  photos.push(...photoNamesOf(p));
  // The opener's own list, not a copy.
  args[FOLLOWING_LIST] = followingList;
  const state = followStateFor(p.sellerId, followingList);
  args[FOLLOWING] = state.following;
  args[FOLLOW_ID] = state.followId;
}

/** The entries of a list answer's "following" that are follow entries. */
export function followEntriesIn(list: readonly unknown[]): FollowEntry[] {
  return list.filter(
    (e): e is FollowEntry =>
      typeof e === 'object' && e !== null && typeof (e as FollowEntry).following_user_id === 'number',
  );
}

/**
 * Fills the favourites tab's map and photo list from one favourite entry. "id" is the listing's
 * id, not the entry's; no seller keys (the page loads the listing again). The follow state comes
 * from the tab's follow entries, so that a followed seller shows as followed.
 */
export function buildFavoritePageArgs(
  args: ProductPageArgs,
  photos: PhotoNames,
  f: Favorite,
  followingList: readonly unknown[],
): void {
  clearArgs(args);
  clearPhotos(photos);
  args['id'] = f.productId;
  args['sellerId'] = f.sellerId;
  args['title'] = f.title;
  args['price'] = f.price;
  args['description'] = f.description;
  args['categoryId'] = f.categoryId;
  args['categoryName'] = f.categoryName;
  args['phone'] = f.phone;
  args['email'] = f.email;
  args['views'] = f.views;
  args['reported'] = f.reported;
  args['favorites'] = f.favorites;
  args['state'] = f.state;
  args['stateId'] = f.stateId;
  args['city'] = f.city;
  args['cityId'] = f.cityId;
  args['createdAt'] = f.createdAt;
  args['productImage'] = f.image1;
  args['sellerInfo'] = f.sellerInfo;
  args[FOLLOWING_LIST] = followingList;
  const state = followStateFor(f.sellerId, followEntriesIn(followingList));
  args[FOLLOWING] = state.following;
  args[FOLLOW_ID] = state.followId;
  photos.push(...photoNamesOf(f));
}

/**
 * A fresh map and photo list for a page that knows only the listing id (a share link, a push
 * message, a message thread). Never reuse these objects for another opening.
 */
export function idOnlyPageArgs(id: number | string | null): { args: ProductPageArgs; photos: PhotoNames } {
  return { args: { id }, photos: [] };
}

const DECIMAL_ID = /^[0-9]+$/;

/**
 * The listing id as the decimal text that goes into a request address, or null when the map's
 * "id" is neither a non-negative integer nor a text of decimal digits (from a link, say).
 */
export function listingIdText(args: ProductPageArgs): string | null {
  const id = args['id'];
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string') return DECIMAL_ID.test(id) ? id : null;
  return null;
}

/** Listing ids compare by value: the text "123" from a link names the listing 123. */
export function sameListingId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): string | null => {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
    if (typeof v === 'string' && DECIMAL_ID.test(v)) return v.replace(/^0+(?=[0-9])/, '');
    return null;
  };
  const x = norm(a);
  return x !== null && x === norm(b);
}

// Typed readers of map values. A value of another type reads as absent.

export function argText(args: ProductPageArgs, key: string): string | null {
  const v = args[key];
  return typeof v === 'string' ? v : null;
}

export function argInt(args: ProductPageArgs, key: string): number | null {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** True only when the map says so: a missing "following" shows the seller as not followed. */
export function isFollowing(args: ProductPageArgs): boolean {
  return args[FOLLOWING] === true;
}

/** The photos the carousel shows: the non-null names among the first six slots. */
export function sliderImagesOf(photos: PhotoNames): string[] {
  const shown: string[] = [];
  for (const name of photos.slice(0, SHOWN_PHOTO_SLOTS)) {
    if (typeof name === 'string') shown.push(name);
  }
  return shown;
}
