import { status200, call, type Backend } from '../backend';

// The listing's view and favourite counters: one update of the listing, with one of three bodies.

export type CounterBody = { views: '1' } | { favoritesIncrement: '1' } | { favoritesDecrement: '-1' };

/** Best effort: the answer is not read and nothing is retried. `id` is decimal digits. */
export async function updateListingCounter(backend: Backend, id: string, body: CounterBody): Promise<void> {
  await call(
    backend,
    'POST',
    `${backend.config('PRODUCT_UPDATE_API')}${id}?_method=PUT`,
    { body: { product_id: id, ...body } },
    status200,
  );
}
