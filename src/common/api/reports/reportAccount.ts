import { call, status200, type Backend } from '../backend';
import type { ApiResult } from '../result';

/** Reports an account; HTTP 200 is accepted. No time limit. */
export const reportAccount = (backend: Backend, body: Record<string, unknown>): Promise<ApiResult<void>> =>
  call(backend, 'POST', backend.config('REPORT_ACCOUNT_API'), { body }, status200);
