/*
 * Checks as a table which of a conversation's two counts a user id selects. In the first row user
 * 5 equals `userId` 5, so the expected count is `unReadUser`, 3.
 */
import { unreadCountFor, type UnreadCounts } from './unreadCountFor';

const conversation = (
  userId: number | null,
  sellerId: number | null,
  unReadUser: number | null,
  unReadSeller: number | null,
): UnreadCounts => ({
  userId,
  sellerId,
  unReadUser,
  unReadSeller,
});

describe('unreadCountFor', () => {
  // A match on one side settles the answer: with a null buyer count user 5 gets 0, although the
  // seller side holds 7.
  it.each<[string, UnreadCounts, number | null | undefined, number]>([
    ['the buyer side', conversation(5, 9, 3, 7), 5, 3],
    ['the seller side', conversation(5, 9, 3, 7), 9, 7],
    ['a user on neither side', conversation(5, 9, 3, 7), 4, 0],
    ['the buyer side with no count, whatever the seller side holds', conversation(5, 9, null, 7), 5, 0],
    ['the seller side with no count', conversation(5, 9, 3, null), 9, 0],
    ['no user id', conversation(5, 9, 3, 7), undefined, 0],
    ['a record without ids', conversation(null, null, 3, 7), 5, 0],
  ])('%s', (_label, record, userId, expected) => {
    expect(unreadCountFor(record, userId)).toBe(expected);
  });
});
