import { call, type Backend } from '../backend';
import { refusedAsSent } from '../refusals';
import { ok, type ApiResult } from '../result';

/** The listing editor's update of a listing; HTTP 200 is accepted, another status refused with its texts. */
export const updateListingDetails = (
  backend: Backend,
  listingId: string,
  body: Record<string, unknown>,
): Promise<ApiResult<void>> =>
  call(
    backend,
    'POST',
    `${backend.config('PRODUCT_UPDATE_API')}${listingId}?_method=PUT`,
    { body },
    (envelope) => (envelope.httpStatus === 200 ? ok(undefined) : refusedAsSent(envelope)),
  );
