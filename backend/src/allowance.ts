import type { Db } from './db';

// How many listings a user may publish a day, and how many they did today.

/** Listings a user may publish a day, until the site's setting says otherwise. */
export const DEFAULT_ALLOWED_PER_DAY = 20;

export function allowedPerDay(db: Db): number {
  const row = db.prepare('SELECT allowed_post_per_day FROM site_settings WHERE id = 1').get() as
    { allowed_post_per_day: number } | undefined;
  return row?.allowed_post_per_day ?? DEFAULT_ALLOWED_PER_DAY;
}

/** Listings the user published since midnight (UTC). */
export function publishedToday(db: Db, userId: number): number {
  const midnight = new Date();
  midnight.setUTCHours(0, 0, 0, 0);
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM products WHERE seller_id = ? AND created_at >= ?')
    .get(userId, midnight.toISOString()) as { count: number };
  return count;
}
