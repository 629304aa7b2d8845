import Database from 'better-sqlite3';
import { addLateColumns, autoincrementTables, SCHEMA, TABLES } from './schema';
import { seedDatabase, seedSiteSettings } from './seed';
import { must } from './must';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With a write-ahead log this stays consistent after a crash; it skips a disk flush per write.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addLateColumns(db);
  neverReuseIds(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count === 0) seedDatabase(db);
  // The publishing allowance has no editor: each start brings back its default and no counters.
  db.prepare('DELETE FROM user_counters').run();
  seedSiteSettings(db);
  return db;
}

/** Puts the database back to the seed: every table of the schema is emptied, and ids start again from the seed's. */
export function resetDatabase(db: Db): void {
  db.transaction(() => {
    // References are checked once all is done, so the order of the wipe does not matter.
    db.pragma('defer_foreign_keys = ON');
    for (const table of TABLES) db.prepare(`DELETE FROM "${table}"`).run();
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
  const stale = autoincrementTables().filter(({ table }) => {
    const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
      { sql: string } | undefined;
    return row !== undefined && !/AUTOINCREMENT/i.test(row.sql);
  });
  if (stale.length === 0) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { table, body } of stale) {
        const columns = (names: string) =>
          (db.prepare(`PRAGMA table_info(${names})`).all() as { name: string }[]).map((c) => c.name);
        const old = columns(table);
        db.exec(`CREATE TABLE ${table}__rebuilt (${body}\n)`);
        const shared = columns(`${table}__rebuilt`).filter((c) => old.includes(c));
        // Columns added to the old table after it was made, which the definition lacks, come along too.
        for (const extra of old.filter((c) => !shared.includes(c))) {
          const { type } = must(
            (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]).find(
              (c) => c.name === extra,
            ),
            `column ${extra}`,
          );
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

/**
 * Keyed by connection because a statement works only on the database that prepared it; the weak
 * key lets the statements be collected along with a discarded connection.
 */
const preparedByDb = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared form of `sql` on `db`, made once: for statements that every request runs. */
export function prepared(db: Db, sql: string): Database.Statement {
  // The exact SQL text is the inner key, so values belong in ? parameters: text with values built
  // in would add an entry for each value. Callers with equal text share one Statement object, and
  // a mode set on it, such as pluck(), would reach all of them.
  let statements = preparedByDb.get(db);
  if (!statements) preparedByDb.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/**
 * The current time as UTC ISO text of fixed width, so comparing strings compares times:
 * '2025-07-29T00:00:00.000Z' sorts before '2025-08-27T00:00:00.000Z'. The idle check in
 * authenticate relies on this when SQL compares last_used_at with the cutoff, so a stored time in
 * another format would break it.
 */
export function now(): string {
  return new Date().toISOString();
}
