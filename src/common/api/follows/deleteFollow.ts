import { call, type Backend } from '../backend';
import { status200Json } from '../answers';
import type { ApiResult } from '../result';

/** Deletes one follow entry; HTTP 200 with a JSON body is `ok`. */
export const deleteFollow = (backend: Backend, followId: number): Promise<ApiResult<void>> =>
  call(
    backend,
    'DELETE',
    backend.config('DELETE_FROM_FOLLOW_API') + String(followId),
    {},
    status200Json(() => undefined),
  );
