import { z } from 'zod';
import { config, type ConfigKey } from '../../main/config';
import { DecodeError, decodeWith, int, list, text, wholeObject } from '../../models/decode';
import { parseJson, request, TIMEOUT_25_S, TIMEOUT_45_S } from '../../common/request';
import type { HttpResponse } from '../../platform/http';
import {
  argInt,
  clearArgs,
  clearPhotos,
  FOLLOW_ID,
  listingIdText,
  PHOTO_SLOTS,
  type PhotoNames,
  type ProductPageArgs,
} from './ProductPageArgs';

// The listing requests of the product pages: the listing by id, the user's favourite state, the
// view and favourite counters, favourites and follows. Each returns what the page applies; none
// touches the page state itself.

export type ProductPageMode = 'ProductView' | 'FavoriteView' | 'ProductViewDeepLink';

export interface ProductPageConfig {
  readonly websiteUrl: string;
  readonly userStatisticsApi: string;
  readonly addToFavoritesApi: string;
  readonly addToFollowApi: string;
  readonly deleteFromFollowApi: string;
  readonly userFavoritesApi: string;
  readonly deleteFromFavoritesApi: string;
  readonly productUpdateApi: string;
  readonly productsByIdApi: string;
}

/**
 * Reads the page's configuration keys when the page is created, so that a missing key keeps the
 * page from opening. Keys the page needs for its pictures are read again by the picture helpers.
 */
export function readProductPageConfig(mode: ProductPageMode): ProductPageConfig {
  const read = (keys: readonly ConfigKey[]) => Object.fromEntries(keys.map((k) => [k, config(k)]));
  const c =
    mode === 'ProductViewDeepLink'
      ? read([
          'WEBSITE_URL',
          'WEBSITE_IMAGES_URL',
          'USER_INFO_API',
          'USER_STATISTICS_API',
          'ADD_TO_FOLLOW_API',
          'DELETE_FROM_FOLLOW_API',
          'ADD_TO_FAVORITES_API',
          'USER_FAVORITES_API',
          'DELETE_FROM_FAVORITES_API',
          'IMAGE_QUALITY',
          'IMAGE_URL',
          'AVATARS_URL',
          'PRODUCT_UPDATE_API',
          'PRODUCTS_BY_ID_API',
        ])
      : read([
          'WEBSITE_URL',
          'DYNAMIC_LINK_URI_PREFIX',
          'PACKAGE_NAME',
          'WEBSITE_IMAGES_URL',
          'USER_INFO_API',
          'USER_STATISTICS_API',
          'ADD_TO_FAVORITES_API',
          'ADD_TO_FOLLOW_API',
          'DELETE_FROM_FOLLOW_API',
          'USER_FAVORITES_API',
          'DELETE_FROM_FAVORITES_API',
          'IMAGE_QUALITY',
          'IMAGE_URL',
          'AVATARS_URL',
          'PRODUCT_UPDATE_API',
          'PRODUCTS_BY_ID_API',
        ]);
  return {
    websiteUrl: c['WEBSITE_URL']!,
    userStatisticsApi: c['USER_STATISTICS_API']!,
    addToFavoritesApi: c['ADD_TO_FAVORITES_API']!,
    addToFollowApi: c['ADD_TO_FOLLOW_API']!,
    deleteFromFollowApi: c['DELETE_FROM_FOLLOW_API']!,
    userFavoritesApi: c['USER_FAVORITES_API']!,
    deleteFromFavoritesApi: c['DELETE_FROM_FAVORITES_API']!,
    productUpdateApi: c['PRODUCT_UPDATE_API']!,
    productsByIdApi: c['PRODUCTS_BY_ID_API']!,
  };
}

/** The text of a value in a request: its decimal or plain form, "null" for none. */
const textOf = (value: number | null | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);

// ---- the listing by id ----

const photoFields = Object.fromEntries(
  Array.from({ length: PHOTO_SLOTS }, (_, i) => [`image${i + 1}`, text()]),
);

