import type { HttpResponse } from '../../platform/http';
import { isJson, readEnvelope, statusText, type Envelope } from '../envelope';
import { decodeSignInData, isBannedUser, storeSignedInUser, type SignInVariant } from './signInRecord';
import { updateUserFCMToken } from './updateUserFCMToken';

// The steps after a sign-in request, shared by the three screens that sign a user in: the
// banned test, the record, the push-token update. The screens draw the outcome.

export type SignInOutcome =
  /** The record is stored and the push-token update has been handled: on to the home shell. */
  | { kind: 'signedIn' }
  /** A disabled account: nothing was stored. */
  | { kind: 'banned' }
  /** Google sign-in only: the service is under maintenance. */
  | { kind: 'maintenance'; message: string }
  /** The backend refused (a status other than 200); its answer is for the refusal toasts. */
  | { kind: 'refused'; answer: Envelope }
  /** The answer was not JSON, or lacked or mistyped a value to store, or a write failed. */
  | { kind: 'failed'; error: unknown };

export interface SignInContext {
  variant: SignInVariant;
  /** The device's push token as the screen holds it now. */
  pushToken: string | null;
  /** The value of USER_UPDATE_API. */
  userUpdateUrl: string;
  /** Checked before anything is stored: an answer for a screen that has closed is dropped. */
  stillShown: () => boolean;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

export async function finishSignIn(response: HttpResponse, ctx: SignInContext): Promise<SignInOutcome> {
  const answer = readEnvelope(response);
  if (answer.httpStatus !== 200) return { kind: 'refused', answer };
  if (!isJson(answer)) return { kind: 'failed', error: new Error('the answer is not JSON') };
  const data: unknown = (answer.json as { data?: unknown } | null)?.data;
  const record = answer.data ?? {};
  if (ctx.variant === 'google' && statusText(answer) === '3') {
    return { kind: 'maintenance', message: asText(record.message ?? '') };
  }
  if (ctx.variant !== 'registration' && isBannedUser(record.user)) return { kind: 'banned' };
  try {
    const signedIn = decodeSignInData(data);
    if (!ctx.stillShown()) return { kind: 'failed', error: new Error('The screen has closed') };
    await storeSignedInUser(signedIn, ctx.pushToken, ctx.variant);
    await updateUserFCMToken({
      userUpdateUrl: ctx.userUpdateUrl,
      userId: signedIn.user.id,
      pushToken: ctx.pushToken,
      storeAccepted: ctx.variant !== 'registration',
    });
    return { kind: 'signedIn' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
