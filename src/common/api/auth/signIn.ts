import type { Envelope } from '../../envelope';
import { call, type Backend } from '../backend';
import { ok, type ApiResult } from '../result';

// The two sign-in requests, without a bearer token. Any answer is `ok`: what it means depends on
// the screen (src/common/signIn/finishSignIn.ts reads it).

type Body = Readonly<Record<string, unknown>>;

/** The e-mail and password sign-in; no time limit unless given. */
export const signInWithEmail = (
  backend: Backend,
  body: Body,
  timeoutMs?: number,
): Promise<ApiResult<Envelope>> =>
  call(backend, 'POST', backend.config('USER_AUTH_TOKEN'), { auth: false, body, timeoutMs }, ok);

/** The sign-in with a Google account's tokens; no time limit. */
export const signInWithGoogle = (backend: Backend, body: Body): Promise<ApiResult<Envelope>> =>
  call(backend, 'POST', backend.config('USER_AUTH_WITH_GOOGLE'), { auth: false, body }, ok);
