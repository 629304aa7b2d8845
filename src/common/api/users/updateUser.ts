import { statusText } from '../../envelope';
import type { RequestOptions } from '../../request';
import { call, type AnswerReader, type Backend, type ConfigReader } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

/** The address of a user's record update (a partial update: any of its fields). */
export const userUpdateAddress = (config: ConfigReader, userId: number): string =>
  `${config('USER_UPDATE_API')}${userId}?_method=PUT`;

/** HTTP 200 with "data"."status" 1, the text or the number. */
export const updated: AnswerReader<void> = (envelope) =>
  envelope.httpStatus === 200 && statusText(envelope) === '1' ? ok(undefined) : refusal(envelope);

/** A partial update of a user's record; no time limit unless given. */
export const updateUser = (
  backend: Backend,
  userId: number,
  options: RequestOptions,
): Promise<ApiResult<void>> =>
  call(backend, 'POST', userUpdateAddress(backend.config, userId), options, updated);
