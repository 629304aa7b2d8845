/*
 * Posts a new code for one listing to the listing update address and sorts the answer by HTTP
 * status first, then by whether it is JSON.
 */
import { isJson } from '../../envelope';
import { call, type Backend } from '../backend';
import { failed, ok, refusal, type ApiResult } from '../result';
import { DecodeError } from '../../../models/decode';

/** Sets a listing's "is_active" code (sold, archived); HTTP 200 with a JSON body is accepted. */
export const setListingStatus = (backend: Backend, id: number, code: number): Promise<ApiResult<void>> =>
  call(
    backend,
    'POST',
    `${backend.config('PRODUCT_UPDATE_API')}${id}?_method=PUT`,
    { body: { product_id: String(id), is_active: String(code) } },
    (envelope) => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      // The "data"."status" is not looked at, so a JSON answer with status "0" is accepted too.
      return isJson(envelope) ? ok(undefined) : failed(new DecodeError('the answer is not JSON', ''));
    },
  );
