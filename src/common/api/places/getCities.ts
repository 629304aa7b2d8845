import { z } from 'zod';
import { decodeWith } from '../../../models/decode';
import { decodeEnvelope } from '../../envelope';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';
import type { EntryReader } from './getStates';

const citiesAnswer = z.object({ data: z.object({ result: z.unknown().optional() }) });

/**
 * The cities of the state `nameId` (written directly after the configured address), each built by
 * `read`. A data status other than the text "1" is a state without cities. No time limit.
 */
export const getCities = <T>(
  backend: Backend,
  nameId: number,
  read: EntryReader<T>,
): Promise<ApiResult<T[]>> =>
  call(backend, 'GET', `${backend.config('CITIES_LIST_API')}${nameId}`, {}, (envelope) => {
    if (envelope.httpStatus !== 200) return refusal(envelope);
    const { data } = decodeEnvelope(citiesAnswer, envelope);
    if (envelope.status !== '1') return ok([]);
    return ok(decodeWith(z.array(z.unknown()), data.result).map(read));
  });
