import type { BlockedAccount } from '../models/BlockedAccount';

/**
 * Whether a block record hides a conversation from the user: either party blocked the other.
 * Records between other accounts hide nothing.
 */
export function isBlockedConversation(
  record: BlockedAccount,
  conversation: { readonly user_id: number | null; readonly seller_id: number | null },
  userId: number | null | undefined,
): boolean {
  if (userId === null || userId === undefined) return false;
  const blocker = record.blockedByAccountId;
  const blocked = record.blockedAccountId;
  const other = (id: number | null) => id !== null && id !== userId;
  // The other party blocked the user.
  if (blocked === userId && other(blocker)) {
    return blocker === conversation.seller_id || blocker === conversation.user_id;
  }
  // The user blocked the other party.
  if (blocker === userId && other(blocked)) {
    return blocked === conversation.seller_id || blocked === conversation.user_id;
  }
  return false;
}
