import { prepared, type Db } from './db';

// Who follows and who blocks whom, as several pages need it.

/** The follow entries of a user, oldest first. */
export function followEntries(db: Db, userId: number): Record<string, unknown>[] {
  return prepared(
    db,
    'SELECT id, user_id, following_user_id, created_at, updated_at FROM follows WHERE user_id = ? ORDER BY id',
  ).all(userId) as Record<string, unknown>[];
}

/** Whether either of the two accounts blocked the other. */
export function isBlockedBetween(db: Db, a: number, b: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM blocks WHERE (blocked_by_account_id = ? AND blocked_account_id = ?)
           OR (blocked_by_account_id = ? AND blocked_account_id = ?)`,
      )
      .get(a, b, b, a) !== undefined
  );
}
