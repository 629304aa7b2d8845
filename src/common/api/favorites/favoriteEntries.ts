import { z } from 'zod';
import { decodeEnvelope } from '../../envelope';
import { TIMEOUT_25_S } from '../../request';
import { int, list } from '../../../models/decode';
import { textOrNullWord } from '../../numberText';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

// The user's favourite entries as the listing pages read them: of each entry its id, the listing
// and the seller.

export const favoriteEntry = z.object({ id: int(), product_id: int(), seller_id: int() });
export type FavoriteEntry = z.output<typeof favoriteEntry>;

const entriesAnswer = z.object({ data: z.object({ result: list(favoriteEntry) }) });

/** The entries of the user's favourites list ("data"."result"; null when it holds none). */
export const getFavoriteEntries = (
  backend: Backend,
  userId: number | null,
): Promise<ApiResult<readonly FavoriteEntry[] | null>> =>
  call(
    backend,
    'GET',
    backend.config('USER_FAVORITES_API') + textOrNullWord(userId),
    { timeoutMs: TIMEOUT_25_S },
    (envelope) =>
      envelope.httpStatus === 200
        ? ok(decodeEnvelope(entriesAnswer, envelope).data.result)
        : refusal(envelope),
  );
