/*
 * Checks the page's arguments and photo names and lays them out as the flat body of a new
 * favourite. Either check failing gives null, so a caller never gets a partly filled body.
 */
import { z } from 'zod';
import { lazySchema } from '../../models/decode';
import {
  bodyKeyOf,
  FAVORITE_SNAPSHOT_FIELDS,
  kindOf,
  type LISTING_FIELDS,
  type ListingField,
  type ListingValues,
  type PhotoFields,
} from '../../models/listingFields';
import { PHOTO_SLOTS, type PhotoNames, type ProductPageArgs } from './ProductPageArgs';

type SnapshotField = (typeof FAVORITE_SNAPSHOT_FIELDS)[number];
type BodyKey<F extends ListingField> = F extends 'id' ? 'product_id' : (typeof LISTING_FIELDS)[F]['json'];

/** The body that adds a favourite: 27 keys in this order. */
export type FavoriteSnapshot = { favored_by_user_id: number | null } & {
  [F in SnapshotField as BodyKey<F>]: ListingValues[F];
} & PhotoFields;

/**
 * Null and undefined both come out as null, so the key keeps a value in the body; a value of
 * another type fails the whole check.
 */
const snapshotInt = z
  .int()
  .nullish()
  .transform((v) => v ?? null);
const snapshotText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
/**
 * The shape follows FAVORITE_SNAPSHOT_FIELDS, and `z.object` drops the other arguments.
 */
const snapshotArgs = lazySchema(() =>
  z.object(
    Object.fromEntries(
      FAVORITE_SNAPSHOT_FIELDS.map((f) => [f, kindOf(f) === 'int' ? snapshotInt : snapshotText]),
    ) as Record<SnapshotField, typeof snapshotInt | typeof snapshotText>,
  ),
);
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
  // Keys keep the order they are set in: the user id, the listing fields, then `image1` onwards.
  const snapshot: Record<string, unknown> = { favored_by_user_id: userId };
  for (const f of FAVORITE_SNAPSHOT_FIELDS) snapshot[bodyKeyOf(f)] = a.data[f];
  for (let i = 0; i < PHOTO_SLOTS; i++) snapshot[`image${i + 1}`] = p.data[i] ?? null;
  return snapshot as FavoriteSnapshot;
}
