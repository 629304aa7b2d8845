/*
 * Tests the two requests that address a single listing: reading it by its id and sending a change
 * to its counters. The read is checked for the mapping of keys and for the answers that yield no
 * listing. The counter update is checked only for what it sends, since its outcome is ignored.
 */
import { answer } from '../../../test/answers';
import { fakeBackend } from '../../../test/fakeBackend';
import { getListingById } from './getListingById';
import { updateListingCounter } from './updateListingCounter';

/**
 * Both settings hold the same address, so the read and the update of listing 57 differ only in
 * method and in the query.
 */
const URLS = { PRODUCTS_BY_ID_API: 'http://api/products/', PRODUCT_UPDATE_API: 'http://api/products/' };
const seller = { name: 'Sam', lname: 'S', email: null, avatar: 'sam.png', phone: null };
/**
 * The record mixes camel-case and snake-case keys, and it has neither an active state nor a zip,
 * which is why both are expected as null.
 */
const record = { id: 57, seller_id: 7, categoryId: 16, stateId: 48, cityId: 14, created_at: 'x', seller };

describe('a listing by its id', () => {
  it('reads the camel-case keys of the record and its seller', async () => {
    const backend = fakeBackend(URLS).answer(answer(200, { data: { status: '1', result: [record] } }));
    const read = await getListingById(backend, '57');
    expect(read.kind === 'ok' && read.value).toMatchObject({
      id: 57,
      sellerId: 7,
      categoryId: 16,
      stateId: 48,
      cityId: 14,
      createdAt: 'x',
      sellerInfo: seller,
      sellerName: 'Sam',
      sellerAvatar: 'sam.png',
      isActive: null,
      zip: null,
    });
    expect(backend.sent).toEqual([
      { method: 'GET', url: 'http://api/products/57', options: { timeoutMs: 45_000 } },
    ]);
  });

  // The first two rows are `ok` with null, so `ok` alone does not mean that a listing was found. A
  // numeric "status" is refused even though the record is there, and the text '14' for cityId is
  // not converted but fails the read.
  it.each([
    ['an empty result', answer(200, { data: { status: '1', result: [] } }), 'ok'],
    ['a record without its seller', answer(200, { data: { status: '1', result: [{ id: 57 }] } }), 'ok'],
    ['"status" as a number', answer(200, { data: { status: 1, result: [record] } }), 'refused'],
    [
      'a value of the wrong type',
      answer(200, { data: { status: '1', result: [{ ...record, cityId: '14' }] } }),
      'failed',
    ],
  ])('no listing from %s', async (_, reply, kind) => {
    const read = await getListingById(fakeBackend(URLS).answer(reply), '57');
    expect(read.kind).toBe(kind);
    if (read.kind === 'ok') expect(read.value).toBeNull();
  });
});

describe('the counters', () => {
  it('send their body to the listing and ignore the answer, a failure too', async () => {
    // The first update meets a 500 and the second gets no answer at all; the test passes only if
    // neither await throws.
    const backend = fakeBackend(URLS).answer(answer(500, {}), new Error('offline'));
    await updateListingCounter(backend, '57', { views: '1' });
    await updateListingCounter(backend, '57', { favoritesDecrement: '-1' });
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        url: 'http://api/products/57?_method=PUT',
        options: { body: { product_id: '57', views: '1' } },
      },
      {
        method: 'POST',
        url: 'http://api/products/57?_method=PUT',
        options: { body: { product_id: '57', favoritesDecrement: '-1' } },
      },
    ]);
  });
});
