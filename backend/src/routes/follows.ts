/*
 * Adds and removes follow entries for the token's user. Both handlers authenticate before they
 * touch the table; adding answers with the stored row, removing with the id alone. The delete
 * route takes the id of the follow entry, which adding returns, and not the seller's id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, fieldRefusal, forbidden, idText, notFound, ok } from '../envelope';
import { pathId } from '../params';
import { sellerOf } from '../users';

// Following a seller and no longer following. Follow entries always belong to the token's user.

interface FollowRow {
  id: number;
  user_id: number;
  following_user_id: number;
  created_at: string;
  updated_at: string;
}

const FollowBody = z.object({ user_id: idText, seller_id: idText });

export function registerFollowRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'ADD_TO_FOLLOW_API', 'POST', '/api/follows', async (request) => {
    const me = authenticate(db, request);
    const body = decode(FollowBody, request.body);
    assertActor(me, body.user_id);
    if (body.seller_id === me.id) throw fieldRefusal(422, 'seller_id', 'You cannot follow your own account.');
    if (!sellerOf(db, body.seller_id))
      throw fieldRefusal(422, 'seller_id', 'The selected seller id is invalid.');
    const stamp = now();
    // Following twice keeps the first entry.
    db.prepare(
      `INSERT INTO follows (user_id, following_user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, following_user_id) DO NOTHING`,
    ).run(me.id, body.seller_id, stamp, stamp);
    // Selected by the pair and not by the last inserted id, because a repeated follow inserts
    // nothing. The row then carries its first id and timestamps, not this request's stamp.
    const entry = db
      .prepare('SELECT * FROM follows WHERE user_id = ? AND following_user_id = ?')
      .get(me.id, body.seller_id) as FollowRow;
    return ok(entry);
  });

  addEndpoint(app, 'DELETE_FROM_FOLLOW_API', 'DELETE', '/api/follows/:id', async (request) => {
    const me = authenticate(db, request);
    const id = pathId(request, 'id');
    const row = db.prepare('SELECT user_id FROM follows WHERE id = ?').get(id) as
      { user_id: number } | undefined;
    // The row is read first so that a missing entry and another user's entry get different
    // answers, and the delete is reached only by the owner.
    if (!row) throw notFound('Follow not found.');
    if (row.user_id !== me.id) throw forbidden();
    db.prepare('DELETE FROM follows WHERE id = ?').run(id);
    return ok({ id });
  });
}
