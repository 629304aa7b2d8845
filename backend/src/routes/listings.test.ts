/*
 * Exercises the listing, favourite, follow and statistics routes through injected HTTP requests.
 * Each test asks for its app first, then signs in the users it needs and passes their headers
 * along. Expected values rest on the seeded users and listings: user 1 is the demo user, user 2
 * the seller, and user 3 serves as an unrelated buyer. Counters are compared with a value read at
 * the start of the test, not with fixed numbers.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID, SELLER_USER_ID } from '../seed';
import { signedInHeaders, serverPerTest } from '../testSupport';

const server = serverPerTest();

// Seed: listing 1 is Sam's (user 2), approved, with one photo; listing 73 is the demo user's, under review.

type Headers = Record<string, string>;

async function get(app: FastifyInstance, url: string, headers: Headers) {
  return app.inject({ method: 'GET', url, headers });
}

/**
 * Builds the body of a favourite: a copy of the listing's fields as the client saw them. It has
 * keys image1 to image12, with only image1 filled. The overrides are spread last, so `{
 * product_id: 73 }` replaces the default 1 and leaves the rest valid.
 */
function snapshot(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const photos = Object.fromEntries(
    Array.from({ length: 12 }, (_, i) => [`image${i + 1}`, i === 0 ? 'a.png' : null]),
  );
  return {
    favored_by_user_id: DEMO_USER_ID,
    seller_id: SELLER_USER_ID,
    product_id: 1,
    title: 'Gently used smartphone',
    price: '42',
    description: 'A phone',
    category_id: 1,
    category_name: 'Phones',
    phone: '+1',
    email: 'seller@kestrova.test',
    state: 'New York',
    state_id: 36,
    city: 'New York',
    city_id: 5,
    created_at: '2025-06-01T12:00:00.000Z',
    ...photos,
    ...overrides,
  };
}

async function addFavorite(app: FastifyInstance, headers: Headers, overrides: Record<string, unknown> = {}) {
  return app.inject({ method: 'POST', url: '/api/favorites', headers, payload: snapshot(overrides) });
}

/**
 * Gives undefined when the result is empty, so callers use it for listings the given user may see.
 */
async function listing(app: FastifyInstance, id: number, headers: Headers) {
  return (await get(app, `/api/products/${id}`, headers)).json().data.result[0];
}

