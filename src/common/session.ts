import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import type { ApiResult } from './api/result';
import type { HttpResponse } from '../platform/http';
import { restartApp } from '../platform/restart';
import { isJson, readEnvelope, UNAUTHENTICATED, type Envelope } from './envelope';

/**
 * Sign-out: erases every preference but the install id, then starts the app again, which finds
 * no token and shows the sign-in page. Nothing goes to the backend; the local listing table stays.
 */
export async function logoutUser(): Promise<void> {
  await SharedPreferencesProvider.clearSharedPreferences();
  try {
    restartApp();
  } catch (error) {
    // The store is already empty: the next start shows the sign-in page.
    console.error('Could not restart the app after sign-out', error);
  }
}

/**
 * What a refused read's answer meant: the token was refused and sign-out has started, the answer
 * carried another message (or none), or its body was not JSON (the read fails as on any other
 * decoding error). An answer of status 200 is no refusal.
 */
export type RefusalOutcome = 'notRefused' | 'signedOut' | 'otherMessage' | 'notJson';

/** For the reads that sign out on a refused token. Starts the sign-out without waiting for it. */
export function unauthenticatedLogout(response: HttpResponse | Envelope): RefusalOutcome {
  const envelope = 'httpStatus' in response ? response : readEnvelope(response);
  if (envelope.httpStatus === 200) return 'notRefused';
  if (!isJson(envelope)) return 'notJson';
  if (envelope.message !== UNAUTHENTICATED) return 'otherMessage';
  startSignOut();
  return 'signedOut';
}

/** Passes a read's result on, starting the sign-out first when the token was refused. */
export async function signOutWhenUnauthenticated<T>(read: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  const result = await read;
  if (result.kind === 'unauthenticated') startSignOut();
  return result;
}

/** Starts the sign-out without waiting for it (a refused token's answer). */
export function startSignOut(): void {
  void logoutUser().catch((error: unknown) => console.error('Sign-out failed', error));
}
