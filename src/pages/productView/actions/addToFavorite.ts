/*
 * Turns the page's map and photo list into the flat body that adds a favourite, and posts it. Both
 * inputs are checked before anything is sent, so a value of the wrong type stops the request
 * instead of reaching the backend. The map and the list are only read here; the caller gets the
 * new entry's id in the result.
 */
import { z } from 'zod';
import { requestEnvelope } from '../../../common/request';
import { PHOTO_SLOTS, type PhotoNames, type ProductPageArgs } from '../ProductPageArgs';
import { accepted, createdEntryId } from './answers';
import type { ProductPageConfig } from './productPageConfig';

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

/**
 * A missing key and a null both become null, but another type fails the whole snapshot: an "id" of
 * "123", as a link may give it, is refused where 123 passes.
 */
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
/**
 * This is a minimum: a longer list passes and its extra names are ignored. The empty list of a
 * page opened by id alone fails until the list is refilled.
 */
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
  // Slots count from 0 and keys from 1, so index 0 fills "image1" and index 11 fills "image12";
  // with the fifteen keys above that makes 27.
  for (let i = 0; i < PHOTO_SLOTS; i++) snapshot[`image${i + 1}`] = p.data[i] ?? null;
  return snapshot;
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
  const answer = await accepted(() => requestEnvelope('POST', cfg.addToFavoritesApi, { body }));
  if (answer === null) return { ok: false };
  // An accepted answer without a readable id still counts as added, so callers must handle ok with
  // a null id.
  return { ok: true, favoriteId: createdEntryId(answer) };
}
