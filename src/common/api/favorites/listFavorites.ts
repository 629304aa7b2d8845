import { z } from 'zod';
import { decodeEnvelope } from '../../envelope';
import { TIMEOUT_25_S } from '../../request';
import { Favorite } from '../../../models/Favorite';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

const favoritesAnswer = z.object({
  data: z.object({
    result: z.array(z.unknown()).nullish(),
    following: z.array(z.unknown()),
  }),
});

/** The favourites tab's read: the entries whole, and the user's follow entries as they came. */
export interface FavoritesList {
  readonly favorites: readonly Favorite[];
  readonly following: readonly unknown[];
}

/** The user's favourites; `userIdText` goes into the address as it is. */
export const listFavorites = (backend: Backend, userIdText: string): Promise<ApiResult<FavoritesList>> =>
  call(
    backend,
    'GET',
    backend.config('USER_FAVORITES_API') + userIdText,
    { timeoutMs: TIMEOUT_25_S },
    (envelope) => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      const { data } = decodeEnvelope(favoritesAnswer, envelope);
      return ok({
        favorites: (data.result ?? []).map((entry) => Favorite.fromJson(entry)),
        following: data.following,
      });
    },
  );
