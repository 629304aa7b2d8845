import { z } from 'zod';
import { int } from '../../../models/decode';

// The user's favourite entries as the two favourite-state reads give them.

export const favoriteEntry = z.object({ id: int(), product_id: int(), seller_id: int() });
export type FavoriteEntry = z.output<typeof favoriteEntry>;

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
