/*
 * Reads the favourite entries and the follower count out of one statistics answer, in that order.
 * A request that throws, an answer without JSON or unreadable entries end as failed, and a status
 * other than 200 as refused. Once the entries are decoded they are kept, whatever becomes of the
 * count.
 */
import { z } from 'zod';
import { decodeEnvelope, isJson, type Envelope } from '../../../common/envelope';
import { requestEnvelope, TIMEOUT_45_S } from '../../../common/request';
import { list } from '../../../models/decode';
import { argInt, type ProductPageArgs } from '../ProductPageArgs';
import { textOrNullWord } from '../../../common/numberText';
import { favoriteEntry, type FavoriteEntry, type FavoriteStateOutcome } from './favoriteEntries';
import type { ProductPageConfig } from './productPageConfig';

/**
 * Two schemas read the same answer: in a single one, an unreadable `followers_count` would lose
 * the favourites too.
 */
const statisticsFavorites = z.object({ data: z.object({ favorites: list(favoriteEntry) }) });
const statisticsFollowers = z.object({ data: z.object({ followers_count: z.int() }) });

/** `getUseStatistics`: the user's favourite entries and the seller's follower count. */
export async function getUseStatistics(
  cfg: ProductPageConfig,
  args: ProductPageArgs,
  userId: number | null,
): Promise<FavoriteStateOutcome> {
  const url = new URL(cfg.userStatisticsApi);
  // The two parameters take the place of any query the configured address has.
  url.search = new URLSearchParams({
    seller_id: textOrNullWord(argInt(args, 'sellerId')),
    user_id: textOrNullWord(userId),
  }).toString();
  let answer: Envelope;
  try {
    answer = await requestEnvelope('GET', url.toString(), { timeoutMs: TIMEOUT_45_S });
  } catch {
    return { kind: 'failed' };
  }
  if (answer.httpStatus !== 200) return { kind: 'refused' };
  // Comes after the status check, so an answer of another status without JSON is refused, not
  // failed.
  if (!isJson(answer)) return { kind: 'failed' };
  let entries: readonly FavoriteEntry[] | null;
  try {
    entries = decodeEnvelope(statisticsFavorites, answer).data.favorites;
  } catch {
    return { kind: 'failed' };
  }
  // No entries: nothing more is read, and the count stays as it is.
  if (entries === null) return { kind: 'read', entries: null };
  try {
    return {
      kind: 'read',
      entries,
      followersCount: decodeEnvelope(statisticsFollowers, answer).data.followers_count,
    };
  } catch {
    // The entries are still good here; the flag tells this case from a read that has no count by
    // design.
    return { kind: 'read', entries, failedAfterEntries: true };
  }
}