describe('a listing by id', () => {
  it('gives one record with the camel-case keys and the seller object', async () => {
    const app = await server();
    const answer = await get(app, '/api/products/1', await signedInHeaders(app, DEMO_USER_ID));
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data.status).toBe('1');
    expect(data.result).toHaveLength(1);
    const record = data.result[0];
    expect(record).toMatchObject({
      id: 1,
      seller_id: 2,
      categoryId: expect.any(Number),
      categoryName: expect.any(String),
      stateId: expect.any(Number),
      cityId: expect.any(Number),
      created_at: expect.any(String),
      image1: 'seed-1-1.png',
      image12: null,
      seller: {
        id: 2,
        name: 'Sam',
        lname: 'Seller',
        email: 'seller@kestrova.test',
        avatar: 'seed-avatar-2.png',
      },
    });
    // The category id must appear under its camel-case key only, although seller_id and created_at
    // keep their underscores.
    expect(record).not.toHaveProperty('category_id');
  });

  // A hidden listing gets the same empty result as one that does not exist, so the answer does not
  // reveal that listing 73 is there.
  it.each([
    ['does not exist', 9999, DEMO_USER_ID],
    ['is under review, to someone who is not its seller', 73, 3],
  ])('gives an empty result when the listing %s', async (_case, id, viewer) => {
    const app = await server();
    const { data } = (await get(app, `/api/products/${id}`, await signedInHeaders(app, viewer))).json();
    expect(data.result).toEqual([]);
  });

  it('shows its seller a listing under review', async () => {
    const app = await server();
    expect(await listing(app, 73, await signedInHeaders(app, DEMO_USER_ID))).toMatchObject({ id: 73 });
  });

  it('needs a token', async () => {
    const app = await server();
    const answer = await app.inject({ method: 'GET', url: '/api/products/1' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toBe('Unauthenticated.');
  });
});

describe('the view and favourite counters', () => {
  // The update goes out as a POST with `_method=PUT` in the query. Without that parameter the same
  // address answers 405, as a later test checks.
  const update = (app: FastifyInstance, id: number, headers: Headers, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/api/products/${id}?_method=PUT`, headers, payload });

  // Reads as the seller, who may see the listing in any case. The exact counts expected below also
  // require that reading a listing does not itself add a view.
  const counters = async (app: FastifyInstance, id: number) => {
    const { views, favorites } = await listing(app, id, await signedInHeaders(app, SELLER_USER_ID));
    return { views, favorites } as { views: number; favorites: number };
  };

  it('counts a view once per user and day', async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2025-07-01T10:00:00Z'));
      const app = await server();
      const start = (await counters(app, 1)).views;
      const buyer = await signedInHeaders(app, 3);
      const demo = await signedInHeaders(app, DEMO_USER_ID);
      // Five views by one user on one day may add just one, giving start + 1.
      for (let i = 0; i < 5; i++) await update(app, 1, buyer, { product_id: '1', views: '1' });
      expect((await counters(app, 1)).views).toBe(start + 1);
      // A second user on the same day counts separately, which brings the total to start + 2, and
      // the update's own answer already shows the new number.
      expect((await update(app, 1, demo, { product_id: '1', views: '1' })).json().data.result).toMatchObject({
        views: start + 2,
      });
      // Only about 14 hours later, but on the next UTC date. The buyer counts again, giving start
      // + 3, so the limit goes by calendar day and not by a 24-hour window.
      vi.setSystemTime(new Date('2025-07-02T00:00:01Z'));
      await update(app, 1, buyer, { product_id: '1', views: '1' });
      expect((await counters(app, 1)).views).toBe(start + 3);
    } finally {
      // Restored even when an expectation fails, or the frozen date would leak into later tests.
      vi.useRealTimers();
    }
  });

  it("moves the favourite counter only for the user's own favourite, once each way", async () => {
    const app = await server();
    const start = (await counters(app, 1)).favorites;
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const up = () => update(app, 1, headers, { product_id: '1', favoritesIncrement: '1' });
    const down = () => update(app, 1, headers, { product_id: '1', favoritesDecrement: '-1' });

    // [step, counter after it]
    const steps: Array<[string, () => Promise<unknown>, number]> = [
      ['up without a favourite', up, start],
      ['down without a counted favourite', down, start],
      ['the favourite', () => addFavorite(app, headers), start],
      ['up', up, start + 1],
      ['up again', up, start + 1],
      ['down while still a favourite', down, start + 1],
    ];
    // Steps that change nothing must still answer 200. The step's name is passed to expect so that
    // a failure tells which one broke.
    for (const [step, run, expected] of steps) {
      expect((await run()) as { statusCode: number }).toMatchObject({ statusCode: 200 });
      expect((await counters(app, 1)).favorites, step).toBe(expected);
    }
    // The user has exactly one favourite at this point, so the first entry is the one to delete.
    const [entry] = (await get(app, `/api/favorites/user/${DEMO_USER_ID}`, headers)).json().data.result;
    await app.inject({ method: 'DELETE', url: `/api/favorites/${entry.id}`, headers });
    // With the favourite gone, the first count down takes back the earlier increment, from start +
    // 1 to start. The second finds nothing left to take back and must not go below start.
    await down();
    expect((await counters(app, 1)).favorites).toBe(start);
    await down();
    expect((await counters(app, 1)).favorites).toBe(start);
  });

  // All pairs belong to one user and one listing, so they overlap: several adds can get the same
  // entry id, and only some of the removals then succeed. Whatever the interleaving, each counted
  // increment has to be matched by one decrement.
  it('ends where it started after 200 add and remove pairs sent side by side', async () => {
    const app = await server();
    const start = (await counters(app, 1)).favorites;
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // What the product page sends: add, count up; remove, and on success count down.
    const pair = async () => {
      const added = await addFavorite(app, headers);
      await update(app, 1, headers, { product_id: '1', favoritesIncrement: '1' });
      const id = added.json().data.result.id as number;
      const removed = await app.inject({ method: 'DELETE', url: `/api/favorites/${id}`, headers });
      // A removal that lost the race does not count down, because the pair that did remove the
      // entry sends that request.
      if (removed.statusCode === 200)
        await update(app, 1, headers, { product_id: '1', favoritesDecrement: '-1' });
    };
    await Promise.all(Array.from({ length: 200 }, pair));
    expect((await counters(app, 1)).favorites).toBe(start);
  });

  // Listing 73 is under review, so for user 3 it has to behave as if it were missing. The demo
  // user, its seller, reads it before and after to show that the counters stayed put.
  it("neither counts on nor shows the counters of another seller's listing that is not public", async () => {
    const app = await server();
    const buyer = await signedInHeaders(app, 3);
    const demo = await signedInHeaders(app, DEMO_USER_ID);
    const before = await listing(app, 73, demo);
    for (const payload of [
      { product_id: '73', views: '1' },
      { product_id: '73', favoritesIncrement: '1' },
      { product_id: '73', favoritesDecrement: '-1' },
    ]) {
      const answer = await update(app, 73, buyer, payload);
      expect(answer.statusCode).toBe(404);
      // The error body is searched as raw text, so the counter may not slip out at any depth.
      expect(answer.body).not.toContain('"views"');
    }
    expect(await listing(app, 73, demo)).toMatchObject({ views: before.views, favorites: before.favorites });
    // A favourite on a hidden listing fails as a validation error on product_id, unlike the 404 of
    // the counter updates.
    const refused = await addFavorite(app, buyer, { favored_by_user_id: 3, product_id: 73 });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('product_id');
  });

  // All cases are sent by user 3 to listing 1. The last one names listing 2 in the body but 1 in
  // the address, and the mismatch is refused instead of one of the two being preferred.
  it.each([
    ['a sold body from someone who is not the seller', { product_id: '1', is_active: '9' }, 403],
    ['another kind of update', { product_id: '1', reported: '1' }, 422],
    ['a view of two', { product_id: '1', views: '2' }, 422],
    ['another listing id than the address', { product_id: '2', views: '1' }, 422],
  ])('refuses %s', async (_case, payload, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, 3);
    const before = await listing(app, 1, headers);
    expect((await update(app, 1, headers, payload)).statusCode).toBe(status);
    // A refused update must leave no trace: the view count is unchanged and the listing is still
    // active.
    expect(await listing(app, 1, headers)).toMatchObject({ views: before.views, is_active: 1 });
  });

  it('answers 404 for a listing that does not exist, and refuses a plain POST', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, 3);
    expect((await update(app, 9999, headers, { product_id: '9999', views: '1' })).statusCode).toBe(404);
    // No `_method=PUT` here, so the request is refused for its method, whatever its body holds.
    const plain = await app.inject({
      method: 'POST',
      url: '/api/products/1',
      headers,
      payload: { views: '1' },
    });
    expect(plain.statusCode).toBe(405);
  });
});

describe('favourites', () => {
  it('adds an entry, answers its id, and lists it with the follow entries', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const added = await addFavorite(app, headers);
    expect(added.statusCode).toBe(200);
    const id = added.json().data.result.id;
    expect(id).toEqual(expect.any(Number));

    const { data } = (await get(app, `/api/favorites/user/${DEMO_USER_ID}`, headers)).json();
    expect(data.following).toEqual([]);
    // Title, created_at and image1 come from the posted snapshot: image1 is 'a.png', not the
    // listing's own 'seed-1-1.png'. The keys is_active, zip and seller were not posted, so the
    // server adds them.
    expect(data.result).toEqual([
      expect.objectContaining({
        id,
        product_id: 1,
        seller_id: 2,
        title: 'Gently used smartphone',
        created_at: '2025-06-01T12:00:00.000Z',
        image1: 'a.png',
        is_active: 1,
        zip: expect.any(Number),
        seller: expect.objectContaining({ name: 'Sam' }),
      }),
    ]);
  });

  // A client may still hold the id of an entry it has already deleted. If that id were given to
  // the next favourite, repeating the old removal would delete the wrong entry.
  it("never hands out a deleted entry's id again, so a stale removal removes nothing else", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const first = (await addFavorite(app, headers)).json().data.result.id as number;
    expect((await app.inject({ method: 'DELETE', url: `/api/favorites/${first}`, headers })).statusCode).toBe(
      200,
    );
    const second = (await addFavorite(app, headers, { product_id: 2 })).json().data.result.id as number;
    // The first entry was the newest when it was deleted, which is the case where SQLite can reuse
    // an id unless the table prevents it.
    expect(second).toBeGreaterThan(first);
    expect((await app.inject({ method: 'DELETE', url: `/api/favorites/${first}`, headers })).statusCode).toBe(
      404,
    );
    const { data } = (await get(app, `/api/favorites/user/${DEMO_USER_ID}`, headers)).json();
    expect(data.result.map((f: { product_id: number }) => f.product_id)).toEqual([2]);
  });

  // The e-mail has 250 + 7 = 257 characters. The title's 900,000 stay below Fastify's default body
  // limit of 1 MiB, so the request can reach the field check and get a 422.
  it.each([
    ['title', 'x'.repeat(900_000)],
    ['description', 'x'.repeat(5001)],
    ['email', `${'x'.repeat(250)}@x.test`],
    ['image1', 'x'.repeat(256)],
  ])('refuses a %s longer than its limit, and stores nothing', async (field, value) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await addFavorite(app, headers, { [field]: value });
    expect(answer.statusCode).toBe(422);
    // toEqual also requires that the overlong field is the only one reported, which shows that the
    // rest of the snapshot was valid.
    expect(answer.json()).toEqual({
      message: expect.stringMatching(/may not be greater than \d+ characters/),
      errors: { [field]: [expect.any(String)] },
    });
    expect((await get(app, `/api/favorites/user/${DEMO_USER_ID}`, headers)).json().data.result).toEqual([]);
  });

  // Adding is idempotent per user and listing: a repeated request succeeds with the same id and
  // creates no second row.
  it('gives back the existing entry when the same listing is added again', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const first = (await addFavorite(app, headers)).json().data.result.id;
    const second = (await addFavorite(app, headers)).json().data.result.id;
    expect(second).toBe(first);
    expect((await get(app, `/api/favorites/user/${DEMO_USER_ID}`, headers)).json().data.result).toHaveLength(
      1,
    );
  });

  // The price has to be text: the default '42' passes, while the number 42 is refused and not
  // converted.
  it.each([
    ['names another user', { favored_by_user_id: 3 }, 403],
    ['names no listing that exists', { product_id: 9999 }, 422],
    ['carries a price as a number', { price: 42 }, 422],
  ])('refuses a snapshot that %s', async (_case, overrides, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    expect((await addFavorite(app, headers, overrides)).statusCode).toBe(status);
  });

  // Two different users follow seller 2, so the follower count is 2, while only the demo user has
  // a favourite.
  it("gives the user statistics: own favourites and the seller's follower count", async () => {
    const app = await server();
    const demo = await signedInHeaders(app, DEMO_USER_ID);
    const buyer = await signedInHeaders(app, 3);
    await addFavorite(app, demo);
    await app.inject({
      method: 'POST',
      url: '/api/follows',
      headers: demo,
      payload: { user_id: '1', seller_id: '2' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/follows',
      headers: buyer,
      payload: { user_id: '3', seller_id: '2' },
    });
    const answer = await get(app, '/api/user-statistics?seller_id=2&user_id=1', demo);
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data.followers_count).toBe(2);
    expect(data.favorites).toEqual([expect.objectContaining({ product_id: 1, seller_id: 2 })]);

    // The favourites follow user_id and not seller_id: the buyer asks about the same seller and
    // gets none.
    const other = (await get(app, '/api/user-statistics?seller_id=2&user_id=3', buyer)).json().data;
    expect(other.favorites).toEqual([]);
  });

  // The query carries the word "null" as text, which must be refused as no seller.
  it.each([
    ['names another user', '/api/user-statistics?seller_id=2&user_id=3', 403],
    ['names no seller', '/api/user-statistics?seller_id=null&user_id=1', 422],
  ])('refuses a statistics read that %s', async (_case, url, status) => {
    const app = await server();
    expect((await get(app, url, await signedInHeaders(app, DEMO_USER_ID))).statusCode).toBe(status);
  });

  it("refuses to read another user's favourites", async () => {
    const app = await server();
    expect(
      (await get(app, '/api/favorites/user/3', await signedInHeaders(app, DEMO_USER_ID))).statusCode,
    ).toBe(403);
  });

  // The order matters: the refused attempt comes first, and the list is read to prove the entry
  // survived it. After the owner's removal a repeat answers 404.
  it("deletes the user's own entry and refuses another user's", async () => {
    const app = await server();
    const demo = await signedInHeaders(app, DEMO_USER_ID);
    const buyer = await signedInHeaders(app, 3);
    const id = (await addFavorite(app, demo)).json().data.result.id;
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/favorites/${id}`, headers: buyer })).statusCode,
    ).toBe(403);
    expect((await get(app, `/api/favorites/user/${DEMO_USER_ID}`, demo)).json().data.result).toHaveLength(1);
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/favorites/${id}`, headers: demo })).statusCode,
    ).toBe(200);
    expect((await get(app, `/api/favorites/user/${DEMO_USER_ID}`, demo)).json().data.result).toEqual([]);
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/favorites/${id}`, headers: demo })).statusCode,
    ).toBe(404);
  });
});

