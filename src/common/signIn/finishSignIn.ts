import type { HttpResponse } from '../../platform/http';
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
  /** The backend refused (a status other than 200); the body is for the refusal toasts. */
  | { kind: 'refused'; body: string }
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
  if (response.status !== 200) return { kind: 'refused', body: response.body };
  let data: unknown;
  try {
    data = (JSON.parse(response.body) as { data?: unknown } | null)?.data;
  } catch (error) {
    return { kind: 'failed', error };
  }
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  if (ctx.variant === 'google' && asText(record.status) === '3') {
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
