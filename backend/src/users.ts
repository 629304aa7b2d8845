/*
 * Reads accounts from the `users` table and shapes them for different readers. `findUser` and
 * `findUserByEmail` give the whole row, closed accounts included, so callers have to ask
 * `isClosed` themselves where it matters. `userRecord` turns such a row into what the signed-in
 * user is sent, while `sellerOf` reads a narrower set of columns and leaves closed accounts out in
 * the query itself.
 */
import { prepared, type Db } from './db';

/** What a closed account is told when it signs in. */
export const ACCOUNT_CLOSING = 'This account is being deleted.';

/**
 * A row as `SELECT *` returns it. Flags are numbers, so compare them with 1; `state_id` and
 * `city_id` are numbers while their `search_` counterparts are text.
 */
export interface UserRow {
  id: number;
  name: string | null;
  lname: string | null;
  email: string;
  password_hash: string | null;
  phone: string | null;
  mobile: string | null;
  language: string | null;
  avatar: string | null;
  profile_image: string | null;
  is_admin: number;
  is_active: number;
  is_banned: number;
  country: string | null;
  state_id: number | null;
  state_name: string | null;
  city_id: number | null;
  city_name: string | null;
  address: string | null;
  zip: string | null;
  search_state_name: string | null;
  search_state_id: string | null;
  search_state_arabic_name: string | null;
  search_state_longitude: string | null;
  search_state_latitude: string | null;
  search_city_name: string | null;
  search_city_id: string | null;
  search_city_arabic_name: string | null;
  search_city_longitude: string | null;
  search_city_latitude: string | null;
  search_city_post_code: string | null;
  referral_code: string | null;
  referral_code_send: string | null;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
  /** Set when the account asked to be deleted: it is closed from then on. */
  deletion_requested_at?: string | null;
}

/** Whether the account asked to be deleted (and is closed). */
export const isClosed = (user: Pick<UserRow, 'deletion_requested_at'>): boolean =>
  typeof user.deletion_requested_at === 'string';

export function findUser(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The given address is trimmed, the stored one is not. `NOCASE` ignores case for the letters A to
 * Z only.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email.trim()) as
    UserRow | undefined;
}

/**
 * 5 becomes "5", and null stays null; `String` alone would turn it into the text "null".
 */
const text = (value: number | null): string | null => (value === null ? null : String(value));

/** The user object of a sign-in answer; ids of the home place travel as text. */
export function userRecord(row: UserRow): Record<string, unknown> {
  // Fields are listed one by one instead of spreading the row, which keeps `password_hash`,
  // `fcm_token` and `deletion_requested_at` out of the answer. A new column therefore reaches the
  // app only when it is added here. `is_admin` becomes a boolean, whereas `is_active` and
  // `is_banned` stay numbers.
  return {
    id: row.id,
    name: row.name,
    lname: row.lname,
    email: row.email,
    phone: row.phone,
    mobile: row.mobile,
    language: row.language,
    avatar: row.avatar,
    profile_image: row.profile_image,
    is_admin: row.is_admin === 1,
    is_active: row.is_active,
    is_banned: row.is_banned,
    country: row.country,
    state_name: row.state_name,
    state_id: text(row.state_id),
    city_name: row.city_name,
    city_id: text(row.city_id),
    address: row.address,
    zip: row.zip,
    search_state_name: row.search_state_name,
    search_state_id: row.search_state_id,
    search_state_arabic_name: row.search_state_arabic_name,
    search_state_longitude: row.search_state_longitude,
    search_state_latitude: row.search_state_latitude,
    search_city_name: row.search_city_name,
    search_city_id: row.search_city_id,
    search_city_arabic_name: row.search_city_arabic_name,
    search_city_longitude: row.search_city_longitude,
    search_city_latitude: row.search_city_latitude,
    search_city_post_code: row.search_city_post_code,
    referral_code: row.referral_code,
    referral_code_send: row.referral_code_send,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type PublicUser = Pick<UserRow, 'id' | 'name' | 'lname' | 'email' | 'avatar' | 'phone'>;

/** A seller's public face; none for an account that asked to be deleted. */
export function sellerOf(db: Db, id: number): PublicUser | undefined {
  // The column list has to match `PublicUser` by hand, because the cast below is not checked
  // against the query. An unknown id and a closed account both give undefined.
  return prepared(
    db,
    'SELECT id, name, lname, email, avatar, phone FROM users WHERE id = ? AND deletion_requested_at IS NULL',
  ).get(id) as PublicUser | undefined;
}
