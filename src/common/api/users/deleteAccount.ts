import { call, status200, type Backend } from '../backend';
import type { ApiResult } from '../result';

/** Asks for the signed-in user's account to be deleted; HTTP 200 is accepted. */
export const deleteAccount = (
  backend: Backend,
  body: Readonly<Record<string, unknown>>,
): Promise<ApiResult<void>> =>
  call(backend, 'POST', backend.config('DELETE_ACCOUNT_API'), { body }, status200);
