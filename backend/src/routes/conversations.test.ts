/*
 * Checks what a user sees of the seeded conversations: the full list from either side, and the
 * lookup for a single listing. The demo user and the seller read overlapping sets, which shows
 * that the list depends on the token's user. The expected ids, texts and counts are those of the
 * seed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID, SELLER_USER_ID } from '../seed';
import { signedInHeaders, serverPerTest } from '../testSupport';

const server = serverPerTest();

interface Conversation {
  id: number;
  user_id: number;
  seller_id: number;
  un_read_user: number;
  un_read_seller: number;
  status: number;
  messages: Array<{ sender_id: number; receiver_id: number; message: string; created_at: string }>;
}

/**
 * Each record carries one unread counter per side. This picks the one for the given user, or 0 if
 * the user takes no part in the conversation.
 */
function unreadFor(c: Conversation, userId: number): number {
  if (c.user_id === userId) return c.un_read_user;
  if (c.seller_id === userId) return c.un_read_seller;
  return 0;
}

describe('conversation list', () => {
  it("gives the user's conversations on both sides, whatever their status", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { data } = (await app.inject({ method: 'GET', url: '/api/conversations', headers })).json();
    expect(data.status).toBe('1');
    const list = data.result as Conversation[];
    // Sorted so that the route's own order, by last update, does not matter here. The default sort
    // compares as text, which is fine for single-digit ids.
    expect(list.map((c) => c.id).sort()).toEqual([1, 2, 3, 4]);
    expect(list.every((c) => c.user_id === DEMO_USER_ID || c.seller_id === DEMO_USER_ID)).toBe(true);
    // A conversation with status 0 must be listed too; the query does not filter by status.
    expect(list.map((c) => c.status)).toContain(0);
    // Adds up the user's own side of all four conversations, so a counter taken from the wrong
    // side would change the total.
    expect(list.reduce((sum, c) => sum + unreadFor(c, DEMO_USER_ID), 0)).toBe(6);
  });

  it('carries the fields of a conversation record and its messages newest first', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const list = (await app.inject({ method: 'GET', url: '/api/conversations', headers })).json().data
      .result as Conversation[];
    const first = list.find((c) => c.id === 1)!;
    expect(first).toMatchObject({
      user_id: 1,
      seller_id: 2,
      user_name: 'Dana',
      seller_name: 'Sam',
      product_id: 1,
      product_image: expect.any(String),
      subject: expect.any(String),
      last_message: 'You can pick it up on Saturday.',
      un_read_user: 2,
      un_read_seller: 0,
      status: 1,
    });
    // The texts run from newest to oldest, and the first one equals "last_message" above.
    expect(first.messages.map((m) => m.message)).toEqual([
      'You can pick it up on Saturday.',
      'Yes, it is.',
      'Hello, is this still available?',
    ]);
    expect(first.messages[0]).toMatchObject({ sender_id: 2, receiver_id: 1, created_at: expect.any(String) });
  });

  it("gives another user only that user's conversations", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, SELLER_USER_ID);
    const list = (await app.inject({ method: 'GET', url: '/api/conversations', headers })).json().data
      .result as Conversation[];
    // The seller shares conversations 1 and 4 with the demo user; 2 and 3 must not appear.
    expect(list.map((c) => c.id).sort()).toEqual([1, 4]);
  });

  it('refuses a query that names another user', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    expect(
      (await app.inject({ method: 'GET', url: '/api/conversations?user_id=2', headers })).statusCode,
    ).toBe(403);
  });
});

describe('conversation about one listing', () => {
  // The lookup counts the user only as buyer. Conversation 1 is about listing 1 with user 1 as
  // buyer, so the demo user finds it, while the seller of that same listing gets status "0" and an
  // empty array. Listing 60 gives the same empty answer and not an error.
  it.each([
    ['the user has one as buyer', DEMO_USER_ID, 1, '1', [1]],
    ['the user sells the listing', SELLER_USER_ID, 1, '0', []],
    ['nobody wrote about it', DEMO_USER_ID, 60, '0', []],
  ])('when %s', async (_case, userId, productId, status, ids) => {
    const app = await server();
    const headers = await signedInHeaders(app, userId);
    const { data } = (
      await app.inject({ method: 'GET', url: `/api/conversations/${productId}`, headers })
    ).json();
    expect(data.status).toBe(status);
    expect(data.conversation.map((c: Conversation) => c.id)).toEqual(ids);
  });
});
