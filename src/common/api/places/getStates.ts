import { z } from 'zod';
import { decodeEnvelope } from '../../envelope';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

/** Builds a page's record from one list entry; throws on an entry it cannot take. */
export type EntryReader<T> = (entry: unknown) => T;

const statesAnswer = z.object({ data: z.object({ result: z.array(z.unknown()) }) });

/**
 * The country's states in the answer's order, each built by `read` ("data"."status" is not read).
 * Only HTTP 200 is an answer; no time limit.
 */
export const getStates = <T>(backend: Backend, read: EntryReader<T>): Promise<ApiResult<T[]>> =>
  call(backend, 'GET', backend.config('STATES_LIST_API'), {}, (envelope) =>
    envelope.httpStatus === 200
      ? ok(decodeEnvelope(statesAnswer, envelope).data.result.map(read))
      : refusal(envelope),
  );
