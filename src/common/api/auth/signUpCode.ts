import type { ConfigKey } from '../../../main/config';
import type { Envelope } from '../../envelope';
import { TIMEOUT_45_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, type ApiResult } from '../result';

// The sign-up code: asked for an address, then checked. The screen reads the answer whole
// ("data"."status", "data"."reason" and a refusal's texts), so any answer is `ok`.

type CodeRequest = (
  backend: Backend,
  body: Readonly<Record<string, unknown>>,
) => Promise<ApiResult<Envelope>>;

/** A code request to the configured `address`; no bearer token, 45 s. */
const codeRequest =
  (address: ConfigKey): CodeRequest =>
  (backend, body) =>
    call(backend, 'POST', backend.config(address), { auth: false, body, timeoutMs: TIMEOUT_45_S }, ok);

/** Asks for a sign-up code to be sent to the body's address. */
export const createSignUpCode = codeRequest('CREATE_EMAIL_OTP_FOR_SIGN_UP_API');

/** Checks a typed sign-up code. */
export const verifySignUpCode = codeRequest('VERIFY_EMAIL_OTP_FOR_SIGN_UP_API');
