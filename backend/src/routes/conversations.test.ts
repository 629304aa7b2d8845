/*
 * Tests the conversation and message routes over HTTP by injecting requests into a server obtained
 * in each test. Most expectations rest on seeded conversations and their parties, so a change to
 * the seed data can break them without any change in the routes. The helpers sign a user in, build
 * a multipart form and find a listing the buyer has not yet written about. Several tests send
 * false ids or names on purpose, to show that the answer follows the token and the stored records.
 */
import type { FastifyInstance } from 'fastify';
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
 * Each side has its own counter, so the right one depends on which party the user is; someone who
 * is neither gets 0.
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
    // sort() without a comparer orders numbers as text, which equals numeric order only while the
    // ids have the same number of digits; 10 would come before 2.
    expect(list.map((c) => c.id).sort()).toEqual([1, 2, 3, 4]);
    expect(list.every((c) => c.user_id === DEMO_USER_ID || c.seller_id === DEMO_USER_ID)).toBe(true);
    // A conversation with status 0 has to stay in the list; the route does not filter by status.
    expect(list.map((c) => c.status)).toContain(0);
    // The total mixes both counters. Conversation 1 adds 2 as buyer and conversation 2 adds 3 as
    // seller, which leaves 1 for the other two.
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
    // The exact order matters here: the first entry must also be the conversation's last_message.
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
    // Conversations 1 and 4 are also in the demo user's list above, because each of the two
    // parties sees the same row.
    expect(list.map((c) => c.id).sort()).toEqual([1, 4]);
  });

  it('refuses a query that names another user', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Naming someone else is refused outright, instead of being ignored in favour of the token's
    // user.
    expect(
      (await app.inject({ method: 'GET', url: '/api/conversations?user_id=2', headers })).statusCode,
    ).toBe(403);
  });
});

