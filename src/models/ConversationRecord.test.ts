/*
 * Checks how a conversation's JSON is decoded, which unread count a given user gets, and when a
 * block hides the conversation. The record cases share one JSON builder: a case overrides a key if
 * it needs to, decodes the result with conversationFromJson and passes the record on to the
 * helpers. The block cases skip decoding and build a BlockedAccount directly, with null for the
 * name, avatar and creation date.
 */
import { isBlockedConversation } from '../common/blockedConversation';
import { unreadCountFor } from '../common/unreadCountFor';
import { BlockedAccount } from './BlockedAccount';
import { conversationFromJson, conversationPageArgs, isInactive, unreadCounts } from './ConversationRecord';

const BUYER = 3;
const SELLER = 2;
const json = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  user_id: BUYER,
  seller_id: SELLER,
  user_name: 'Bea',
  seller_name: 'Sam',
  user_image: null,
  seller_image: 'sam.png',
  product_id: 4,
  product_image: 'p.png',
  subject: 'Bike',
  last_message: 'Hi',
  un_read_user: 2,
  un_read_seller: 5,
  status: 1,
  messages: [
    { id: 1, sender_id: BUYER, receiver_id: SELLER, message: 'Hi', created_at: '2025-06-01T10:00:00Z' },
  ],
  ...extra,
});

describe('the conversation record', () => {
  it('keeps its four message keys and fails on a value of another type', () => {
    const c = conversationFromJson(json());
    // The fixture message also carries id 1; toEqual would fail on that extra key, so the decoder
    // has to drop it.
    expect(c.messages).toEqual([
      { sender_id: BUYER, receiver_id: SELLER, message: 'Hi', created_at: '2025-06-01T10:00:00Z' },
    ]);
    expect(() => conversationFromJson(json({ un_read_user: '2' }))).toThrow();
    // The key is present but undefined: nullish accepts it and the transform turns it into an
    // empty list.
    expect(conversationFromJson(json({ messages: undefined })).messages).toEqual([]);
  });

  // %j prints the quotes, which keeps the titles for 0 and '0' apart.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    ['0', false],
  ])('status %j is inactive: %s', (status, inactive) => {
    expect(isInactive(conversationFromJson(json({ status })))).toBe(inactive);
  });

  it.each([
    [BUYER, 2],
    [SELLER, 5],
    [7, 0],
  ])('counts the unread messages of user %i as %i, and opens the thread with that count', (userId, count) => {
    // User 3 is the buyer and gets un_read_user, 2; user 2 is the seller and gets un_read_seller,
    // 5; user 7 is neither and gets 0.
    const c = conversationFromJson(json());
    expect(unreadCountFor(unreadCounts(c), userId)).toBe(count);
    expect(conversationPageArgs(c, userId)).toMatchObject({
      id: 9,
      unreadMessagesCounter: count,
      messages: c.messages,
    });
  });
});

describe('isBlockedConversation', () => {
  const c = { user_id: BUYER, seller_id: SELLER };
  const block = (by: number, blocked: number) => new BlockedAccount(1, by, blocked, null, null, null);
  // The last two rows share just one party with the conversation, so a match on a single id must
  // not hide it.
  it.each([
    ['the seller blocked the buyer', BUYER, block(SELLER, BUYER), true],
    ['the buyer blocked the seller', BUYER, block(BUYER, SELLER), true],
    ['the seller blocked the buyer, seen by the seller', SELLER, block(SELLER, BUYER), true],
    ['the buyer blocked the seller, seen by the seller', SELLER, block(BUYER, SELLER), true],
    ['a block between other accounts', BUYER, block(6, 7), false],
    ['the user blocked someone else', BUYER, block(BUYER, 7), false],
    ['someone else blocked the user', BUYER, block(7, BUYER), false],
  ])('%s: %s', (_label, userId, record, hidden) => {
    expect(isBlockedConversation(record, c, userId)).toBe(hidden);
  });
});
