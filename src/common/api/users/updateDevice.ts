import { DecodeError } from '../../../models/decode';
import { call, type Backend } from '../backend';
import { failed, ok, refusal, type ApiResult } from '../result';

/** The record of the device and installation a user is on. No time limit. */
export const updateDevice = (
  backend: Backend,
  userId: number,
  record: Readonly<Record<string, unknown>>,
): Promise<ApiResult<void>> =>
  call(
    backend,
    'POST',
    `${backend.config('USER_DEVICE_UPDATE_API')}${userId}?_method=PUT`,
    { body: record },
    (envelope) => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      // An answer without its "data" object is one that cannot be read.
      if (envelope.data === null) return failed(new DecodeError('the answer has no "data"', 'data'));
      return envelope.ok ? ok(undefined) : refusal(envelope);
    },
  );
