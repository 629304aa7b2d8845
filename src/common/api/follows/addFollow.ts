import { call, type Backend } from '../backend';
import { createdEntryId, status200Json } from '../answers';
import type { ApiResult } from '../result';

/** Follows a seller; `ok` with the new follow entry's id, or null when the answer names none. */
export const addFollow = (
  backend: Backend,
  userId: number,
  sellerId: number,
): Promise<ApiResult<number | null>> =>
  call(
    backend,
    'POST',
    backend.config('ADD_TO_FOLLOW_API'),
    { body: { user_id: String(userId), seller_id: String(sellerId) } },
    status200Json(createdEntryId),
  );
