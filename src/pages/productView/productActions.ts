import type { Backend } from '../../common/api/backend';
import { addFavorite } from '../../common/api/favorites/addFavorite';
import { deleteFavorite } from '../../common/api/favorites/deleteFavorite';
import { getFavoriteEntries, type FavoriteEntry } from '../../common/api/favorites/favoriteEntries';
import { getUseStatistics } from '../../common/api/favorites/getUseStatistics';
import { addFollow } from '../../common/api/follows/addFollow';
import { deleteFollow } from '../../common/api/follows/deleteFollow';
import { getListingById } from '../../common/api/listings/getListingById';
import { updateListingCounter, type CounterBody } from '../../common/api/listings/updateListingCounter';
import type { Product } from '../../models/Product';
import { favoriteSnapshot } from './favoriteSnapshot';
import type { AddFavoriteAnswer } from './favoriteToggle';
import { argInt, listingIdText, type PhotoNames, type ProductPageArgs } from './ProductPageArgs';

// The listing requests of the product pages and the owner's view, as the pages use them: each
// takes the page's listing values and gives the outcome the page acts on.

export type { FavoriteEntry };

export type ReloadOutcome = { kind: 'loaded'; listing: Product } | { kind: 'notAvailable' };

/**
 * What a favourite-state read found. `entries` null: the answer carried none. `followersCount`
 * undefined: not part of this read (the deep-link page), or unreadable (`failedAfterEntries`).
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

export interface ProductActions {
  /** The listing by its id; an id that is no decimal listing id loads nothing. */
  getProductsById(args: ProductPageArgs): Promise<ReloadOutcome>;
  /** The user's favourite entries and the seller's follower count. */
  getUseStatistics(args: ProductPageArgs, userId: number | null): Promise<FavoriteStateOutcome>;
  /** The user's favourite entries alone. */
  getFavoritesList(userId: number | null): Promise<FavoriteStateOutcome>;
  updateViewsNumber(args: ProductPageArgs): Promise<void>;
  updateFavoritesIncrement(args: ProductPageArgs): Promise<void>;
  updateFavoritesDecrement(args: ProductPageArgs): Promise<void>;
  /** Posts the snapshot; nothing goes out when the values make none. */
  addToFavorite(args: ProductPageArgs, photos: PhotoNames, userId: number | null): Promise<AddFavoriteAnswer>;
  /** Without an entry id there is nothing to delete. */
  deleteFromFavorite(favoriteId: number | null): Promise<boolean>;
  /** An answer without the new entry's id is a failed follow. */
  addToFollow(
    args: ProductPageArgs,
    userId: number | null,
  ): Promise<{ ok: true; followId: number } | { ok: false }>;
  deleteFollow(followId: number | null): Promise<boolean>;
}

export function productActions(backend: Backend): ProductActions {
  const counter = async (args: ProductPageArgs, body: CounterBody): Promise<void> => {
    const id = listingIdText(args);
    if (id !== null) await updateListingCounter(backend, id, body);
  };
  return {
    async getProductsById(args) {
      const id = listingIdText(args);
      if (id === null) return { kind: 'notAvailable' };
      const read = await getListingById(backend, id);
      return read.kind === 'ok' && read.value !== null
        ? { kind: 'loaded', listing: read.value }
        : { kind: 'notAvailable' };
    },
    async getUseStatistics(args, userId) {
      const read = await getUseStatistics(backend, argInt(args, 'sellerId'), userId);
      if (read.kind === 'failed') return { kind: 'failed' };
      if (read.kind !== 'ok') return { kind: 'refused' };
      const { entries, followersCount } = read.value;
      // No entries: nothing more is read, and the count stays as it is.
      if (entries === null) return { kind: 'read', entries: null };
      return followersCount === null
        ? { kind: 'read', entries, failedAfterEntries: true }
        : { kind: 'read', entries, followersCount };
    },
    async getFavoritesList(userId) {
      const read = await getFavoriteEntries(backend, userId);
      if (read.kind === 'failed') return { kind: 'failed' };
      if (read.kind !== 'ok') return { kind: 'refused' };
      return { kind: 'read', entries: read.value };
    },
    updateViewsNumber: (args) => counter(args, { views: '1' }),
    updateFavoritesIncrement: (args) => counter(args, { favoritesIncrement: '1' }),
    updateFavoritesDecrement: (args) => counter(args, { favoritesDecrement: '-1' }),
    async addToFavorite(args, photos, userId) {
      const snapshot = favoriteSnapshot(args, photos, userId);
      if (snapshot === null) return { ok: false };
      const added = await addFavorite(backend, snapshot);
      return added.kind === 'ok' ? { ok: true, favoriteId: added.value } : { ok: false };
    },
    async deleteFromFavorite(favoriteId) {
      if (favoriteId === null) return false;
      return (await deleteFavorite(backend, favoriteId)).kind === 'ok';
    },
    async addToFollow(args, userId) {
      const sellerId = argInt(args, 'sellerId');
      if (sellerId === null || userId === null) return { ok: false };
      const added = await addFollow(backend, userId, sellerId);
      return added.kind === 'ok' && added.value !== null
        ? { ok: true, followId: added.value }
        : { ok: false };
    },
    async deleteFollow(followId) {
      if (followId === null) return false;
      return (await deleteFollow(backend, followId)).kind === 'ok';
    },
  };
}
