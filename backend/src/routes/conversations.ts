/*
 * Reads conversations, with their messages attached, for the signed-in user. One route lists those
 * where the user is buyer or seller, the other looks for the user's own conversation about one
 * listing. Both check an optional "user_id" against the token and hand their rows to the same
 * helper.
 */
import type { FastifyInstance } from 'fastify';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { addEndpoint } from '../endpoints';
import { envelope, ok } from '../envelope';
import { pathId, queryValue } from '../params';

/**
 * Names and images of both sides are columns of the conversation itself, so reading a list needs
 * no join with users or products.
 */
interface ConversationRow {
  id: number;
  user_id: number;
  seller_id: number;
  product_id: number;
  user_name: string | null;
  seller_name: string | null;
  user_image: string | null;
  seller_image: string | null;
  product_image: string | null;
  subject: string | null;
  last_message: string | null;
  un_read_user: number;
  un_read_seller: number;
  is_favored: number;
  deleted_by_user: number;
  deleted_by_seller: number;
  status: number;
  created_at: string;
  updated_at: string;
}

/** A conversation with its messages, newest first. */
function conversationRecords(db: Db, rows: ConversationRow[]): Array<Record<string, unknown>> {
  // Prepared once and run for each row, so a list of four conversations costs four message
  // queries. Deleted messages are left out, and the id settles the order of messages with equal
  // timestamps.
  const messages = db.prepare(
    `SELECT id, conversation_id, sender_id, receiver_id, message, created_at
     FROM messages WHERE conversation_id = ? AND is_deleted = 0 ORDER BY created_at DESC, id DESC`,
  );
  return rows.map((row) => ({ ...row, messages: messages.all(row.id) }));
}

export function registerConversationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'GET_CONVERSATIONS_API', 'GET', '/api/conversations', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, queryValue(request, 'user_id'));
    const rows = db
      .prepare(
        `SELECT * FROM conversations WHERE user_id = @me OR seller_id = @me ORDER BY updated_at DESC, id DESC`,
      )
      .all({ me: me.id }) as ConversationRow[];
    // An empty list is still an ordinary success here, unlike in the lookup below.
    return ok(conversationRecords(db, rows));
  });

  // Whether the user, as the buyer, already talks to the seller about this listing.
  addEndpoint(app, 'GET_CONVERSATIONS_API', 'GET', '/api/conversations/:productId', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, queryValue(request, 'user_id'));
    const productId = pathId(request, 'productId');
    // At most one row, the one with the lowest id if there were several. It stays an array because
    // the helper and the answer both work with lists.
    const rows = db
      .prepare('SELECT * FROM conversations WHERE user_id = ? AND product_id = ? ORDER BY id LIMIT 1')
      .all(me.id, productId) as ConversationRow[];
    // The absence of a conversation is told by status "0" inside a normal answer, not by a 404.
    return rows.length > 0
      ? envelope({ conversation: conversationRecords(db, rows) })
      : envelope({ status: '0', conversation: [] });
  });
}
