import { z } from 'zod';
import { decodeWith } from '../../../models/decode';
import { decodeEnvelope, statusText } from '../../envelope';
import { TIMEOUT_45_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

const counterAnswer = z.object({ data: z.object({ status: z.unknown(), result: z.unknown() }) });

/**
 * The user's count of publications of the day, at `USER_COUNTERS_API` "/" the user id. A "data"."status"
 * other than 1 (the text or the number) is refused (HTTP 200): the user has no counter yet.
 */
export const getUserCounters = (backend: Backend, userId: number | null): Promise<ApiResult<number>> =>
  call(
    backend,
    'GET',
    `${backend.config('USER_COUNTERS_API')}/${userId}`,
    { timeoutMs: TIMEOUT_45_S },
    (envelope) => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      const { data } = decodeEnvelope(counterAnswer, envelope);
      if (statusText(envelope) !== '1') return refusal(envelope);
      return ok(decodeWith(z.int(), data.result));
    },
  );
