import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../api/backend';
import { failed, type ApiResult } from '../api/result';
import { updateUser } from '../api/users/updateUser';
import type { RequestOptions } from '../request';

/**
 * A partial update of the signed-in user (name, phone, address): the stored user id and token are
 * read just before the request. No time limit unless given.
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
