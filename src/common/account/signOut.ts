import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { push } from '../../platform/push';
import type { Backend } from '../api/backend';
import { updateUser } from '../api/users/updateUser';
import { logoutUser } from '../session';

/** How long sign-out waits for the device to forget its push token; offline it may never answer. */
export const DELETE_TOKEN_LIMIT_MS = 3_000;

/**
 * Sign-out from the profile page. Before the store is erased the backend is told, without waiting
 * for it, that this device's push token no longer belongs to the account, and the device forgets
 * the token: the next person to sign in on it never gets the previous account's notifications.
 */
export async function signOut(backend: Backend, services = { push, logoutUser }): Promise<void> {
  try {
    const token = await SharedPreferencesProvider.getUserToken();
    const userId = await SharedPreferencesProvider.getUserId();
    if (token !== undefined && userId !== undefined) {
      // The request outlives the restart that follows.
      void updateUser(backend, userId, { body: { fcm_token: null }, token, keepalive: true }).then(
        (answer) => {
          if (answer.kind === 'failed') console.warn('The push-token release failed', answer.error);
        },
      );
    }
  } catch (error) {
    console.warn('The push-token release failed', error);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn('Deleting the push token took too long');
      resolve();
    }, DELETE_TOKEN_LIMIT_MS);
  });
  try {
    await Promise.race([services.push.deleteToken(), limit]);
  } catch (error) {
    console.warn('Could not delete the push token', error);
  } finally {
    clearTimeout(timer);
  }
  await services.logoutUser();
}
