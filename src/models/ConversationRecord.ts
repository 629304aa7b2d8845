import { z } from 'zod';
import type { UnreadCounts } from '../common/unreadCountFor';
import { unreadCountFor } from '../common/unreadCountFor';
import { decodeWith, int, lazySchema, text } from './decode';

// A conversation between a buyer and the seller of one listing, with its messages newest first,
// and the map that opens its thread.

/** One message; "message" may be any JSON value and is shown as its text. */
export interface MessageRecord {
  readonly sender_id: number | null;
  readonly receiver_id: number | null;
  readonly message: unknown;
  readonly created_at: string | null;
}

const messageShape = () =>
  z
    .object({ sender_id: int(), receiver_id: int(), message: z.unknown(), created_at: text() })
    .transform((m): MessageRecord => ({
      sender_id: m.sender_id,
      receiver_id: m.receiver_id,
      message: m.message,
      created_at: m.created_at,
    }));

const conversationShape = () =>
  z.object({
    id: int(),
    user_id: int(),
    seller_id: int(),
    user_name: text(),
    seller_name: text(),
    user_image: text(),
    seller_image: text(),
    product_id: int(),
    product_image: text(),
    subject: text(),
    last_message: text(),
    un_read_user: int(),
    un_read_seller: int(),
    // Only the integer 0 means inactive: the text "0" is another value.
    status: z.unknown(),
    messages: z
      .array(messageShape())
      .nullish()
      .transform((m) => m ?? []),
  });

export type ConversationRecord = z.output<ReturnType<typeof conversationShape>>;

const conversationSchema = lazySchema(conversationShape);
const messagesSchema = lazySchema(() => z.array(messageShape()));

export function conversationFromJson(json: unknown): ConversationRecord {
  return decodeWith(conversationSchema, json);
}

export function messagesFromJson(json: unknown): MessageRecord[] {
  return decodeWith(messagesSchema, json);
}

export function isInactive(c: ConversationRecord): boolean {
  return c.status === 0;
}

export function unreadCounts(c: ConversationRecord): UnreadCounts {
  return {
    userId: c.user_id,
    sellerId: c.seller_id,
    unReadUser: c.un_read_user,
    unReadSeller: c.un_read_seller,
  };
}

/** What the thread is opened with: the record's own keys, and from the list the user's unread count. */
export interface ConversationPageArgs {
  readonly id: number | null;
  readonly seller_id: number | null;
  readonly user_id: number | null;
  readonly subject: string | null;
  readonly seller_image: string | null;
  readonly user_image: string | null;
  readonly product_id: number | null;
  readonly product_image: string | null;
  readonly seller_name: string | null;
  readonly user_name: string | null;
  readonly messages: readonly MessageRecord[];
  /** Absent when the thread is opened with the backend's record itself. */
  readonly unreadMessagesCounter?: number;
}

export function conversationPageArgs(c: ConversationRecord, userId: number | null): ConversationPageArgs {
  return Object.freeze({
    id: c.id,
    seller_id: c.seller_id,
    user_id: c.user_id,
    subject: c.subject,
    seller_image: c.seller_image,
    user_image: c.user_image,
    product_id: c.product_id,
    product_image: c.product_image,
    seller_name: c.seller_name,
    user_name: c.user_name,
    messages: c.messages,
    unreadMessagesCounter: unreadCountFor(unreadCounts(c), userId),
  });
}

/** The other party of a conversation: the seller for its buyer, else the buyer. */
export function otherPartyName(c: ConversationRecord, userId: number | null): string | null {
  return c.user_id === userId ? c.seller_name : c.user_name;
}
