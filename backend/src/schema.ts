/*
 * Holds the database layout as one SQL text and derives from that text the facts other code can
 * ask about it. Running SCHEMA on a file that already has its tables changes nothing in them,
 * because IF NOT EXISTS skips a table by name without comparing columns; that is why
 * addLateColumns has to run after it. TABLES and autoincrementTables read the SQL with regular
 * expressions, so the wording and line layout of each CREATE TABLE matter to them. Tables stand
 * after the ones they reference, so TABLES lists parents before children, and its reverse order
 * suits emptying them.
 */
import type { Db } from './db';

// Every table and index of the backend. Tables are made when missing; columns added after a
// table first shipped are added to older database files by addLateColumns.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS states (
  name_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  arabic_name TEXT,
  longitude TEXT,
  latitude TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(name_id),
  name TEXT NOT NULL,
  post_code TEXT,
  arabic_name TEXT,
  longitude TEXT,
  latitude TEXT
);
CREATE INDEX IF NOT EXISTS cities_state ON cities(state_id);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT,
  lname TEXT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  phone TEXT,
  mobile TEXT,
  language TEXT,
  avatar TEXT,
  profile_image TEXT,
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_banned INTEGER NOT NULL DEFAULT 0,
  country TEXT,
  state_id INTEGER,
  state_name TEXT,
  city_id INTEGER,
  city_name TEXT,
  address TEXT,
  zip TEXT,
  search_state_name TEXT,
  search_state_id TEXT,
  search_state_arabic_name TEXT,
  search_state_longitude TEXT,
  search_state_latitude TEXT,
  search_city_name TEXT,
  search_city_id TEXT,
  search_city_arabic_name TEXT,
  search_city_longitude TEXT,
  search_city_latitude TEXT,
  search_city_post_code TEXT,
  referral_code TEXT,
  referral_code_send TEXT,
  fcm_token TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  search_distance INTEGER,
  -- Set by a deletion request: the account is closed from then on.
  deletion_requested_at TEXT
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  price TEXT,
  category_id INTEGER NOT NULL,
  category_name TEXT,
  description TEXT,
  phone TEXT,
  email TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 0,
  reported INTEGER NOT NULL DEFAULT 0,
  favorites INTEGER NOT NULL DEFAULT 0,
  state TEXT,
  state_id INTEGER,
  city TEXT,
  city_id INTEGER,
  zip INTEGER,
  latitude TEXT,
  longitude TEXT,
  image1 TEXT, image2 TEXT, image3 TEXT, image4 TEXT, image5 TEXT, image6 TEXT,
  image7 TEXT, image8 TEXT, image9 TEXT, image10 TEXT, image11 TEXT, image12 TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_seller ON products(seller_id);
-- The feeds: approved listings, newest first, of all categories or one, of a city or a postal code.
CREATE INDEX IF NOT EXISTS products_feed ON products(is_active, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS products_feed_category ON products(is_active, category_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS products_feed_city ON products(is_active, city_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS products_feed_zip ON products(is_active, zip, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  following_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, following_user_id)
);

CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  favored_by_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seller_id INTEGER,
  product_id INTEGER,
  title TEXT,
  price TEXT,
  description TEXT,
  category_id INTEGER,
  category_name TEXT,
  phone TEXT,
  email TEXT,
  state TEXT,
  state_id INTEGER,
  city TEXT,
  city_id INTEGER,
  listing_created_at TEXT,
  image1 TEXT, image2 TEXT, image3 TEXT, image4 TEXT, image5 TEXT, image6 TEXT,
  image7 TEXT, image8 TEXT, image9 TEXT, image10 TEXT, image11 TEXT, image12 TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS favorites_user ON favorites(favored_by_user_id, product_id);

-- A user's favourite of a listing that its favourite counter holds: counted once, taken back once.
CREATE TABLE IF NOT EXISTS favorite_counts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, product_id)
);

-- The views a listing's counter holds: one per user and day (a UTC date).
CREATE TABLE IF NOT EXISTS product_views (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id, day)
);
CREATE INDEX IF NOT EXISTS product_views_day ON product_views(day);

CREATE TABLE IF NOT EXISTS blocks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  blocked_by_account_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_account_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (blocked_by_account_id, blocked_account_id)
);

CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  installation_key TEXT NOT NULL,
  app_install_id TEXT NOT NULL,
  android_device_id TEXT,
  installation_source TEXT NOT NULL,
  fcm_token TEXT,
  device_os TEXT,
  os_version TEXT,
  app_version TEXT,
  app_build_number TEXT,
  locale_name TEXT,
  is_physical_device INTEGER NOT NULL,
  ios_identifier_for_vendor TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, installation_key)
);

CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  user_name TEXT,
  seller_name TEXT,
  user_image TEXT,
  seller_image TEXT,
  product_image TEXT,
  subject TEXT,
  last_message TEXT,
  un_read_user INTEGER NOT NULL DEFAULT 0,
  un_read_seller INTEGER NOT NULL DEFAULT 0,
  is_favored INTEGER NOT NULL DEFAULT 0,
  deleted_by_user INTEGER NOT NULL DEFAULT 0,
  deleted_by_seller INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_user ON conversations(user_id);
-- A conversation is unique per buyer and listing.
CREATE UNIQUE INDEX IF NOT EXISTS conversations_buyer_product ON conversations(user_id, product_id);
CREATE INDEX IF NOT EXISTS conversations_seller ON conversations(seller_id);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  is_image INTEGER NOT NULL DEFAULT 0,
  image_url TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_conversation ON messages(conversation_id);

CREATE TABLE IF NOT EXISTS signup_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL COLLATE NOCASE,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX IF NOT EXISTS signup_codes_email ON signup_codes(email);

CREATE TABLE IF NOT EXISTS google_accounts (
  google_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE IF NOT EXISTS service_switches (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The publishing allowance: the site's setting and who has a counter of the day.
CREATE TABLE IF NOT EXISTS site_settings (
  id INTEGER PRIMARY KEY,
  allowed_post_per_day INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_counters (
  user_id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS product_reports (
  id INTEGER PRIMARY KEY,
  reported_by_user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  seller_id INTEGER,
  reason_id INTEGER,
  reason TEXT,
  snapshot TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account_reports (
  id INTEGER PRIMARY KEY,
  reported_by_user_id INTEGER NOT NULL,
  account_id INTEGER NOT NULL,
  reason_id INTEGER,
  reason TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS email_alerts (
  user_id INTEGER PRIMARY KEY,
  conversation_started INTEGER,
  message_received INTEGER,
  your_post_favorited INTEGER,
  marketing INTEGER,
  reported_listing INTEGER,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account_deletion_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  email TEXT,
  reason_id INTEGER NOT NULL,
  reason TEXT,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** The tables the schema makes, in its order. */
export const TABLES: readonly string[] = [...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+) \(/g)].map(
  (m) => m[1] ?? '',
);

/** Table definitions that ask for ids never handed out twice, by table. */
export function autoincrementTables(): Array<{ table: string; body: string }> {
  // The lazy body runs from the opening parenthesis to the first line that starts with ");", so a
  // closing parenthesis inside a column, as in users(id), does not end it. A definition that
  // closes on its last column's line would run on into the next table. For states the body has
  // only INTEGER PRIMARY KEY and is filtered out, while users is kept. The filter is a plain,
  // case-sensitive text search: the keyword must be in capitals, and a SQL comment inside the
  // parentheses that contains it would count too.
  return [...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+) \(([\s\S]*?)\n\);/g)]
    .map((m) => ({ table: m[1] ?? '', body: m[2] ?? '' }))
    .filter((d) => d.body.includes('AUTOINCREMENT'));
}

/** Columns that came after their table: older files get them, at the end of the table. */
const LATE_COLUMNS: ReadonlyArray<{ table: string; column: string; type: string }> = [
  { table: 'users', column: 'search_distance', type: 'INTEGER' },
  { table: 'users', column: 'deletion_requested_at', type: 'TEXT' },
];

/**
 * Brings a file made from a shorter users table up to the columns of SCHEMA. On a new file both
 * columns are already there and nothing is altered, so it can run at every start. A late column
 * has to be written in both places: in SCHEMA for new files and in LATE_COLUMNS for older ones.
 * Here the two late columns are also the last two of users in SCHEMA, in the same order, so
 * columns appended to an older file end up in the same positions as in a new one.
 */
export function addLateColumns(db: Db): void {
  // Entries are applied in list order, each with its own check and its own ALTER TABLE. If a run
  // stops between two entries, the next run skips the column that is already present and adds the
  // other. SQL parameters can stand for values but not for table or column names, so the three
  // parts are put into the statements as text; that works because they come from the constant list
  // above, and nothing from a request should ever be added to it.
  for (const { table, column, type } of LATE_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for ADD COLUMN and raises an error on a duplicate, so the check
    // comes first. The names are compared exactly, while SQLite ignores case in column names, so
    // an entry must be spelled as in SCHEMA. Existing rows read null in the new column. A type
    // given here must be one SQLite can add to a filled table: PRIMARY KEY and UNIQUE are refused,
    // and NOT NULL needs a default that is not null.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}