const productDetailRecord = z.object({
  id: int(),
  seller_id: int(),
  title: text(),
  price: text(),
  description: text(),
  categoryId: int(),
  categoryName: text(),
  phone: text(),
  email: text(),
  views: int(),
  reported: int(),
  favorites: int(),
  state: text(),
  stateId: int(),
  city: text(),
  cityId: int(),
  created_at: text(),
  ...photoFields,
  seller: wholeObject({ name: text(), lname: text(), email: text(), avatar: text(), phone: text() }),
});

const byIdAnswer = z.object({
  data: z.object({ status: z.unknown(), result: z.array(z.unknown()) }),
});

export type ProductDetailRecord = z.output<typeof productDetailRecord>;

export type ReloadOutcome = { kind: 'loaded'; record: ProductDetailRecord } | { kind: 'notAvailable' };

/** Only an answer of status 200 whose "status" is the text "1" and whose record has a seller loads. */
export function readByIdAnswer(response: HttpResponse): ReloadOutcome {
  if (response.status !== 200) return { kind: 'notAvailable' };
  try {
    const { data } = decodeWith(byIdAnswer, parseJson(response));
    if (data.status !== '1' || data.result.length === 0) return { kind: 'notAvailable' };
    const record = decodeWith(productDetailRecord, data.result[0]);
    if (record.seller === null) return { kind: 'notAvailable' };
    return { kind: 'loaded', record };
  } catch (error) {
    if (error instanceof DecodeError) return { kind: 'notAvailable' };
    throw error;
  }
}

/** `getProductsById`: the listing by its id; an id that is no decimal listing id loads nothing. */
export async function getProductsById(cfg: ProductPageConfig, args: ProductPageArgs): Promise<ReloadOutcome> {
  const id = listingIdText(args);
  if (id === null) return { kind: 'notAvailable' };
  try {
    return readByIdAnswer(await request('GET', cfg.productsByIdApi + id, { timeoutMs: TIMEOUT_45_S }));
  } catch {
    return { kind: 'notAvailable' };
  }
}

/**
 * Empties the opener's map and photo list and refills them from the record, key by key in the
 * order of the listing keys. No follow state is restored.
 */
export function refillFromRecord(args: ProductPageArgs, photos: PhotoNames, r: ProductDetailRecord): void {
  clearArgs(args);
  clearPhotos(photos);
  const photoNames = Array.from(
    { length: PHOTO_SLOTS },
    (_, i) => (r as Record<string, unknown>)[`image${i + 1}`] as string | null,
  );
  args['id'] = r.id;
  args['sellerId'] = r.seller_id;
  args['title'] = r.title;
  args['price'] = r.price;
  args['description'] = r.description;
  args['categoryId'] = r.categoryId;
  args['categoryName'] = r.categoryName;
  args['phone'] = r.phone;
  args['email'] = r.email;
  args['views'] = r.views;
  args['reported'] = r.reported;
  args['favorites'] = r.favorites;
  args['state'] = r.state;
  args['stateId'] = r.stateId;
  args['city'] = r.city;
  args['cityId'] = r.cityId;
  args['createdAt'] = r.created_at;
  args['productImage'] = photoNames[0];
  args['sellerInfo'] = r.seller?.whole ?? null;
  args['sellerName'] = r.seller?.fields.name ?? null;
  args['sellerLname'] = r.seller?.fields.lname ?? null;
  args['sellerEmail'] = r.seller?.fields.email ?? null;
  args['sellerAvatar'] = r.seller?.fields.avatar ?? null;
  args['sellerPhone'] = r.seller?.fields.phone ?? null;
  photos.push(...photoNames);
}

// ---- the favourite state ----

const favoriteEntry = z.object({ id: int(), product_id: int(), seller_id: int() });
export type FavoriteEntry = z.output<typeof favoriteEntry>;

const statisticsFavorites = z.object({ data: z.object({ favorites: list(favoriteEntry) }) });
const statisticsFollowers = z.object({ data: z.object({ followers_count: z.int() }) });
const favoritesAnswer = z.object({ data: z.object({ result: list(favoriteEntry) }) });

/**
 * What a favourite-state read found. `entries` null: the answer carried none. `followersCount`
 * undefined: not part of this read (the deep-link page), or unreadable (`failed` then says so).
 */