describe('conversation about one listing', () => {
  // The second case uses a listing that does have a conversation, number 1, but its seller is
  // asking. The route searches the buyer side only, so the seller gets status "0" and an empty
  // list, just like a listing nobody wrote about.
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

const BUYER = 3;

/** A multipart form of text fields, as the app's upload sends it. */
function form(fields: Record<string, string>): { payload: string; boundary: string } {
  // The same boundary must appear in the body and in the content-type header, so it is returned
  // with the payload. Values are inserted as they are and must not contain it.
  const boundary = '----kestrova-test';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // Each part already ends with a line break, so the closing boundary, marked by its two trailing
  // dashes, can follow directly.
  return { payload: `${parts.join('')}--${boundary}--\r\n`, boundary };
}

async function post(app: FastifyInstance, userId: number, url: string, fields: Record<string, string>) {
  // Only the authorization header is taken over, since the content type has to be the multipart
  // one with this form's boundary.
  const { authorization } = await signedInHeaders(app, userId);
  const { payload, boundary } = form(fields);
  return app.inject({
    method: 'POST',
    url,
    headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

/**
 * Finds a listing of the seller with no conversation of the buyer yet, so that posting about it
 * opens a new one. It compares the buyer's conversations with the seller's public listings; if
 * every listing were already talked about, find would give undefined and the test would fail on
 * reading its id.
 */
async function sellerListing(app: FastifyInstance): Promise<number> {
  const headers = await signedInHeaders(app, BUYER);
  const mine = (await app.inject({ method: 'GET', url: '/api/conversations', headers })).json().data
    .result as Array<{
    product_id: number;
  }>;
  const store = (
    await app.inject({ method: 'GET', url: `/api/user-data/${SELLER_USER_ID}`, headers })
  ).json();
  const talked = new Set(mine.map((c) => c.product_id));
  return (store.data.result[0].products as Array<{ id: number }>).find((p) => !talked.has(p.id))!.id;
}

describe('a new conversation with its first message', () => {
  it('takes the buyer from the token and the rest from the records, once per buyer and listing', async () => {
    const app = await server();
    const productId = await sellerListing(app);
    // The user, seller, name and subject are all false here. Only product_id and message may
    // influence the result, and the message must come back without its outer spaces.
    const answer = await post(app, BUYER, '/api/conversations', {
      user_id: String(DEMO_USER_ID),
      product_id: String(productId),
      seller_id: '6',
      user_name: 'Someone else',
      subject: 'Forged',
      message: ' Hello! ',
    });
    expect(answer.statusCode).toBe(200);
    const c = answer.json().data.result;
    expect(c).toMatchObject({
      user_id: BUYER,
      seller_id: SELLER_USER_ID,
      user_name: 'Bea',
      seller_name: 'Sam',
      un_read_seller: 1,
      last_message: 'Hello!',
    });
    expect(c.subject).not.toBe('Forged');
    const again = await post(app, BUYER, '/api/conversations', {
      product_id: String(productId),
      message: 'Again',
    });
    // The same id shows that the conversation was reused, and the count going from 1 to 2 shows
    // that the second message was added to it.
    expect(again.json().data.result).toMatchObject({ id: c.id, un_read_seller: 2 });
    const headers = await signedInHeaders(app, BUYER);
    const found = (
      await app.inject({ method: 'GET', url: `/api/conversations/${productId}`, headers })
    ).json();
    expect(found.data.conversation).toHaveLength(1);
  });

  // The id in each row selects both the sender and the store. With the seller's id, the seller
  // writes about one of their own listings and gets 422. With 6, user 6 writes about a listing of
  // the demo user and gets 403 because of the block between them.
  it.each([
    ['with oneself', SELLER_USER_ID, 422],
    ['with an account on the other side of a block', 6, 403],
  ])('refuses a conversation %s', async (_label, userId, status) => {
    const app = await server();
    // User 6 reads the store in both cases, even when the seller is the one who posts afterwards.
    const headers = await signedInHeaders(app, 6);
    const store = (
      await app.inject({
        method: 'GET',
        url: `/api/user-data/${userId === 6 ? DEMO_USER_ID : SELLER_USER_ID}`,
        headers,
      })
    ).json();
    const productId = store.data.result[0].products[0].id as number;
    const buyer = userId === 6 ? 6 : SELLER_USER_ID;
    const answer = await post(app, buyer, '/api/conversations', {
      product_id: String(productId),
      message: 'Hi',
    });
    expect(answer.statusCode).toBe(status);
  });
});

describe('messages', () => {
  it("sends as the token's user to the other party and counts it unread for them; the reset clears one's own side", async () => {
    const app = await server();
    // Conversation 2: buyer 3, seller the demo user.
    const sent = await post(app, DEMO_USER_ID, '/api/messages', {
      conversation_id: '2',
      sender_id: String(BUYER),
      receiver_id: String(DEMO_USER_ID),
      message: 'On my way',
    });
    // The form had sender and receiver the wrong way round; the stored message has the token's
    // user as sender and the other party as receiver.
    expect(sent.json().data.result).toMatchObject({ sender_id: DEMO_USER_ID, receiver_id: BUYER });
    const headers = await signedInHeaders(app, BUYER);
    const list = (await app.inject({ method: 'GET', url: '/api/messages/2', headers })).json().data.result;
    expect(list[0]).toMatchObject({ message: 'On my way', sender_id: DEMO_USER_ID });
    const before = (await app.inject({ method: 'GET', url: '/api/conversations', headers })).json().data
      .result;
    expect(before.find((c: { id: number }) => c.id === 2).un_read_user).toBe(1);
    // The body names the seller's side, yet the caller is the buyer. Afterwards the buyer's count
    // must be 0 and the seller's must still be 3, so the named side had no effect.
    const reset = await app.inject({
      method: 'POST',
      url: `/api/users/${BUYER}?_method=PUT`,
      headers,
      payload: { seller_id: BUYER, un_read_seller: 0, conversation_id: 2 },
    });
    expect(reset.statusCode).toBe(200);
    const after = (await app.inject({ method: 'GET', url: '/api/conversations', headers })).json().data
      .result;
    expect(after.find((c: { id: number }) => c.id === 2)).toMatchObject({
      un_read_user: 0,
      un_read_seller: 3,
    });
  });

  it.each([
    ['read', 'GET', '/api/messages/5'],
    ['archive', 'POST', '/api/conversations/archive/5?_method=PUT'],
  ])('lets only a party %s a conversation', async (_label, method, url) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(answer.statusCode).toBe(403);
    // Sending is checked in both cases as well, so an outsider is refused for reading, archiving
    // and writing.
    const other = await post(app, DEMO_USER_ID, '/api/messages', { conversation_id: '5', message: 'Hi' });
    expect(other.statusCode).toBe(403);
  });

  it("archives for the token's side and makes the conversation inactive", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/conversations/archive/1?_method=PUT',
      headers,
      payload: { conversation_id: '1', user_or_seller: '2' },
    });
    expect(answer.json().data.status).toBe('1');
    const list = (await app.inject({ method: 'GET', url: '/api/conversations', headers })).json().data.result;
    // The body claimed another side, but the demo user is the buyer in conversation 1, so only
    // deleted_by_user is set. The archived conversation is still listed, with status 0.
    expect(list.find((c: { id: number }) => c.id === 1)).toMatchObject({
      status: 0,
      deleted_by_user: 1,
      deleted_by_seller: 0,
    });
  });
});
