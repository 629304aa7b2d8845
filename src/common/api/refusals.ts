import { refusalTexts, type Envelope } from '../envelope';
import type { ApiResult, Refused } from './result';

/** The backend answered HTTP 200 but its "data"."status" said no (not "1"). */
export const refusedInData = (result: ApiResult<unknown>): boolean =>
  result.kind === 'refused' && result.httpStatus === 200;

/** A refusal whose texts the page shows as they came, "Unauthenticated." among them. */
export const refusedAsSent = (envelope: Envelope): Refused => ({
  kind: 'refused',
  httpStatus: envelope.httpStatus,
  message: envelope.message,
  errors: envelope.errors,
});

/** The texts a page shows for a result that is not `ok`: the refusal's, see `refusalTexts`. */
export const refusedTexts = (result: ApiResult<unknown>, fields: readonly string[]): string[] =>
  result.kind === 'refused' ? refusalTexts(result, fields) : [];
