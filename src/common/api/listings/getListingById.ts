import { z } from 'zod';
import { decodeEnvelope } from '../../envelope';
import { TIMEOUT_45_S } from '../../request';
import { Product } from '../../../models/Product';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

const byIdAnswer = z.object({ data: z.object({ result: z.array(z.unknown()) }) });

/**
 * One listing by its id (decimal digits). `ok` with null when the answer holds no listing, or one
 * without its seller; a value of the wrong type is `failed`.
 */
export const getListingById = (backend: Backend, id: string): Promise<ApiResult<Product | null>> =>
  call(backend, 'GET', backend.config('PRODUCTS_BY_ID_API') + id, { timeoutMs: TIMEOUT_45_S }, (envelope) => {
    if (!envelope.ok) return refusal(envelope);
    const { result } = decodeEnvelope(byIdAnswer, envelope).data;
    if (result.length === 0) return ok(null);
    const listing = Product.fromDetailJson(result[0]);
    return ok(listing.sellerInfo === null ? null : listing);
  });
