import { z } from 'zod';
import { decodeEnvelope, isJson } from '../../envelope';
import { TIMEOUT_45_S } from '../../request';
import { list } from '../../../models/decode';
import { textOrNullWord } from '../../numberText';
import { call, type Backend } from '../backend';
import { failed, ok, refusal, type ApiResult } from '../result';
import { favoriteEntry, type FavoriteEntry } from './favoriteEntries';

const statisticsFavorites = z.object({ data: z.object({ favorites: list(favoriteEntry) }) });
const statisticsFollowers = z.object({ data: z.object({ followers_count: z.int() }) });

/**
 * The user's favourite entries and the seller's follower count. `entries` null: the answer held
 * none, and nothing more was read. `followersCount` null: the entries came, the count could not
 * be read.
 */
export interface UseStatistics {
  readonly entries: readonly FavoriteEntry[] | null;
  readonly followersCount: number | null;
}

export function getUseStatistics(
  backend: Backend,
  sellerId: number | null,
  userId: number | null,
): Promise<ApiResult<UseStatistics>> {
  const url = new URL(backend.config('USER_STATISTICS_API'));
  // The two parameters take the place of any query the configured address has.
  url.search = new URLSearchParams({
    seller_id: textOrNullWord(sellerId),
    user_id: textOrNullWord(userId),
  }).toString();
  return call<UseStatistics>(backend, 'GET', url.toString(), { timeoutMs: TIMEOUT_45_S }, (envelope) => {
    if (envelope.httpStatus !== 200) return refusal(envelope);
    if (!isJson(envelope)) return failed(new Error('the answer is not JSON'));
    const entries = decodeEnvelope(statisticsFavorites, envelope).data.favorites;
    if (entries === null) return ok({ entries: null, followersCount: null });
    const count = statisticsFollowers.safeParse(envelope.json);
    return ok({ entries, followersCount: count.success ? count.data.data.followers_count : null });
  });
}
