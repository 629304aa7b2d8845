import { TIMEOUT_45_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';
import { decodeProductsPage, type ProductsPage } from './productsPage';

/**
 * One page of a paged listing list (the feed's lists, the followed sellers' listings). Any HTTP 200
 * is read as a page, also one without listings; `readFollowing` also reads the user's follow entries.
 */
export const getListingsPage = (
  backend: Backend,
  url: string,
  { auth, readFollowing }: { readonly auth: boolean; readonly readFollowing: boolean },
): Promise<ApiResult<ProductsPage>> =>
  call(backend, 'GET', url, { auth, timeoutMs: TIMEOUT_45_S }, (envelope) =>
    envelope.httpStatus === 200 ? ok(decodeProductsPage(envelope, readFollowing)) : refusal(envelope),
  );
