/*
 * Fetches a user's record and reduces it to one boolean, true for a banned account.
 */
import { z } from 'zod';
import { decodeEnvelope, statusText } from '../../envelope';
import { TIMEOUT_25_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

const userDataAnswer = z.object({
  data: z.object({ status: z.unknown(), result: z.array(z.object({ is_banned: z.unknown() }).loose()) }),
});

/** Whether the backend marks the user's account as banned ("is_banned" 1 with a status of 1). */
export const checkIsUserActive = (backend: Backend, userId: number | null): Promise<ApiResult<boolean>> =>
  call(
    backend,
    'GET',
    `${backend.config('USER_DATA_API')}/${userId}`,
    { timeoutMs: TIMEOUT_25_S },
    (envelope) => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      // Decoded before the status is compared, so an answer without a "result" array cannot be
      // read, whatever its status.
      const { data } = decodeEnvelope(userDataAnswer, envelope);
      // Only the number 1 counts as banned; an empty result gives false.
      return ok(statusText(envelope) === '1' && data.result[0]?.is_banned === 1);
    },
  );
