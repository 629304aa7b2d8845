import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../api/backend';
import { updateUser } from '../api/users/updateUser';
import { TIMEOUT_25_S } from '../request';

export interface PushTokenUpdate {
  userId: number;
  /** Sent as JSON null when the device has none. */
  pushToken: string | null;
  /** Whether an accepted update stores the push token (the sign-up's copy does not). */
  storeAccepted: boolean;
}

/**
 * Tells the backend where to deliver the user's push messages. It decides nothing: a refusal, a
 * failed request or an answer that is not JSON is reported to the console and the caller goes on.
 * The bearer token is the one the store holds, which a sign-in has just written.
 */
export async function updateUserFCMToken(backend: Backend, update: PushTokenUpdate): Promise<void> {
  const answer = await updateUser(backend, update.userId, {
    body: { fcm_token: update.pushToken },
    // A push-token update that never answers must not hold the sign-in back.
    timeoutMs: TIMEOUT_25_S,
  });
  if (answer.kind === 'failed') {
    const error = answer.error;
    console.warn('The push-token update failed', error instanceof Error ? error.name : typeof error);
    return;
  }
  if (answer.kind !== 'ok' || !update.storeAccepted) return;
  try {
    await SharedPreferencesProvider.setUserFCMToken(update.pushToken);
  } catch (error) {
    console.warn('The push-token update failed', error instanceof Error ? error.name : typeof error);
  }
}