export type FavoriteStateOutcome =
  | { kind: 'refused' }
  | { kind: 'failed' }
  | {
      kind: 'read';
      entries: readonly FavoriteEntry[] | null;
      followersCount?: number;
      failedAfterEntries?: boolean;
    };

/** `getUseStatistics`: the user's favourite entries and the seller's follower count. */
export async function getUseStatistics(
  cfg: ProductPageConfig,
  args: ProductPageArgs,
  userId: number | null,
): Promise<FavoriteStateOutcome> {
  const url = new URL(cfg.userStatisticsApi);
  // The two parameters take the place of any query the configured address has.
  url.search = new URLSearchParams({
    seller_id: textOf(argInt(args, 'sellerId')),
    user_id: textOf(userId),
  }).toString();
  let json: unknown;
  try {
    const response = await request('GET', url.toString(), { timeoutMs: TIMEOUT_45_S });
    if (response.status !== 200) return { kind: 'refused' };
    json = parseJson(response);
  } catch {
    return { kind: 'failed' };
  }
  let entries: readonly FavoriteEntry[] | null;
  try {
    entries = decodeWith(statisticsFavorites, json).data.favorites;
  } catch {
    return { kind: 'failed' };
  }
  // No entries: nothing more is read, and the count stays as it is.
  if (entries === null) return { kind: 'read', entries: null };
  try {
    return {
      kind: 'read',
      entries,
      followersCount: decodeWith(statisticsFollowers, json).data.followers_count,
    };
  } catch {
    return { kind: 'read', entries, failedAfterEntries: true };
  }
}

/** `getFavoritesList`: the deep-link page's read of the user's favourite entries. */
export async function getFavoritesList(
  cfg: ProductPageConfig,
  userId: number | null,
): Promise<FavoriteStateOutcome> {
  try {
    const response = await request('GET', cfg.userFavoritesApi + textOf(userId), { timeoutMs: TIMEOUT_25_S });
    if (response.status !== 200) return { kind: 'refused' };
    return { kind: 'read', entries: decodeWith(favoritesAnswer, parseJson(response)).data.result };
  } catch {
    return { kind: 'failed' };
  }
}

// ---- counters ----

type CounterBody = { views: '1' } | { favoritesIncrement: '1' } | { favoritesDecrement: '-1' };

type CounterConfig = Pick<ProductPageConfig, 'productUpdateApi'>;

async function updateCounter(cfg: CounterConfig, args: ProductPageArgs, body: CounterBody): Promise<void> {
  const id = listingIdText(args);
  if (id === null) return;
  try {
    await request('POST', `${cfg.productUpdateApi}${id}?_method=PUT`, { body: { product_id: id, ...body } });
  } catch {
    // Counters are best effort: never retried.
  }
}

export const updateViewsNumber = (cfg: CounterConfig, args: ProductPageArgs) =>
  updateCounter(cfg, args, { views: '1' });
export const updateFavoritesIncrement = (cfg: CounterConfig, args: ProductPageArgs) =>
  updateCounter(cfg, args, { favoritesIncrement: '1' });
export const updateFavoritesDecrement = (cfg: CounterConfig, args: ProductPageArgs) =>
  updateCounter(cfg, args, { favoritesDecrement: '-1' });

// ---- favourites ----

/** The body that adds a favourite: 27 keys in this order. */
export interface FavoriteSnapshot {
  favored_by_user_id: number | null;
  seller_id: number | null;
  product_id: number | null;
  title: string | null;
  price: string | null;
  description: string | null;
  category_id: number | null;
  category_name: string | null;
  phone: string | null;
  email: string | null;
  state: string | null;
  state_id: number | null;
  city: string | null;
  city_id: number | null;
  created_at: string | null;
  [photo: `image${number}`]: string | null;
}

const snapshotInt = z
  .int()
  .nullish()
  .transform((v) => v ?? null);
