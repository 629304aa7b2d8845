import { call, status200, type Backend } from '../backend';
import type { ApiResult } from '../result';

/** Reports a listing; HTTP 200 is accepted. No time limit. */
export const reportListing = (backend: Backend, body: Record<string, unknown>): Promise<ApiResult<void>> =>
  call(backend, 'POST', backend.config('REPORT_PRODUCT_API'), { body }, status200);