describe('following', () => {
  const follow = (app: FastifyInstance, headers: Headers, payload: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/api/follows', headers, payload });

  // Following twice gives back the first entry's id, so a repeated request cannot raise the
  // follower count. The ids are posted as strings and come back as numbers.
  it('creates one entry per seller and gives the existing one back', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const first = await follow(app, headers, { user_id: '1', seller_id: '2' });
    expect(first.statusCode).toBe(200);
    const entry = first.json().data.result;
    expect(entry).toMatchObject({ id: expect.any(Number), user_id: 1, following_user_id: 2 });
    const again = (await follow(app, headers, { user_id: '1', seller_id: '2' })).json().data.result;
    expect(again.id).toBe(entry.id);
    const { data } = (await get(app, `/api/favorites/user/${DEMO_USER_ID}`, headers)).json();
    expect(data.following).toEqual([expect.objectContaining({ id: entry.id, following_user_id: 2 })]);
  });

  // The sender is user 1 throughout, so a user_id of 3 is a 403, while a seller that is missing,
  // unknown or the sender is a 422.
  it.each([
    ['names another user', { user_id: '3', seller_id: '2' }, 403],
    ['follows the own account', { user_id: '1', seller_id: '1' }, 422],
    ['names an unknown seller', { user_id: '1', seller_id: '999' }, 422],
    ['names no seller', { user_id: '1', seller_id: 'null' }, 422],
  ])('refuses a follow that %s', async (_case, payload, status) => {
    const app = await server();
    expect((await follow(app, await signedInHeaders(app, DEMO_USER_ID), payload)).statusCode).toBe(status);
  });

  it("unfollows by the user's own entry and refuses another user's", async () => {
    const app = await server();
    const demo = await signedInHeaders(app, DEMO_USER_ID);
    const buyer = await signedInHeaders(app, 3);
    const id = (await follow(app, demo, { user_id: '1', seller_id: '2' })).json().data.result.id;
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/follows/${id}`, headers: buyer })).statusCode,
    ).toBe(403);
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/follows/${id}`, headers: demo })).statusCode,
    ).toBe(200);
    expect(
      (await app.inject({ method: 'DELETE', url: `/api/follows/${id}`, headers: demo })).statusCode,
    ).toBe(404);
    // The seller's count is back at 0, so an unfollow takes the entry out of the statistics as
    // well.
    const stats = (await get(app, '/api/user-statistics?seller_id=2&user_id=1', demo)).json().data;
    expect(stats.followers_count).toBe(0);
  });
});
