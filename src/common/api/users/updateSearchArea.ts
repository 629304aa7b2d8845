import { call, type Backend } from '../backend';
import type { ApiResult } from '../result';
import { updated } from './updateUser';

/**
 * The search settings' update of the user's record. Unlike the other updates it goes out also
 * without a stored user id (the address then ends in the bare path), as the page always sent it.
 */
export const updateSearchArea = (
  backend: Backend,
  userId: number | undefined,
  body: unknown,
): Promise<ApiResult<void>> =>
  call(backend, 'POST', `${backend.config('USER_UPDATE_API')}${userId ?? ''}?_method=PUT`, { body }, updated);
