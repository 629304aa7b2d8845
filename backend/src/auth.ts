import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { now, prepared, type Db } from './db';
import { forbidden, unauthenticated } from './envelope';
import { findUser, isClosed, type UserRow } from './users';

/** Only this digest of a token is ever stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token unused for this long is dead. */
export const TOKEN_IDLE_MS = 30 * DAY_MS;
/** A token this old is dead, however often it is used. */
export const TOKEN_LIFETIME_MS = 180 * DAY_MS;
const USE_STAMP_MS = 60_000;

/** Creates a bearer token for a user; the clear token exists only in the answer. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const stamp = now();
  // Dead tokens of the user are of no further use: they go, so that sign-ins do not pile up rows.
  db.prepare(
    'DELETE FROM tokens WHERE user_id = ? AND (revoked_at IS NOT NULL OR COALESCE(last_used_at, created_at) < ? OR created_at < ?)',
  ).run(userId, idleCutoff(), lifetimeCutoff());
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    stamp,
  );
  return token;
}

function idleCutoff(): string {
  return new Date(Date.now() - TOKEN_IDLE_MS).toISOString();
}

function lifetimeCutoff(): string {
  return new Date(Date.now() - TOKEN_LIFETIME_MS).toISOString();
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
  return match?.[1] ?? null;
}

/**
 * The user a request acts for: the owner of a live token (not revoked, used within
 * TOKEN_IDLE_MS, issued within TOKEN_LIFETIME_MS) whose account is not closed. A banned account's token still reads (GET), as the app learns of the ban from
 * the account's own record and signs out on a refused read; it changes nothing.
 */
export function authenticate(db: Db, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  if (!token) throw unauthenticated();
  const row = prepared(
    db,
    `SELECT id, user_id, COALESCE(last_used_at, created_at) AS used_at FROM tokens
       WHERE token_hash = ? AND revoked_at IS NULL AND COALESCE(last_used_at, created_at) >= ? AND created_at >= ?`,
  ).get(hashToken(token), idleCutoff(), lifetimeCutoff()) as
    { id: number; user_id: number; used_at: string } | undefined;
  if (!row) throw unauthenticated();
  const user = findUser(db, row.user_id);
  if (!user || isClosed(user) || (user.is_banned === 1 && request.method !== 'GET')) throw unauthenticated();
  // The time of use only needs to be about right: written at most once a minute, not per request.
  if (Date.parse(row.used_at) < Date.now() - USE_STAMP_MS)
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
