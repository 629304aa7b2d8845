import { call, status200, type Backend } from '../backend';
import type { ApiResult } from '../result';

/** Deletes one block record by its id; HTTP 200 is accepted. */
export const unblockAccount = (backend: Backend, recordId: number): Promise<ApiResult<void>> =>
  call(backend, 'DELETE', `${backend.config('DELETE_FROM_BLOCK_ACCOUNT_API')}${recordId}`, {}, status200);
