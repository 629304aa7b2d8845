/*
 * Builds the request body for a new favourite from the page's arguments and photo names, posts it
 * and reads the new entry's id from the answer. Both inputs are checked first, so values that make
 * no body end in `{ ok: false }` without a request. `accepted` turns a throw, a status other than
 * 200 and an answer without JSON into null, which gives the same result.
 */
import { z } from 'zod';
import { lazySchema } from '../../../models/decode';
import {
  bodyKeyOf,
  FAVORITE_SNAPSHOT_FIELDS,
  kindOf,
  type LISTING_FIELDS,
  type ListingField,
  type ListingValues,
  type PhotoFields,
} from '../../../models/listingFields';
import { requestEnvelope } from '../../../common/request';
import { PHOTO_SLOTS, type PhotoNames, type ProductPageArgs } from '../ProductPageArgs';
import { accepted, createdEntryId } from './answers';
import type { ProductPageConfig } from './productPageConfig';

type SnapshotField = (typeof FAVORITE_SNAPSHOT_FIELDS)[number];
/**
 * The cast at the end of `favoriteSnapshot` hides a mismatch from the compiler, so `bodyKeyOf` has
 * to give these same keys at run time.
 */
type BodyKey<F extends ListingField> = F extends 'id' ? 'product_id' : (typeof LISTING_FIELDS)[F]['json'];

/** The body that adds a favourite: 27 keys in this order. */
export type FavoriteSnapshot = { favored_by_user_id: number | null } & {
  [F in SnapshotField as BodyKey<F>]: ListingValues[F];
} & PhotoFields;

const snapshotInt = z
  .int()
  .nullish()
  .transform((v) => v ?? null);
const snapshotText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const snapshotArgs = lazySchema(() =>
  z.object(
    Object.fromEntries(
      FAVORITE_SNAPSHOT_FIELDS.map((f) => [f, kindOf(f) === 'int' ? snapshotInt : snapshotText]),
    ) as Record<SnapshotField, typeof snapshotInt | typeof snapshotText>,
  ),
);
/**
 * Single slots may be null, but a list shorter than PHOTO_SLOTS fails; entries beyond that are
 * ignored later.
 */
const snapshotPhotos = z.array(z.string().nullable()).min(PHOTO_SLOTS);

/** The snapshot, or null when a value has another type or the photo list is short. */
export function favoriteSnapshot(
  args: ProductPageArgs,
  photos: PhotoNames,
  userId: number | null,
): FavoriteSnapshot | null {
  const a = snapshotArgs().safeParse(args);
  const p = snapshotPhotos.safeParse(photos);
  if (!a.success || !p.success) return null;
  const snapshot: Record<string, unknown> = { favored_by_user_id: userId };
  for (const f of FAVORITE_SNAPSHOT_FIELDS) snapshot[bodyKeyOf(f)] = a.data[f];
  // Slots count from 0 and keys from 1: `p.data[0]` becomes `image1`.
  for (let i = 0; i < PHOTO_SLOTS; i++) snapshot[`image${i + 1}`] = p.data[i] ?? null;
  return snapshot as FavoriteSnapshot;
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
  // An accepted add whose id can't be read is still a success, with `favoriteId` null.
  return { ok: true, favoriteId: createdEntryId(answer) };
}
