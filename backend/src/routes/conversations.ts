/*
 * Serves conversations between a buyer and a listing's seller, and the messages in them. A
 * conversation row holds both parties, a copied name and picture for each, and one unread counter
 * per side. Opening a conversation and replying both end in addMessage, which stores the text and
 * updates that row, after which the other party is notified. Routes that take a conversation id go
 * through partyConversation first, and the code after it relies on the user being one of the two
 * parties. The unread reset is exported as a body check and an action, for use by another route.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now, prepared, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, envelope, fieldRefusal, forbidden, notFound, ok, refuse } from '../envelope';
import { pathId, queryValue } from '../params';
import { readForm } from '../forms';
import { takeTurn } from '../rateLimit';
import { cleanText, isBlank } from '../texts';
import { APPROVED } from '../productRow';
import { isBlockedBetween } from '../relations';
import { findUser, type UserRow } from '../users';
import { must } from '../must';

// The user's conversations, whether one about a listing exists, opening one with its first
// message, the messages of a thread, sending one, archiving and the unread reset. Who sends, who
// buys and who receives come from the token and the conversation, names and pictures from the
// records: what the app sends of them is not trusted.

interface ConversationRow {
  id: number;
  /**
   * The buyer, meaning the one who opened the conversation; seller_id is the owner of the listing.
   */
  user_id: number;
  seller_id: number;
  product_id: number;
  /**
   * Names, pictures and subject are copied when the conversation is opened. Later messages leave
   * them as they were, even if the account or listing has changed.
   */
  user_name: string | null;
  seller_name: string | null;
  user_image: string | null;
  seller_image: string | null;
  product_image: string | null;
  subject: string | null;
  last_message: string | null;
  /**
   * Messages the buyer has not read yet; un_read_seller is the same for the seller. addMessage
   * raises the receiver's counter and resetUnread sets the caller's own to 0.
   */
  un_read_user: number;
  un_read_seller: number;
  is_favored: number;
  /**
   * Set when that side archives. The two flags are separate, while status is shared by both
   * parties.
   */
  deleted_by_user: number;
  deleted_by_seller: number;
  /**
   * 1 while active and 0 once either party archives; the next message sets it back to 1.
   */
  status: number;
  created_at: string;
  updated_at: string;
}

/** Conversations with their messages. */
function conversationRecords(db: Db, rows: ConversationRow[]): Array<Record<string, unknown>> {
  // Runs one message query for each conversation, so the cost grows with the length of the list.
  return rows.map((row) => ({ ...row, messages: messagesOf(db, row.id) }));
}

interface ConversationParties {
  id: number;
  user_id: number;
  seller_id: number;
}

/** What the first-message and thread pages send: about fifteen text fields, no file. */
const MESSAGE_FORM_LIMITS = { fields: 32, fieldBytes: 8 * 1024, files: 0 };

/** The text fields of a multipart form, or a JSON body's values. */
async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {};
  if (!request.isMultipart()) {
    const body = request.body;
    if (body && typeof body === 'object') {
      // Numbers become text, so a JSON 5 and a form field "5" pass the same checks later. Null and
      // undefined are left out and count as a missing field.
      for (const [k, v] of Object.entries(body)) if (v !== null && v !== undefined) fields[k] = String(v);
    }
    return fields;
  }
  await readForm(request, MESSAGE_FORM_LIMITS, (part) => {
    // If a name occurs twice, the later value replaces the earlier one.
    if (part.type === 'field' && typeof part.value === 'string') fields[part.fieldname] = part.value;
  });
  return fields;
}

function idField(fields: Record<string, string>, name: string): number {
  const value = fields[name];
  // Accepts digits without a leading zero: "42" gives 42, while "0", "-3", "007" and "1.5" are
  // refused with the same message as a missing field. For product_id that message reads "The
  // product id field is required."
  if (value === undefined || !/^[1-9]\d{0,15}$/.test(value)) {
    throw fieldRefusal(422, name, `The ${name.replace(/_/g, ' ')} field is required.`);
  }
  return Number(value);
}

function messageField(fields: Record<string, string>): string {
  // Trimming comes before the length check, so outer spaces don't count: 490 characters with 20
  // spaces around them pass. Exactly 500 is still allowed. The length is in UTF-16 units, so many
  // emoji count as 2.
  const text = cleanText(fields.message ?? '', { lines: true }).trim();
  if (isBlank(text)) throw fieldRefusal(422, 'message', 'The message field is required.');
  if (text.length > 500)
    throw fieldRefusal(422, 'message', 'The message may not be greater than 500 characters.');
  return text;
}

