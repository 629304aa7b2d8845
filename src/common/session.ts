import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import type { HttpResponse } from '../platform/http';
import { restartApp } from '../platform/restart';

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

const UNAUTHENTICATED = 'Unauthenticated.';

/** For the reads that sign out on a refused token. Starts the sign-out without waiting for it. */
export function unauthenticatedLogout(response: HttpResponse): RefusalOutcome {
  if (response.status === 200) return 'notRefused';
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    return 'notJson';
  }
  const message =
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as { message?: unknown }).message
      : undefined;
  if (message !== UNAUTHENTICATED) return 'otherMessage';
  void logoutUser().catch((error: unknown) => console.error('Sign-out failed', error));
  return 'signedOut';
}
