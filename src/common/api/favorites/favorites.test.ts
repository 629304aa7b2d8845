/*
 * Runs the favourite and follow requests against a fake backend that hands out prepared answers in
 * order and records what was sent. Adding and deleting are tested in pairs, one favourite call and
 * one follow call per case, so that any difference between the two shows side by side. The second
 * half covers the reads: the statistics, the entries for the listing pages and the full list for
 * the tab.
 */
import { answer } from '../../../test/answers';
import { fakeBackend } from '../../../test/fakeBackend';
import { addFollow } from '../follows/addFollow';
import { deleteFollow } from '../follows/deleteFollow';
import { addFavorite } from './addFavorite';
import { deleteFavorite } from './deleteFavorite';
import { getFavoriteEntries } from './favoriteEntries';
import { getUseStatistics } from './getUseStatistics';
import { listFavorites } from './listFavorites';

/**
 * The addresses that end in a slash get an id appended as it is. The statistics address carries a
 * query of its own so that the test can see it replaced.
 */
const URLS = {
  ADD_TO_FAVORITES_API: 'http://api/favorites',
  DELETE_FROM_FAVORITES_API: 'http://api/favorites/',
  USER_FAVORITES_API: 'http://api/favorites/user/',
  USER_STATISTICS_API: 'http://api/statistics?old=1',
  ADD_TO_FOLLOW_API: 'http://api/follows',
  DELETE_FROM_FOLLOW_API: 'http://api/follows/',
};
const notJson = { status: 200, body: '<html>' };
const entry = { id: 5, product_id: 57, seller_id: 7 };

describe('adding and removing', () => {
  // A 200 whose JSON names no id still counts as added, with null as its value, whereas a 200 that
  // is not JSON is refused.
  it.each([
    ['the new entry id', answer(200, { data: { result: { id: 91 } } }), { kind: 'ok', value: 91 }],
    ['no id in the answer', answer(200, { data: {} }), { kind: 'ok', value: null }],
    ['a body that is not JSON', notJson, { kind: 'refused' }],
    ['another status', answer(500, { message: 'x' }), { kind: 'refused' }],
  ])('a favourite or a follow added: %s', async (_, reply, expected) => {
    // Each case makes two requests and every request uses up one answer, so the same reply is
    // queued twice.
    const backend = fakeBackend(URLS).answer(reply, reply);
    expect(await addFavorite(backend, { product_id: 57 })).toMatchObject(expected);
    expect(await addFollow(backend, 1, 7)).toMatchObject(expected);
    // The favourite's snapshot goes out unchanged, its number included, while addFollow turns both
    // ids into text.
    expect(backend.sent).toEqual([
      { method: 'POST', url: 'http://api/favorites', options: { body: { product_id: 57 } } },
      { method: 'POST', url: 'http://api/follows', options: { body: { user_id: '1', seller_id: '7' } } },
    ]);
  });

  // The last row is where the two deletions part: deleteFavorite tests for JSON first and reports
  // `failed`, while deleteFollow leaves the answer to status200Json, which refuses it.
  it.each([
    ['accepted', answer(200, {}), 'ok', 'ok'],
    ['refused', answer(404, { message: 'x' }), 'refused', 'refused'],
    ['not JSON', notJson, 'failed', 'refused'],
  ])('an entry deleted, %s', async (_, reply, favorite, follow) => {
    const backend = fakeBackend(URLS).answer(reply, reply);
    expect((await deleteFavorite(backend, 9)).kind).toBe(favorite);
    expect((await deleteFollow(backend, 12)).kind).toBe(follow);
    expect(backend.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE http://api/favorites/9',
      'DELETE http://api/follows/12',
    ]);
  });
});

describe('the favourite state', () => {
  it('reads the statistics with its own query, the entries and the count', async () => {
    // One answer for each of the five reads below, in this order. The second lacks only the count,
    // so the entries survive with a null count; the third has null entries, which ends the reading
    // early; the fourth has a text id, which the entry schema rejects.
    const backend = fakeBackend(URLS).answer(
      answer(200, { data: { favorites: [entry], followers_count: 3 } }),
      answer(200, { data: { favorites: [entry] } }),
      answer(200, { data: { favorites: null } }),
      answer(200, { data: { favorites: [{ id: 'x' }] } }),
      answer(403, { message: 'x' }),
    );
    const read = () => getUseStatistics(backend, 7, null);
    expect(await read()).toEqual({ kind: 'ok', value: { entries: [entry], followersCount: 3 } });
    expect(await read()).toEqual({ kind: 'ok', value: { entries: [entry], followersCount: null } });
    expect(await read()).toEqual({ kind: 'ok', value: { entries: null, followersCount: null } });
    expect((await read()).kind).toBe('failed');
    expect((await read()).kind).toBe('refused');
    // The configured old=1 is gone from the query, and the null user id is sent as the word null.
    expect(backend.sent[0]).toEqual({
      method: 'GET',
      url: 'http://api/statistics?seller_id=7&user_id=null',
      options: { timeoutMs: 45_000 },
    });
  });

  it('reads the entries of the favourites list for the pages, and the whole list for the tab', async () => {
    // One body serves both reads: the title is dropped by getFavoriteEntries, whose schema does
    // not name it, and kept by listFavorites.
    const body = { data: { result: [{ ...entry, title: 'Bike' }], following: [{ id: 1 }] } };
    const backend = fakeBackend(URLS).answer(answer(200, body), answer(200, body), answer(200, { data: {} }));
    expect(await getFavoriteEntries(backend, 1)).toEqual({ kind: 'ok', value: [entry] });
    const list = await listFavorites(backend, '1');
    // If the read were not `ok`, the expression would be false and the comparison would fail, so
    // the kind needs no separate check.
    expect(list.kind === 'ok' && list.value.favorites.map((f) => [f.id, f.productId, f.title])).toEqual([
      [5, 57, 'Bike'],
    ]);
    expect(list.kind === 'ok' && list.value.following).toEqual([{ id: 1 }]);
    // The tab needs the follow entries; an answer without them is unreadable.
    expect((await listFavorites(backend, '')).kind).toBe('failed');
    // An empty id text does not stop the request; the address then ends at the slash.
    expect(backend.sent.map((r) => r.url)).toEqual([
      'http://api/favorites/user/1',
      'http://api/favorites/user/1',
      'http://api/favorites/user/',
    ]);
  });
});
