import { z } from 'zod';
import { isJson } from '../../common/envelope';
import { decodeEnvelope } from '../../common/envelope';
import { requestEnvelope, TIMEOUT_25_S } from '../../common/request';
import { unauthenticatedLogout } from '../../common/session';
import { config } from '../../main/config';
import { Product } from '../../models/Product';
import { ARCHIVED, SOLD } from './listingStatus';

// The own listings' requests: the load, and the owner's two status changes.

export type LoadAnswer =
  | { readonly kind: 'listed'; readonly products: readonly Product[] }
  | { readonly kind: 'empty' }
  /** The token was refused: sign-out has started. */
  | { readonly kind: 'signedOut' }
  /** Refused with another message: nothing changes. */
  | { readonly kind: 'refused' }
  /** No answer in time, no connection, or an answer that cannot be read. */
  | { readonly kind: 'failed' };

const loadAnswer = z.object({ data: z.object({ status: z.unknown(), result: z.unknown() }) });

export async function getProductsList(userId: number | null): Promise<LoadAnswer> {
  try {
    const envelope = await requestEnvelope('GET', `${config('USER_PRODUCTS_API')}${userId}`, {
      timeoutMs: TIMEOUT_25_S,
    });
    if (envelope.httpStatus !== 200) {
      const outcome = unauthenticatedLogout(envelope);
      if (outcome === 'signedOut') return { kind: 'signedOut' };
      return outcome === 'notJson' ? { kind: 'failed' } : { kind: 'refused' };
    }
    const { data } = decodeEnvelope(loadAnswer, envelope);
    if (data.status !== '1') return { kind: 'empty' };
    const list = z.array(z.unknown()).parse(data.result);
    if (list.length === 0) return { kind: 'empty' };
    return { kind: 'listed', products: list.map((entry) => Product.fromJson(entry)) };
  } catch {
    return { kind: 'failed' };
  }
}

/** true: accepted (status 200 with a JSON body). */
export async function setListingStatus(id: number, code: typeof SOLD | typeof ARCHIVED): Promise<boolean> {
  try {
    const envelope = await requestEnvelope('POST', `${config('PRODUCT_UPDATE_API')}${id}?_method=PUT`, {
      body: { product_id: String(id), is_active: String(code) },
    });
    return envelope.httpStatus === 200 && isJson(envelope);
  } catch {
    return false;
  }
}

export const myListingsApi = { getProductsList, setListingStatus };
export type MyListingsApi = typeof myListingsApi;
