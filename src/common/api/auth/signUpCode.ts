import type { Envelope } from '../../envelope';
import { TIMEOUT_45_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, type ApiResult } from '../result';

// The sign-up code: asked for an address, then checked. The screen reads the answer whole
// ("data"."status", "data"."reason" and a refusal's texts), so any answer is `ok`.

type Body = Readonly<Record<string, unknown>>;

/** Asks for a sign-up code to be sent to the body's address; no bearer token, 45 s. */
export const createSignUpCode = (backend: Backend, body: Body): Promise<ApiResult<Envelope>> =>
  call(
    backend,
    'POST',
    backend.config('CREATE_EMAIL_OTP_FOR_SIGN_UP_API'),
    { auth: false, body, timeoutMs: TIMEOUT_45_S },
    ok,
  );

/** Checks a typed sign-up code; no bearer token, 45 s. */
export const verifySignUpCode = (backend: Backend, body: Body): Promise<ApiResult<Envelope>> =>
  call(
    backend,
    'POST',
    backend.config('VERIFY_EMAIL_OTP_FOR_SIGN_UP_API'),
    { auth: false, body, timeoutMs: TIMEOUT_45_S },
    ok,
  );
