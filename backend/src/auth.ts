import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { now, type Db } from './db';
import { forbidden, unauthenticated } from './envelope';
import { findUser, type UserRow } from './users';

/** Only this digest of a token is ever stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a bearer token for a user; the clear token exists only in the answer. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    now(),
  );
  return token;
}

/** Revokes every live token of a user; gives how many were revoked. */
export function revokeTokens(db: Db, userId: number): number {
  return db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(now(), userId).changes;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** The user a request acts for: the owner of a live token whose account is not banned. */
export function authenticate(db: Db, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  const row = db
    .prepare('SELECT id, user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hashToken(token)) as { id: number; user_id: number } | undefined;
  if (!row) throw unauthenticated();
  const user = findUser(db, row.user_id);
  if (!user || user.is_banned === 1) throw unauthenticated();
  db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now(), row.id);
  return user;
}

/**
 * A request may name its acting user (in the path, query or body) only as the
 * token's own user; naming anyone else is refused. An absent value is fine.
 */
export function assertActor(user: UserRow, named: unknown): void {
  if (named === undefined || named === null) return;
  if ((typeof named === 'number' || typeof named === 'string') && String(named) === String(user.id)) return;
  throw forbidden();
}
