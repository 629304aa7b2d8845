/*
 * Loads a user's own listings in three steps: the HTTP status, then "data"."status", and only then
 * the list, whose entries Product.fromJson reads one by one.
 */
import { z } from 'zod';
import { decodeWith } from '../../../models/decode';
import { Product } from '../../../models/Product';
import { decodeEnvelope } from '../../envelope';
import { TIMEOUT_25_S } from '../../request';
import { call, type Backend } from '../backend';
import { jsonRefusal, ok, type ApiResult } from '../result';

/**
 * Both values stay unknown so that an answer with another status gives an empty list whatever its
 * "result" looks like.
 */
const loadAnswer = z.object({ data: z.object({ status: z.unknown(), result: z.unknown() }) });

/** A user's own listings, every status; another "status" than the text "1" is an empty list. */
export const listOwnListings = (backend: Backend, userId: number | null): Promise<ApiResult<Product[]>> =>
  call(
    backend,
    'GET',
    `${backend.config('USER_PRODUCTS_API')}${userId}`,
    { timeoutMs: TIMEOUT_25_S },
    (envelope) => {
      // A 502 with an HTML body ends as `failed` here, not as a refusal.
      if (envelope.httpStatus !== 200) return jsonRefusal(envelope);
      const { data } = decodeEnvelope(loadAnswer, envelope);
      if (data.status !== '1') return ok([]);
      return ok(decodeWith(z.array(z.unknown()), data.result).map((entry) => Product.fromJson(entry)));
    },
  );
