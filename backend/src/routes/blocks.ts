/*
 * Lists, creates and lifts blocks between two accounts on behalf of the token's user. Listing and
 * creating both read through blocksOf and shape rows with blockRecord, so a new block is answered
 * in the same form as a listed one. Both sides see a block in their list, but only the side that
 * made it can delete it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, fieldRefusal, forbidden, notFound, ok } from '../envelope';
import { pathId, queryValue } from '../params';
import { must } from '../must';

interface BlockRow {
  id: number;
  blocked_by_account_id: number;
  blocked_account_id: number;
  created_at: string;
  updated_at: string;
  /**
   * The other_ columns depend on who asks: for a block by 1 against 2, user 1 gets account 2 here
   * and user 2 gets account 1.
   */
  other_id: number;
  other_name: string | null;
  other_lname: string | null;
  other_avatar: string | null;
}

/** Block records where the user is either side, each with the other account's public face. */
function blocksOf(db: Db, userId: number, where = '', ...args: unknown[]): BlockRow[] {
  return db
    .prepare(
      `SELECT b.*, o.id AS other_id, o.name AS other_name, o.lname AS other_lname, o.avatar AS other_avatar
       FROM blocks b
       JOIN users o ON o.id = CASE WHEN b.blocked_by_account_id = @me THEN b.blocked_account_id
                                   ELSE b.blocked_by_account_id END
       WHERE (b.blocked_by_account_id = @me OR b.blocked_account_id = @me) ${where}
       ORDER BY b.id`,
    )
    .all({ me: userId }, ...args) as BlockRow[];
}

function blockRecord(row: BlockRow): Record<string, unknown> {
  return {
    id: row.id,
    blocked_by_account_id: row.blocked_by_account_id,
    blocked_account_id: row.blocked_account_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    account_info: {
      id: row.other_id,
      name: row.other_name,
      lname: row.other_lname,
      avatar: row.other_avatar,
    },
  };
}

const BlockBody = z.object({
  blocked_account_id: z.number().int(),
  blocked_by_account_id: z.number().int().optional(),
});

export function registerBlockRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'BLOCK_ACCOUNT_API', 'GET', '/api/blocks', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, queryValue(request, 'user_id'));
    return ok(blocksOf(db, me.id).map(blockRecord));
  });

  addEndpoint(app, 'BLOCK_ACCOUNT_API', 'POST', '/api/blocks', async (request) => {
    const me = authenticate(db, request);
    const body = decode(BlockBody, request.body);
    assertActor(me, body.blocked_by_account_id);
    const target = body.blocked_account_id;
    if (target === me.id) {
      throw fieldRefusal(422, 'blocked_account_id', 'You cannot block your own account.');
    }
    // Checked before the insert, so that an unknown account is reported under its field.
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(target)) {
      throw fieldRefusal(422, 'blocked_account_id', 'The selected blocked account id is invalid.');
    }
    const stamp = now();
    // Blocking twice keeps the first record.
    db.prepare(
      `INSERT INTO blocks (blocked_by_account_id, blocked_account_id, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (blocked_by_account_id, blocked_account_id) DO NOTHING`,
    ).run(me.id, target, stamp, stamp);
    // Read back by the pair of accounts, because an insert that met an existing record adds no row
    // to take an id from. The direction has to be part of the condition: if the target has also
    // blocked this user, blocksOf alone would match that record too.
    const [record] = blocksOf(
      db,
      me.id,
      'AND b.blocked_by_account_id = @me AND b.blocked_account_id = ?',
      target,
    );
    return ok(blockRecord(must(record, 'block record')));
  });

  addEndpoint(app, 'DELETE_FROM_BLOCK_ACCOUNT_API', 'DELETE', '/api/blocks/:id', async (request) => {
    const me = authenticate(db, request);
    const id = pathId(request, 'id');
    const row = db.prepare('SELECT blocked_by_account_id FROM blocks WHERE id = ?').get(id) as
      { blocked_by_account_id: number } | undefined;
    if (!row) throw notFound('Block record not found.');
    // Only the account that blocked can lift the block.
    if (row.blocked_by_account_id !== me.id) throw forbidden();
    db.prepare('DELETE FROM blocks WHERE id = ?').run(id);
    return ok({ id });
  });
}
