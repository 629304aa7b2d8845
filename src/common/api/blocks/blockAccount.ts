import { call, status200, type Backend } from '../backend';
import type { ApiResult } from '../result';

/** Blocks an account; the backend takes the blocker from the token, the body names them too. HTTP 200 is accepted. */
export const blockAccount = (
  backend: Backend,
  accountId: number,
  userId: number | null,
): Promise<ApiResult<void>> =>
  call(
    backend,
    'POST',
    backend.config('BLOCK_ACCOUNT_API'),
    { body: { blocked_account_id: accountId, blocked_by_account_id: userId } },
    status200,
  );
