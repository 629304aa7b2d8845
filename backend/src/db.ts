import Database from 'better-sqlite3';
import { seedDatabase } from './seed';

export type Db = Database.Database;

const SCHEMA = `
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
  search_distance INTEGER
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
`;

/** Tables a reset leaves to their owners: a row of settings, put back to its default there. */
const KEPT_ON_RESET = new Set(['site_settings']);

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With a write-ahead log this stays consistent after a crash; it skips a disk flush per write.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  neverReuseIds(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count === 0) seedDatabase(db);
  return db;
}

/**
 * Puts the database back to the seed: every table is emptied (those the routes add too), and ids
 * start again from the seed's.
 */
export function resetDatabase(db: Db): void {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((name) => !KEPT_ON_RESET.has(name));
  db.transaction(() => {
    // References are checked once all is done, so the order of the wipe does not matter.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
    seedDatabase(db);
  })();
}

/**
 * Databases made before ids were AUTOINCREMENT handed a deleted row's id to the next row (so a
 * stale DELETE hit someone else's record). Each such table is rebuilt under its current
 * definition with its rows, keeping the columns the two share.
 */
function neverReuseIds(db: Db): void {
  const definitions = [...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+) \(([\s\S]*?)\n\);/g)].filter(
    (m) => m[2]!.includes('AUTOINCREMENT'),
  );
  const stale = definitions.filter(([, table]) => {
    const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
      { sql: string } | undefined;
    return row !== undefined && !/AUTOINCREMENT/i.test(row.sql);
  });
  if (stale.length === 0) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const [, table, body] of stale) {
        const columns = (names: string) =>
          (db.prepare(`PRAGMA table_info(${names})`).all() as { name: string }[]).map((c) => c.name);
        const old = columns(table!);
        db.exec(`CREATE TABLE ${table}__rebuilt (${body}\n)`);
        const shared = columns(`${table}__rebuilt`).filter((c) => old.includes(c));
        // Columns added to the old table after it was made, which the definition lacks, come along too.
        for (const extra of old.filter((c) => !shared.includes(c))) {
          const type = (
            db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]
          ).find((c) => c.name === extra)!.type;
          db.exec(`ALTER TABLE ${table}__rebuilt ADD COLUMN ${extra} ${type}`);
          shared.push(extra);
        }
        const list = shared.join(', ');
        db.exec(`INSERT INTO ${table}__rebuilt (${list}) SELECT ${list} FROM ${table}`);
        db.exec(`DROP TABLE ${table}`);
        db.exec(`ALTER TABLE ${table}__rebuilt RENAME TO ${table}`);
      }
      // The rows keep their ids, so references to them hold; the indexes come back with the schema.
      db.exec(SCHEMA);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

const preparedByDb = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared form of `sql` on `db`, made once: for statements that every request runs. */
export function prepared(db: Db, sql: string): Database.Statement {
  let statements = preparedByDb.get(db);
  if (!statements) preparedByDb.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export function now(): string {
  return new Date().toISOString();
}
