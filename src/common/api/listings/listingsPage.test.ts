/*
 * Tests the read of one page of listings, for which the caller supplies the full address and
 * chooses whether the token is sent and the follow entries are read. One case follows a good
 * answer through to the page value, and the table covers the answers without listings.
 */
import { fakeBackend } from '../../../test/fakeBackend';
import { answer } from '../../../test/answers';
import { getListingsPage } from './listingsPage';

const URL = 'https://api.test/api/products?category_id=0';
/**
 * The snake-case paging keys come back in camel case, while the listings and follow entries are
 * expected as they were sent.
 */
const result = { data: [{ id: 1 }], current_page: 1, last_page: 2, next_page_url: `${URL}&page=2` };

describe('a page of a listing list', () => {
  it('sends a GET with or without the token, within 45 s, and reads the page and the follow entries', async () => {
    const backend = fakeBackend().answer(
      answer(200, { data: { status: '1', result, following: [{ id: 5, following_user_id: 2 }] } }),
    );
    const read = await getListingsPage(backend, URL, { auth: false, readFollowing: true });
    expect(backend.sent).toEqual([{ method: 'GET', url: URL, options: { auth: false, timeoutMs: 45_000 } }]);
    expect(read).toEqual({
      kind: 'ok',
      value: {
        hasListings: true,
        following: [{ id: 5, following_user_id: 2 }],
        listings: [{ id: 1 }],
        currentPage: 1,
        lastPage: 2,
        nextPageUrl: `${URL}&page=2`,
      },
    });
  });

  // Only the first row is `ok`, and its page has no listings or paging fields, so hasListings has
  // to be checked before they are used.
  it.each([
    ['a data status other than "1" is a page without listings', answer(200, { data: { status: '0' } }), 'ok'],
    ['another HTTP status is refused', answer(500, { message: 'Server Error' }), 'refused'],
    ['a refused token', answer(401, { message: 'Unauthenticated.' }), 'unauthenticated'],
    ['an answer without "data" fails', answer(200, { status: '1' }), 'failed'],
    ['no answer fails', new Error('timeout'), 'failed'],
  ])('%s', async (_label, got, kind) => {
    const read = await getListingsPage(fakeBackend().answer(got), URL, { auth: true, readFollowing: false });
    expect(read.kind).toBe(kind);
    if (read.kind === 'ok') expect(read.value).toEqual({ hasListings: false, following: null });
  });
});
