import { z } from 'zod';
import { now, type Db } from '../db';
import { decode, text } from '../envelope';

// The search-area body of the user update: the distance and the eleven values of the area.

export const SEARCH_AREA_KEYS = [
  'search_state_id',
  'search_state_name',
  'search_state_arabic_name',
  'search_state_longitude',
  'search_state_latitude',
  'search_city_name',
  'search_city_id',
  'search_city_arabic_name',
  'search_city_longitude',
  'search_city_latitude',
  'search_city_post_code',
] as const;

const areaText = text().nullable();

const SearchAreaBody = z.object({
  search_distance: z.number().int().min(0).max(100_000),
  search_state_id: areaText,
  search_state_name: areaText,
  search_state_arabic_name: areaText,
  search_state_longitude: areaText,
  search_state_latitude: areaText,
  search_city_name: areaText,
  search_city_id: areaText,
  search_city_arabic_name: areaText,
  search_city_longitude: areaText,
  search_city_latitude: areaText,
  search_city_post_code: areaText,
});

/** A body that carries "search_distance" is a search-area update. */
export function isSearchAreaBody(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && 'search_distance' in body;
}

/** Adds the distance column to databases created before it existed. */
export function ensureSearchDistanceColumn(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'search_distance')) {
    db.exec('ALTER TABLE users ADD COLUMN search_distance INTEGER');
  }
}

/** Stores the area as sent: a null value clears that value. Refuses a malformed body (422). */
export function updateSearchArea(db: Db, userId: number, body: unknown): void {
  const area = decode(SearchAreaBody, body);
  ensureSearchDistanceColumn(db);
  const assignments = SEARCH_AREA_KEYS.map((key) => `${key} = @${key}`).join(', ');
  db.prepare(
    `UPDATE users SET search_distance = @search_distance, ${assignments}, updated_at = @updated_at WHERE id = @id`,
  ).run({ ...area, updated_at: now(), id: userId });
}
