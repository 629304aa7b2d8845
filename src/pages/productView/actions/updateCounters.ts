import { request } from '../../../common/request';
import { listingIdText, type ProductPageArgs } from '../ProductPageArgs';
import type { ProductPageConfig } from './productPageConfig';

// The listing's view and favourite counters: one update of the listing, with one of three bodies.

type CounterBody = { views: '1' } | { favoritesIncrement: '1' } | { favoritesDecrement: '-1' };

type CounterConfig = Pick<ProductPageConfig, 'productUpdateApi'>;

async function updateCounter(cfg: CounterConfig, args: ProductPageArgs, body: CounterBody): Promise<void> {
  const id = listingIdText(args);
  if (id === null) return;
  try {
    // The answer is not read.
    await request('POST', `${cfg.productUpdateApi}${id}?_method=PUT`, { body: { product_id: id, ...body } });
  } catch {
    // Counters are best effort: never retried.
  }
}

export const updateViewsNumber = (cfg: CounterConfig, args: ProductPageArgs) =>
  updateCounter(cfg, args, { views: '1' });
export const updateFavoritesIncrement = (cfg: CounterConfig, args: ProductPageArgs) =>
  updateCounter(cfg, args, { favoritesIncrement: '1' });
export const updateFavoritesDecrement = (cfg: CounterConfig, args: ProductPageArgs) =>
  updateCounter(cfg, args, { favoritesDecrement: '-1' });
