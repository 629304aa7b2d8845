import { isJson } from '../../envelope';
import { call, type Backend } from '../backend';
import { failed, ok, refusal, type ApiResult } from '../result';

/**
 * Deletes one favourite entry. HTTP 200 with a JSON body is `ok`; another JSON answer is the
 * refusal; an answer that is not JSON is `failed`.
 */
export const deleteFavorite = (backend: Backend, favoriteId: number | null): Promise<ApiResult<void>> =>
  call(
    backend,
    'DELETE',
    backend.config('DELETE_FROM_FAVORITES_API') + String(favoriteId),
    {},
    (envelope) => {
      if (!isJson(envelope)) return failed(new Error(`answer ${envelope.httpStatus} is not JSON`));
      return envelope.httpStatus === 200 ? ok(undefined) : refusal(envelope);
    },
  );
