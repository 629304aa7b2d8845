import type { Favorite } from '../../models/Favorite';
import {
  PAGE_ARGUMENT_KEYS,
  PHOTO_KEYS,
  type ListingValues,
  type PhotoFields,
  type SellerValues,
} from '../../models/listingFields';
import type { Product, SellerInfo } from '../../models/Product';

// The arguments of a product page: the listing's values and the user's follow state under their
// map keys, and the listing's twelve photo names (or none, when the page must load the listing
// by its id). Both are built by the functions below and frozen: a page that learns more (a
// reload, a follow) keeps its own copy, and no screen changes another screen's arguments.

type ListingArgValues = Omit<ListingValues, 'id'> &
  SellerValues & { productImage: string | null; sellerInfo: SellerInfo | null };

export type ListingKey = (typeof PAGE_ARGUMENT_KEYS)[number];

/** "id" is an integer, or text from a share link or a push message. */
export type ProductPageArgs = { readonly id?: number | string | null } & {
  readonly [K in Exclude<ListingKey, 'id'>]?: ListingArgValues[K];
} & {
  /** The opener's follow entries (the favourites tab's list as it came). */
  readonly following_list?: readonly unknown[];
  readonly following?: boolean;
  readonly follow_id?: number | null;
  /** Added for the first-message page, with a rewritten "sellerName". */
  readonly userImage?: string | null;
  readonly userName?: string | null;
  readonly sellerImage?: string | null;
};

/** Twelve photo file names (null for an empty slot), or none. */
export type PhotoNames = readonly (string | null)[];

/** What a product page is opened with. */
export interface ProductPageOpening {
  readonly args: ProductPageArgs;
  readonly photos: PhotoNames;
}

/** One of the signed-in user's follow entries. */
export interface FollowEntry {
  readonly id: number | null;
  readonly following_user_id: number | null;
}

export const PHOTO_SLOTS = 12;
/** Listings carry at most six photos; the carousel shows only those. */
export const SHOWN_PHOTO_SLOTS = 6;

/** The listing keys, "id" to "sellerPhone", in the order every producer puts them. */
export const LISTING_KEYS: readonly ListingKey[] = PAGE_ARGUMENT_KEYS;

export const FOLLOWING_LIST = 'following_list';
export const FOLLOWING = 'following';
export const FOLLOW_ID = 'follow_id';

/** Added by the product page just before it opens the first-message page ("sellerName" is rewritten). */
export const CONVERSATION_KEYS = ['userImage', 'sellerImage', 'userName', 'sellerName'] as const;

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

type ListingSource = Omit<ListingArgValues, 'productImage'> & { id: number | null; image1: string | null };

/** The listing keys in their order, up to `last`. */
function listingArgs(p: Partial<ListingSource>, last: ListingKey = 'sellerPhone'): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  for (const key of LISTING_KEYS.slice(0, LISTING_KEYS.indexOf(last) + 1)) {
    args[key] = key === 'productImage' ? p.image1 : p[key];
  }
  return args;
}

function opening(args: Record<string, unknown>, photos: PhotoNames): ProductPageOpening {
  return { args: Object.freeze(args) as ProductPageArgs, photos: Object.freeze([...photos]) };
}

/**
 * A product page's arguments from a listing of a list answer and the user's follow entries (the
 * feed, the followed sellers' tab, a seller's store, a page's own reload).
 */
export function buildProductPageArgs(p: Product, followingList: readonly FollowEntry[]): ProductPageOpening {
  const state = followStateFor(p.sellerId, followingList);
  return opening(
    {
      ...listingArgs(p),
      // The opener's own list, not a copy.
      [FOLLOWING_LIST]: followingList,
      [FOLLOWING]: state.following,
      [FOLLOW_ID]: state.followId,
    },
    photoNamesOf(p),
  );
}

/** The listing keys alone, for the owner's view of a listing and a page's reload without follow entries. */
export function listingPageArgs(p: Product): ProductPageOpening {
  return opening(listingArgs(p), photoNamesOf(p));
}

/** The entries of a list answer's "following" that are follow entries. */
export function followEntriesIn(list: readonly unknown[]): FollowEntry[] {
  return list.filter(
    (e): e is FollowEntry =>
      typeof e === 'object' && e !== null && typeof (e as FollowEntry).following_user_id === 'number',
  );
}

/**
 * The favourites tab's arguments from one favourite entry. "id" is the listing's id, not the
 * entry's; no seller keys (the page loads the listing again). The follow state comes from the
 * tab's follow entries, so that a followed seller shows as followed.
 */
export function buildFavoritePageArgs(f: Favorite, followingList: readonly unknown[]): ProductPageOpening {
  const state = followStateFor(f.sellerId, followEntriesIn(followingList));
  return opening(
    {
      ...listingArgs({ ...f, id: f.productId }, 'sellerInfo'),
      [FOLLOWING_LIST]: followingList,
      [FOLLOWING]: state.following,
      [FOLLOW_ID]: state.followId,
    },
    photoNamesOf(f),
  );
}

/** A page that knows only the listing id (a share link, a push message, a message thread). */
export function idOnlyPageArgs(id: number | string | null): ProductPageOpening {
  return opening({ id }, []);
}

const DECIMAL_ID = /^[0-9]+$/;

/**
 * The listing id as the decimal text that goes into a request address, or null when the map's
 * "id" is neither a non-negative integer nor a text of decimal digits (from a link, say).
 */
export function listingIdText(args: { readonly id?: unknown }): string | null {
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

// Readers of values that may arrive with another type (the id from a link); such a value reads as absent.

export function argText(args: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = args[key];
  return typeof v === 'string' ? v : null;
}

export function argInt(args: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** True only when the map says so: a missing "following" shows the seller as not followed. */
export function isFollowing(args: Pick<ProductPageArgs, 'following'>): boolean {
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
