/*
 * Reads the user's favourite entries with one GET and sorts the result into refused, failed or
 * read. It sets no `followersCount`, since this answer is read for entries alone.
 */
import { z } from 'zod';
import { decodeEnvelope } from '../../../common/envelope';
import { requestEnvelope, TIMEOUT_25_S } from '../../../common/request';
import { list } from '../../../models/decode';
import { textOrNullWord } from '../../../common/numberText';
import { favoriteEntry, type FavoriteStateOutcome } from './favoriteEntries';
import type { ProductPageConfig } from './productPageConfig';

const favoritesAnswer = z.object({ data: z.object({ result: list(favoriteEntry) }) });

/** `getFavoritesList`: the deep-link page's read of the user's favourite entries. */
export async function getFavoritesList(
  cfg: ProductPageConfig,
  userId: number | null,
): Promise<FavoriteStateOutcome> {
  try {
    const answer = await requestEnvelope('GET', cfg.userFavoritesApi + textOrNullWord(userId), {
      timeoutMs: TIMEOUT_25_S,
    });
    // The status is checked before decoding, so a refusal isn't mistaken for an unreadable answer.
    if (answer.httpStatus !== 200) return { kind: 'refused' };
    return { kind: 'read', entries: decodeEnvelope(favoritesAnswer, answer).data.result };
  } catch {
    // Takes a throw from the request as well as one from decoding.
    return { kind: 'failed' };
  }
}
