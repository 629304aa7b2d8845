import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { isJson, statusText } from '../envelope';
import { requestEnvelope, TIMEOUT_25_S } from '../request';

export interface PushTokenUpdate {
  /** The value of USER_UPDATE_API. */
  userUpdateUrl: string;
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
export async function updateUserFCMToken(update: PushTokenUpdate): Promise<void> {
  try {
    const answer = await requestEnvelope('POST', `${update.userUpdateUrl}${update.userId}?_method=PUT`, {
      body: { fcm_token: update.pushToken },
      // A push-token update that never answers must not hold the sign-in back.
      timeoutMs: TIMEOUT_25_S,
    });
    if (!isJson(answer)) throw new Error('the answer is not JSON');
    if (answer.httpStatus === 200 && statusText(answer) === '1' && update.storeAccepted) {
      await SharedPreferencesProvider.setUserFCMToken(update.pushToken);
    }
  } catch (error) {
    console.warn('The push-token update failed', error instanceof Error ? error.name : typeof error);
  }
}
