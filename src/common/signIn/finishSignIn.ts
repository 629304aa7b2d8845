import type { Backend } from '../api/backend';
import type { ApiResult } from '../api/result';
import { isJson, type Envelope } from '../envelope';
import { decodeSignInData, isBannedUser, storeSignedInUser, type SignInVariant } from './signInRecord';
import { updateUserFCMToken } from './updateUserFCMToken';

// The steps after a sign-in request, shared by the three screens that sign a user in: the banned
// test, the record, the push-token update. The requests are in src/common/api/auth/signIn.ts; the
// screens draw the outcome.

export type SignInOutcome =
  /** The record is stored and the push-token update has been handled: on to the home shell. */
  | { kind: 'signedIn' }
  /** A disabled account: nothing was stored. */
  | { kind: 'banned' }
  /** Google sign-in only: the service is under maintenance. */
  | { kind: 'maintenance'; message: string }
  /** The backend refused (a status other than 200); its answer is for the refusal toasts. */
  | { kind: 'refused'; answer: Envelope }
  /**
   * No answer (or none in time), an answer that was not JSON, lacked or mistyped a value to
   * store, or a write failed.
   */
  | { kind: 'failed'; error: unknown };

export interface SignInContext {
  variant: SignInVariant;
  /** The device's push token as the screen holds it when the answer has come. */
  pushToken: () => string | null;
  /** Checked before anything is stored: an answer for a screen that has closed is dropped. */
  stillShown: () => boolean;
  /** Gives the sign-in request up after this long; no limit when absent. */
  readonly timeoutMs?: number;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/** A screen's sign-in: its request with `body`, carried through to the stored record. */
export type SignIn = (body: Readonly<Record<string, unknown>>, ctx: SignInContext) => Promise<SignInOutcome>;

/** Carries a sign-in request's answer (read whole) through to the stored record. */
export async function signIn(
  backend: Backend,
  sent: Promise<ApiResult<Envelope>>,
  ctx: SignInContext,
): Promise<SignInOutcome> {
  const answer = await sent;
  if (answer.kind !== 'ok')
    return { kind: 'failed', error: answer.kind === 'failed' ? answer.error : answer };
  return finishSignIn(backend, answer.value, ctx);
}

export async function finishSignIn(
  backend: Backend,
  answer: Envelope,
  ctx: SignInContext,
): Promise<SignInOutcome> {
  if (answer.httpStatus !== 200) return { kind: 'refused', answer };
  if (!isJson(answer)) return { kind: 'failed', error: new Error('the answer is not JSON') };
  const record = answer.data ?? {};
  if (ctx.variant === 'google' && asText(answer.status) === '3') {
    return { kind: 'maintenance', message: asText(record.message ?? '') };
  }
  if (ctx.variant !== 'registration' && isBannedUser(record.user)) return { kind: 'banned' };
  try {
    const signedIn = decodeSignInData(answer.data);
    if (!ctx.stillShown()) return { kind: 'failed', error: new Error('The screen has closed') };
    const pushToken = ctx.pushToken();
    await storeSignedInUser(signedIn, pushToken, ctx.variant);
    await updateUserFCMToken(backend, {
      userId: signedIn.user.id,
      pushToken,
      storeAccepted: ctx.variant !== 'registration',
    });
    return { kind: 'signedIn' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
