/*
 * Covers what an owner does with their listings: loading them and marking one as sold or archived.
 * Both parts use a fake backend that returns the given answers and keeps the requests, so each
 * case checks the outcome and, where it matters, the exact request.
 */
import { ARCHIVED, SOLD } from '../../../pages/myListings/listingStatus';
import { answer } from '../../../test/answers';
import { fakeBackend } from '../../../test/fakeBackend';
import type { HttpResponse } from '../../../platform/http';
import { listOwnListings } from './listOwnListings';
import { setListingStatus } from './setListingStatus';

const ME = 7;
const listing = { id: 3, seller_id: ME, title: 'Road bike', image1: 'a.png', is_active: 1 };
/**
 * Both addresses end in a slash because the user id or the listing id is appended directly.
 */
const backend = (...answers: HttpResponse[]) =>
  fakeBackend({
    USER_PRODUCTS_API: 'https://api.test/api/user-products/',
    PRODUCT_UPDATE_API: 'https://api.test/api/products/',
  }).answer(...answers);

describe('the own listings load', () => {
  // The third and fourth rows carry a listing and still give none, as "data"."status" must be the
  // text '1'. A 401 has a kind of its own, apart from other refusals, and a body that is not JSON
  // fails under a 502 as well as under a 200. The count is null in the rows that never reach a
  // list.
  it.each([
    ['the listings', answer(200, { data: { status: '1', result: [listing] } }), 'ok', 1],
    ['an empty list', answer(200, { data: { status: '1', result: [] } }), 'ok', 0],
    ['a refusal', answer(200, { data: { status: '0', result: [listing] } }), 'ok', 0],
    ['the number 1 as the status', answer(200, { data: { status: 1, result: [listing] } }), 'ok', 0],
    ['a refused token', answer(401, { message: 'Unauthenticated.' }), 'unauthenticated', null],
    ['another refusal', answer(403, { message: 'Forbidden.' }), 'refused', null],
    ['a refusal that is not JSON', { status: 502, body: '<html>' }, 'failed', null],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 'failed', null],
  ])('after %s', async (_label, got, kind, count) => {
    const b = backend(got);
    const loaded = await listOwnListings(b, ME);
    expect(loaded.kind).toBe(kind);
    if (loaded.kind === 'ok') expect(loaded.value).toHaveLength(count!);
    expect(b.sent).toEqual([
      { method: 'GET', url: `https://api.test/api/user-products/${ME}`, options: { timeoutMs: 25_000 } },
    ]);
  });
});

describe("the owner's status change", () => {
  // The codes go out as text, 9 for sold and 10 for archived, and so does the listing id: 5
  // becomes '5' in the body.
  it.each([
    ['sold', SOLD, '9'],
    ['archived', ARCHIVED, '10'],
  ] as const)('marks a listing %s at its own address', async (_label, code, sentCode) => {
    const b = backend(answer(200, { data: { status: '1' } }));
    expect((await setListingStatus(b, 5, code)).kind).toBe('ok');
    expect(b.sent).toEqual([
      {
        method: 'POST',
        url: 'https://api.test/api/products/5?_method=PUT',
        options: { body: { product_id: '5', is_active: sentCode } },
      },
    ]);
  });

  // HTTP 200 alone is not enough for the change to count as made; the body must be JSON too.
  it.each([
    ['a refusal', answer(422, { message: 'No.' }), 'refused'],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 'failed'],
  ])('is not taken after %s', async (_label, got, kind) => {
    expect((await setListingStatus(backend(got), 5, SOLD)).kind).toBe(kind);
  });
});
