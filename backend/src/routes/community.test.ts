/*
 * Exercises the public user record, the feed of followed sellers and the two kinds of report
 * through injected requests. The asking user is the buyer, account 3, and the follow state is set
 * up through the follow endpoint itself, so these tests also depend on that route working.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID, SELLER_USER_ID } from '../seed';
import { serverPerTest, signedInHeaders } from '../testSupport';

const server = serverPerTest();
const BUYER = 3;

/**
 * Sends both ids as text. The answer is not checked here; a failed follow shows up in the later
 * expectations about follow entries and listings.
 */
async function followSeller(app: FastifyInstance, headers: Record<string, string>): Promise<void> {
  await app.inject({
    method: 'POST',
    url: '/api/follows',
    headers,
    payload: { user_id: String(BUYER), seller_id: String(SELLER_USER_ID) },
  });
}

describe("a user's public record", () => {
  it("gives the record with its approved listings and the asking user's follow entries", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, BUYER);
    await followSeller(app, headers);
    const { data } = (
      await app.inject({ method: 'GET', url: `/api/user-data/${SELLER_USER_ID}`, headers })
    ).json();
    expect(data.status).toBe('1');
    // These entries belong to the asking buyer, not to the seller whose record is read.
    expect(data.following).toEqual([expect.objectContaining({ following_user_id: SELLER_USER_ID })]);
    const [record] = data.result;
    expect(record).toMatchObject({ id: SELLER_USER_ID, name: 'Sam', is_banned: 0 });
    expect(record).not.toHaveProperty('password_hash');
    // Guards the next check, since "every" is true for an empty array and would pass without a
    // single listing.
    expect(record.products.length).toBeGreaterThan(0);
    expect(
      record.products.every(
        (p: { seller_id: number; is_active: number }) => p.seller_id === SELLER_USER_ID && p.is_active === 1,
      ),
    ).toBe(true);
  });
});

describe("the followed sellers' listings", () => {
  it('lists only the followed sellers, paged like the feed', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, BUYER);
    // Category 0 stands for no filter here. The list is empty because the buyer follows nobody
    // yet, which the same request after the follow confirms.
    const empty = (
      await app.inject({ method: 'GET', url: '/api/products/following?category_id=0', headers })
    ).json();
    expect(empty.data.result.data).toEqual([]);
    await followSeller(app, headers);
    const { data } = (
      await app.inject({ method: 'GET', url: '/api/products/following?category_id=0', headers })
    ).json();
    expect(data.result.data.length).toBeGreaterThan(0);
    expect(data.result.data.every((l: { seller_id: number }) => l.seller_id === SELLER_USER_ID)).toBe(true);
    expect(data.result).toMatchObject({ current_page: 1 });
  });
});

describe('reports', () => {
  it("records a listing report for the token's user and refuses one in another name", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, BUYER);
    // The reason is sent as the text "null", which the route takes as no reason chosen.
    const ok = await app.inject({
      method: 'POST',
      url: '/api/reports/products',
      headers,
      payload: {
        reported_by_user_id: String(BUYER),
        reason_id: 'null',
        reason_en: null,
        product_id: 1,
        seller_id: SELLER_USER_ID,
      },
    });
    expect(ok.json().data.status).toBe('1');
    // The report also raises a counter on the listing, which reads 1 after this first report.
    const product = (await app.inject({ method: 'GET', url: '/api/products/1', headers })).json();
    expect(JSON.stringify(product)).toContain('"reported":1');
    // The token belongs to account 3 while the body names the demo user, so identity alone decides
    // the 403.
    const forged = await app.inject({
      method: 'POST',
      url: '/api/reports/products',
      headers,
      payload: { reported_by_user_id: String(DEMO_USER_ID), reason_id: '1', product_id: 1 },
    });
    expect(forged.statusCode).toBe(403);
  });

  // The seller can be reported, the buyer cannot report the own account, and 999 matches no user.
  // The last two share status 422, as both are faults of the field "account_id".
  it.each([
    [SELLER_USER_ID, 200],
    [BUYER, 422],
    [999, 422],
  ])('an account report about %i answers %i', async (accountId, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, BUYER);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/reports/accounts',
      headers,
      payload: {
        account_id: accountId,
        reported_by_user_id: String(BUYER),
        status: 1,
        reason_id: '3',
        reason_en: 'x',
      },
    });
    expect(answer.statusCode).toBe(status);
  });
});
