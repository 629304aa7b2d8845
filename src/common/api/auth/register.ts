import type { Envelope } from '../../envelope';
import { call, type Backend } from '../backend';
import { ok, type ApiResult } from '../result';

/**
 * Makes the account; no bearer token, no time limit. Any answer is `ok`: the screen tells a
 * refusal by its status and shows its texts.
 */
export const register = (
  backend: Backend,
  body: Readonly<Record<string, unknown>>,
): Promise<ApiResult<Envelope>> =>
  call(backend, 'POST', backend.config('REGISTER_API'), { auth: false, body }, ok);
