/*
 * Drives the block endpoints over injected HTTP requests: reading records from both sides,
 * creating them, and deleting them. The expected ids and counts rest on the two seeded records
 * noted below, so each test needs a server that still holds just those. Refusals are checked
 * twice, by their status and by reading the list again to see that it did not change.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../seed';
import { signedInHeaders, serverPerTest } from '../testSupport';

const server = serverPerTest();

// Seed: the demo user (1) blocked account 5; account 6 blocked the demo user.

describe('reading block records', () => {
  it('gives the records on either side, each with the other account in "account_info"', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { data } = (await app.inject({ method: 'GET', url: '/api/blocks', headers })).json();
    expect(data.status).toBe('1');
    // The order matters to this comparison: the route sorts by record id. In record 1 the demo
    // user is the blocker, so the other account is 5; in record 2 it is the blocked side, so the
    // other account is 6.
    expect(data.result).toEqual([
      expect.objectContaining({
        id: 1,
        blocked_by_account_id: 1,
        blocked_account_id: 5,
        created_at: expect.any(String),
        account_info: expect.objectContaining({ name: 'Otto', avatar: 'seed-avatar-5.png' }),
      }),
      expect.objectContaining({
        id: 2,
        blocked_by_account_id: 6,
        blocked_account_id: 1,
        account_info: expect.objectContaining({ name: 'Nina', avatar: 'seed-avatar-6.png' }),
      }),
    ]);
  });

  it('gives a user in no block an empty list', async () => {
    const app = await server();
    const { data } = (
      await app.inject({ method: 'GET', url: '/api/blocks', headers: await signedInHeaders(app, 3) })
    ).json();
    expect(data.result).toEqual([]);
  });

  // Naming oneself is allowed, so the parameter acts as a check against the token and not as a
  // filter: 5 gives 403, while 1 gives the normal list.
  it('refuses a query that names another user', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    expect((await app.inject({ method: 'GET', url: '/api/blocks?user_id=5', headers })).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/api/blocks?user_id=1', headers })).statusCode).toBe(200);
  });
});

describe('blocking', () => {
  it('creates a record that both sides then read', async () => {
    const app = await server();
    const buyer = await signedInHeaders(app, 3);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/blocks',
      headers: buyer,
      payload: { blocked_account_id: 2, blocked_by_account_id: 3 },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.result).toMatchObject({ blocked_by_account_id: 3, blocked_account_id: 2 });

    // The blocked account signs in and reads the same record from its own side, where
    // "account_info" now describes the blocker, Bea, instead of the account that is blocked.
    const seller = await signedInHeaders(app, 2);
    const sellerSide = (await app.inject({ method: 'GET', url: '/api/blocks', headers: seller })).json();
    expect(sellerSide.data.result).toEqual([
      expect.objectContaining({
        blocked_by_account_id: 3,
        account_info: expect.objectContaining({ name: 'Bea' }),
      }),
    ]);
  });

  it('keeps one record when the same account is blocked twice', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const payload = { blocked_account_id: 5, blocked_by_account_id: 1 };
    // Repeats the block that the seed already holds as record 1. The answer is a plain 200 with
    // the id of that first record, and the list stays at two entries.
    const again = await app.inject({ method: 'POST', url: '/api/blocks', headers, payload });
    expect(again.statusCode).toBe(200);
    expect(again.json().data.result.id).toBe(1);
    const { data } = (await app.inject({ method: 'GET', url: '/api/blocks', headers })).json();
    expect(data.result).toHaveLength(2);
  });

  // The first case fails on identity, because the body's blocker 2 is not the token's user 1, and
  // gives 403. The others have a fitting or absent blocker and fail on the blocked account: own
  // id, unknown id, wrong type or missing field, each with 422.
  it.each([
    ['names another blocker', { blocked_account_id: 3, blocked_by_account_id: 2 }, 403],
    ['blocks the own account', { blocked_account_id: 1, blocked_by_account_id: 1 }, 422],
    ['blocks an unknown account', { blocked_account_id: 999, blocked_by_account_id: 1 }, 422],
    ['sends the id as text', { blocked_account_id: '3', blocked_by_account_id: 1 }, 422],
    ['leaves out the blocked account', { blocked_by_account_id: 1 }, 422],
  ])('refuses a body that %s', async (_case, payload, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({ method: 'POST', url: '/api/blocks', headers, payload });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    // Two records are the seeded number, so this shows that the refused body left no row behind.
    const { data } = (await app.inject({ method: 'GET', url: '/api/blocks', headers })).json();
    expect(data.result).toHaveLength(2);
  });
});

describe('unblocking', () => {
  it('deletes a record the user made, for both sides', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    expect((await app.inject({ method: 'DELETE', url: '/api/blocks/1', headers })).statusCode).toBe(200);
    // Record 2, made by account 6 against the user, has to survive the deletion of record 1.
    const mine = (await app.inject({ method: 'GET', url: '/api/blocks', headers })).json().data.result;
    expect(mine.map((r: { id: number }) => r.id)).toEqual([2]);
    // Account 5 was the blocked side of record 1 and is in no other seeded block, so its list is
    // now empty.
    const other = await signedInHeaders(app, 5);
    expect(
      (await app.inject({ method: 'GET', url: '/api/blocks', headers: other })).json().data.result,
    ).toEqual([]);
  });

  // Record 2 is visible to the demo user but was made by account 6, hence 403; id 99 matches no
  // row, hence 404.
  it.each([
    ['a block another account made against the user', '/api/blocks/2', 403],
    ['a record that does not exist', '/api/blocks/99', 404],
  ])('refuses %s', async (_case, url, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    expect((await app.inject({ method: 'DELETE', url, headers })).statusCode).toBe(status);
    expect(
      (await app.inject({ method: 'GET', url: '/api/blocks', headers })).json().data.result,
    ).toHaveLength(2);
  });
});
