import { call, type Backend } from '../backend';
import { createdEntryId, status200Json } from '../answers';
import type { ApiResult } from '../result';

/** Adds a favourite from its snapshot; `ok` with the new entry's id, or null when the answer names none. */
export const addFavorite = (backend: Backend, snapshot: object): Promise<ApiResult<number | null>> =>
  call(
    backend,
    'POST',
    backend.config('ADD_TO_FAVORITES_API'),
    { body: snapshot },
    status200Json(createdEntryId),
  );
