import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../api/backend';
import { failed, type ApiResult } from '../api/result';
import { updateUser } from '../api/users/updateUser';
import { readEnvelope, type Envelope } from '../envelope';
import type { RequestOptions } from '../request';

/**
 * A partial update of the signed-in user (name, phone, address, push token): the stored user id
 * and token are read just before the request. No time limit unless given.
 */
export async function sendUserUpdate(
  backend: Backend,
  body: Record<string, unknown>,
  options: Omit<RequestOptions, 'body'> = {},
): Promise<Envelope> {
  const userId = await SharedPreferencesProvider.getUserId();
  if (userId === undefined) throw new Error('no signed-in user');
  const url = `${backend.config('USER_UPDATE_API')}${userId}?_method=PUT`;
  return readEnvelope(await backend.send('POST', url, { ...options, body }));
}

/** "data"."status" as text is "1" (the text or the number), after HTTP 200. */
export const acceptedUpdate = (answer: Envelope): boolean =>
  answer.httpStatus === 200 && (answer.status === '1' || answer.status === 1);

/**
 * A partial update of the signed-in user: the stored user id and token are read just before the
 * request. No time limit unless given.
 */
export async function updateSignedInUser(
  backend: Backend,
  body: Record<string, unknown>,
  options: Omit<RequestOptions, 'body'> = {},
): Promise<ApiResult<void>> {
  let userId: number | undefined;
  try {
    userId = await SharedPreferencesProvider.getUserId();
  } catch (error) {
    return failed(error);
  }
  if (userId === undefined) return failed(new Error('no signed-in user'));
  return updateUser(backend, userId, { ...options, body });
}