const snapshotText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const snapshotArgs = z.object({
  sellerId: snapshotInt,
  id: snapshotInt,
  title: snapshotText,
  price: snapshotText,
  description: snapshotText,
  categoryId: snapshotInt,
  categoryName: snapshotText,
  phone: snapshotText,
  email: snapshotText,
  state: snapshotText,
  stateId: snapshotInt,
  city: snapshotText,
  cityId: snapshotInt,
  createdAt: snapshotText,
});
const snapshotPhotos = z.array(z.string().nullable()).min(PHOTO_SLOTS);

/** The snapshot, or null when a value has another type or the photo list is short. */
export function favoriteSnapshot(
  args: ProductPageArgs,
  photos: PhotoNames,
  userId: number | null,
): FavoriteSnapshot | null {
  const a = snapshotArgs.safeParse(args);
  const p = snapshotPhotos.safeParse(photos);
  if (!a.success || !p.success) return null;
  const v = a.data;
  const snapshot: FavoriteSnapshot = {
    favored_by_user_id: userId,
    seller_id: v.sellerId,
    product_id: v.id,
    title: v.title,
    price: v.price,
    description: v.description,
    category_id: v.categoryId,
    category_name: v.categoryName,
    phone: v.phone,
    email: v.email,
    state: v.state,
    state_id: v.stateId,
    city: v.city,
    city_id: v.cityId,
    created_at: v.createdAt,
  };
  for (let i = 0; i < PHOTO_SLOTS; i++) snapshot[`image${i + 1}`] = p.data[i] ?? null;
  return snapshot;
}

const createdEntry = z.object({ data: z.object({ result: z.object({ id: z.int() }) }) });

/** An answer of status 200 with a JSON body; anything else failed. */
async function accepted(
  send: () => Promise<HttpResponse>,
): Promise<{ ok: true; json: unknown } | { ok: false }> {
  try {
    const response = await send();
    if (response.status !== 200) return { ok: false };
    return { ok: true, json: parseJson(response) };
  } catch {
    return { ok: false };
  }
}

/** `addToFavorite`: posts the snapshot; gives the new entry's id from the answer (null when it carries none). */
export async function addToFavorite(
  cfg: ProductPageConfig,
  args: ProductPageArgs,
  photos: PhotoNames,
  userId: number | null,
): Promise<{ ok: true; favoriteId: number | null } | { ok: false }> {
  const body = favoriteSnapshot(args, photos, userId);
  if (body === null) return { ok: false };
  const answer = await accepted(() => request('POST', cfg.addToFavoritesApi, { body }));
  if (!answer.ok) return answer;
  const parsed = createdEntry.safeParse(answer.json);
  return { ok: true, favoriteId: parsed.success ? parsed.data.data.result.id : null };
}

/** `deleteFromFavorite`: deletes the entry; without an entry id there is nothing to delete. */
export async function deleteFromFavorite(
  cfg: ProductPageConfig,
  favoriteId: number | null,
): Promise<boolean> {
  if (favoriteId === null) return false;
  return (await accepted(() => request('DELETE', cfg.deleteFromFavoritesApi + String(favoriteId)))).ok;
}

// ---- following ----

/** `addToFollow`: gives the new follow entry's id, or null when the follow failed. */
export async function addToFollow(
  cfg: ProductPageConfig,
  args: ProductPageArgs,
  userId: number | null,
): Promise<{ ok: true; followId: number | null } | { ok: false }> {
  const sellerId = argInt(args, 'sellerId');
  if (sellerId === null || userId === null) return { ok: false };
  const answer = await accepted(() =>
    request('POST', cfg.addToFollowApi, { body: { user_id: String(userId), seller_id: String(sellerId) } }),
  );
  if (!answer.ok) return answer;
  const parsed = createdEntry.safeParse(answer.json);
  return parsed.success ? { ok: true, followId: parsed.data.data.result.id } : { ok: false };
}

/** `deleteFollow`: true when the backend accepted the unfollow. */
export async function deleteFollow(cfg: ProductPageConfig, args: ProductPageArgs): Promise<boolean> {
  const followId = argInt(args, FOLLOW_ID);
  if (followId === null) return false;
  return (await accepted(() => request('DELETE', cfg.deleteFromFollowApi + String(followId)))).ok;
}
