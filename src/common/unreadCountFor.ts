/** The fields of a conversation that say who is on which side and how much each side has unread. */
export interface UnreadCounts {
  /** The buyer side. */
  readonly userId: number | null;
  readonly sellerId: number | null;
  readonly unReadUser: number | null;
  readonly unReadSeller: number | null;
}

/** The signed-in user's unread messages in one conversation; 0 for a user on neither side. */
export function unreadCountFor(conversation: UnreadCounts, userId: number | null | undefined): number {
  if (userId === null || userId === undefined) return 0;
  if (conversation.userId === userId) return conversation.unReadUser ?? 0;
  if (conversation.sellerId === userId) return conversation.unReadSeller ?? 0;
  return 0;
}