/** The conversation, when the user is one of its two parties. */
function partyConversation(db: Db, id: number, me: UserRow): ConversationParties {
  const row = db.prepare('SELECT id, user_id, seller_id FROM conversations WHERE id = ?').get(id) as
    ConversationParties | undefined;
  if (!row) throw notFound('Conversation not found.');
  // An unknown id gives not found and someone else's conversation gives forbidden. After this
  // check, a user who isn't user_id must be seller_id, which is what the callers' two-way choices
  // depend on.
  if (row.user_id !== me.id && row.seller_id !== me.id) throw forbidden();
  return row;
}

/** A thread's messages, newest first. */
function messagesOf(db: Db, conversationId: number): unknown[] {
  // Messages stored with the same timestamp are ordered by id, so the later one still comes first.
  return prepared(
    db,
    `SELECT id, conversation_id, sender_id, receiver_id, message, created_at FROM messages
     WHERE conversation_id = ? AND is_deleted = 0 ORDER BY created_at DESC, id DESC`,
  ).all(conversationId);
}

/** A new message: stored, the conversation's last message and the receiver's unread count updated. */
function addMessage(db: Db, c: ConversationParties, senderId: number, text: string): Record<string, unknown> {
  // The sender must be one of the two parties, since anyone other than the buyer is treated as the
  // seller. With buyer 3 and seller 1, a message from 1 goes to 3 and raises un_read_user.
  const receiverId = senderId === c.user_id ? c.seller_id : c.user_id;
  const stamp = now();
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO messages (conversation_id, sender_id, receiver_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(c.id, senderId, receiverId, text, stamp);
  // The column name is one of two fixed words, so no outside text reaches the SQL; the values
  // themselves are bound.
  const unread = receiverId === c.user_id ? 'un_read_user' : 'un_read_seller';
  db.prepare(
    `UPDATE conversations SET last_message = ?, ${unread} = ${unread} + 1, status = 1, updated_at = ? WHERE id = ?`,
  ).run(text, stamp, c.id);
  return {
    id: Number(lastInsertRowid),
    conversation_id: c.id,
    sender_id: senderId,
    receiver_id: receiverId,
    message: text,
    created_at: stamp,
  };
}

/**
 * The counters may only be 0, so this body can clear a count but never set one. The side ids are
 * accepted but not used to choose the side.
 */
const UnreadResetBody = z.object({
  conversation_id: z.number().int(),
  user_id: z.number().int().optional(),
  seller_id: z.number().int().optional(),
  un_read_user: z.literal(0).optional(),
  un_read_seller: z.literal(0).optional(),
});

/** The thread's unread reset: a body naming a conversation and one side's count. */
export function isUnreadResetBody(body: unknown): boolean {
  // Looks only at which keys are present; the values are checked when resetUnread decodes the
  // body. The null test is needed because typeof null is also "object", and "in" would throw on
  // it.
  return (
    body !== null &&
    typeof body === 'object' &&
    'conversation_id' in body &&
    ('un_read_user' in body || 'un_read_seller' in body)
  );
}

/** Clears the user's own side of the conversation, whichever side the body names. */
export function resetUnread(db: Db, me: UserRow, body: unknown): void {
  const { conversation_id } = decode(UnreadResetBody, body);
  const c = partyConversation(db, conversation_id, me);
  const column = c.user_id === me.id ? 'un_read_user' : 'un_read_seller';
  db.prepare(`UPDATE conversations SET ${column} = 0 WHERE id = ?`).run(c.id);
}

/**
 * Receives the id of the user to be told, not of the sender. Without a listener, the default does
 * nothing.
 */
export type MessageListener = (userId: number, payload: Record<string, string>) => void;

export function registerConversationRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  notify: MessageListener = () => undefined,
): void {
  const { db } = ctx;

  addEndpoint(app, 'GET_CONVERSATIONS_API', 'GET', '/api/conversations', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, queryValue(request, 'user_id'));
    // New messages and archiving both renew updated_at and so move a conversation to the top; an
    // unread reset doesn't.
    const rows = db
      .prepare(
        `SELECT * FROM conversations WHERE user_id = @me OR seller_id = @me ORDER BY updated_at DESC, id DESC`,
      )
      .all({ me: me.id }) as ConversationRow[];
    return ok(conversationRecords(db, rows));
  });

  // Whether the user, as the buyer, already talks to the seller about this listing.
  addEndpoint(app, 'GET_CONVERSATIONS_API', 'GET', '/api/conversations/:productId', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, queryValue(request, 'user_id'));
    const productId = pathId(request, 'productId');
    const rows = db
      .prepare('SELECT * FROM conversations WHERE user_id = ? AND product_id = ? ORDER BY id LIMIT 1')
      .all(me.id, productId) as ConversationRow[];
    // No conversation yet is a normal answer with status "0" and an empty list, not an error.
    return rows.length > 0
      ? envelope({ conversation: conversationRecords(db, rows) })
      : envelope({ status: '0', conversation: [] });
  });

  addEndpoint(app, 'CREATE_CONVERSATIONS_API', 'POST', '/api/conversations', async (request, reply) => {
    const me = authenticate(db, request);
    const fields = await formFields(request);
    const productId = idField(fields, 'product_id');
    const text = messageField(fields);
    // Taken once the fields have passed their checks. Replies use the same limit and key, so
    // opening conversations and replying draw on one allowance per user.
    takeTurn(ctx.limits.messages, String(me.id), reply, 'message');
    const product = db
      .prepare('SELECT id, seller_id, title, image1, is_active FROM products WHERE id = ?')
      .get(productId) as
      { id: number; seller_id: number; title: string; image1: string | null; is_active: number } | undefined;
    // Only a public listing can be asked about; any other is, to the buyer, no listing at all.
    if (!product || product.is_active !== APPROVED)
      throw fieldRefusal(422, 'product_id', 'The selected product id is invalid.');
    if (product.seller_id === me.id) {
      throw fieldRefusal(422, 'seller_id', 'You cannot open a conversation with yourself.');
    }
    if (isBlockedBetween(db, me.id, product.seller_id)) throw refuse(403, 'You cannot message this account.');
    const seller = must(findUser(db, product.seller_id), 'seller');
    // One buyer has one conversation per listing, so writing again about the same listing
    // continues the existing thread.
    const existing = db
      .prepare('SELECT id, user_id, seller_id FROM conversations WHERE user_id = ? AND product_id = ?')
      .get(me.id, productId) as ConversationParties | undefined;
    // An existing conversation is returned unchanged. A new one starts with both counters at 0,
    // because addMessage below counts the first message; starting at 1 would make it 2.
    const conversation = db.transaction(() => {
      if (existing) return existing;
      const stamp = now();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO conversations (user_id, seller_id, product_id, user_name, seller_name, user_image,
             seller_image, product_image, subject, last_message, un_read_user, un_read_seller, status,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 1, ?, ?)`,
        )
        .run(
          me.id,
          seller.id,
          product.id,
          me.name,
          seller.name,
          me.avatar,
          seller.avatar,
          product.image1,
          product.title,
          text,
          stamp,
          stamp,
        );
      return { id: Number(lastInsertRowid), user_id: me.id, seller_id: seller.id };
    })();
    addMessage(db, conversation, me.id, text);
    notify(seller.id, { type: 'conversation' });
    // Read again after addMessage, so the answer includes the new counter and last message.
    return ok(db.prepare('SELECT * FROM conversations WHERE id = ?').get(conversation.id));
  });

  addEndpoint(
    app,
    'UPDATE_CONVERSATIONS_API',
    'UPDATE',
    '/api/conversations/archive/:id',
    async (request) => {
      const me = authenticate(db, request);
      const c = partyConversation(db, pathId(request, 'id'), me);
      // The side comes from the token, whatever "user_or_seller" says.
      const column = c.user_id === me.id ? 'deleted_by_user' : 'deleted_by_seller';
      // Only the caller's flag is set, but status 0 makes the conversation inactive for both
      // parties.
      db.prepare(`UPDATE conversations SET ${column} = 1, status = 0, updated_at = ? WHERE id = ?`).run(
        now(),
        c.id,
      );
      return ok({ id: c.id });
    },
  );

  addEndpoint(app, 'GET_MESSAGES_API', 'GET', '/api/messages/:conversationId', async (request) => {
    const me = authenticate(db, request);
    const c = partyConversation(db, pathId(request, 'conversationId'), me);
    return ok(messagesOf(db, c.id));
  });

  addEndpoint(app, 'CREATE_MESSAGES_API', 'POST', '/api/messages', async (request, reply) => {
    const me = authenticate(db, request);
    const fields = await formFields(request);
    // Membership is checked before the text, so an outsider is refused whatever the message
    // contains.
    const c = partyConversation(db, idField(fields, 'conversation_id'), me);
    const text = messageField(fields);
    takeTurn(ctx.limits.messages, String(me.id), reply, 'message');
    const other = c.user_id === me.id ? c.seller_id : c.user_id;
    // Checked for each message, so a block made after the conversation was opened stops further
    // replies from either side.
    if (isBlockedBetween(db, me.id, other)) throw refuse(403, 'You cannot message this account.');
    const message = addMessage(db, c, me.id, text);
    // Sent after the message is stored, so a listener that reloads the thread will find it.
    notify(other, { type: 'conversation' });
    return ok(message);
  });
}
