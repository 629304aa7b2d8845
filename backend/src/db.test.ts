/*
 * Checks how a database is brought up to date on opening and put back to its seed. The first group
 * covers ids: they must not be reused after a delete, yet must start over after a reset. The
 * second compares row counts per table before and after a reset, and holds `TABLES` against the
 * tables that really exist, since the reset empties just what that list names.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabase, type Db } from './db';
import { TABLES } from './schema';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each directory is removed
  // once.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('record ids', () => {
  it('rebuilds a table of an older database so that ids are not reused, keeping its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-db-'));
    dirs.push(dir);
    const file = join(dir, 'old.db');
    // A favourites table as databases had it before: ids that SQLite may hand out again.
    const old = new Database(file);
    // The id lacks AUTOINCREMENT, which is what `neverReuseIds` looks for in the stored table
    // definition when the file is opened.
    old.exec(`CREATE TABLE favorites (
      id INTEGER PRIMARY KEY, favored_by_user_id INTEGER NOT NULL, product_id INTEGER, title TEXT,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL, note TEXT)`);
    old
      .prepare(
        "INSERT INTO favorites (id, favored_by_user_id, product_id, title, created_at, updated_at, note) VALUES (900, 1, 1, 'kept', 'x', 'x', 'extra')",
      )
      .run();
    old.close();

    const db = openDatabase(file);
    try {
      const kept = db.prepare('SELECT id, title, note FROM favorites WHERE id = 900').get();
      expect(kept).toEqual({ id: 900, title: 'kept', note: 'extra' });
      db.prepare('DELETE FROM favorites WHERE id = 900').run();
      const { lastInsertRowid } = db
        .prepare(
          "INSERT INTO favorites (favored_by_user_id, product_id, created_at, updated_at) VALUES (1, 2, 'y', 'y')",
        )
        .run();
      // 900 was the highest id when its row was deleted. A plain integer key would give 900 out
      // again; AUTOINCREMENT remembers it and goes higher.
      expect(Number(lastInsertRowid)).toBeGreaterThan(900);
    } finally {
      db.close();
    }
  });

  it('starts ids again from the seed after a reset', () => {
    const db = openDatabase(':memory:');
    try {
      const insert = () =>
        Number(
          db
            .prepare(
              "INSERT INTO favorites (favored_by_user_id, product_id, created_at, updated_at) VALUES (1, 2, 'y', 'y')",
            )
            .run().lastInsertRowid,
        );
      const first = insert();
      // Moves the counter one further, so the id after the reset can equal `first` only if the
      // counter was cleared as well.
      insert();
      resetDatabase(db);
      expect(insert()).toBe(first);
    } finally {
      db.close();
    }
  });
});

const counts = (db: Db) =>
  Object.fromEntries(
    TABLES.map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n,
    ]),
  );

/** A row of no one's making in the table: every column filled, ids far from the seed's. */
function strayRow(db: Db, table: string): void {
  const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[];
  // Integer columns get distinct numbers by position, such as 987002 for the third column; others
  // get a text naming the column.
  const values = columns.map((c, i) => (/INT/i.test(c.type) ? 987_000 + i : `stray ${c.name}`));
  db.prepare(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c.name}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...values);
}

describe('the reset', () => {
  it('knows every table the database holds', () => {
    const db = openDatabase(':memory:');
    try {
      const tables = (
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .all() as { name: string }[]
      ).map((t) => t.name);
      // A table absent from `TABLES` would keep its rows through a reset. Both lists are copied
      // before sorting, as `sort` reorders in place.
      expect([...tables].sort()).toEqual([...TABLES].sort());
    } finally {
      db.close();
    }
  });

  it('empties every table of the schema and brings back the seed', () => {
    const db = openDatabase(':memory:');
    try {
      const seeded = counts(db);
      // The stray ids refer to no existing rows, so enforcement is off for these inserts and back
      // on before the reset runs.
      db.pragma('foreign_keys = OFF');
      for (const table of TABLES) strayRow(db, table);
      db.pragma('foreign_keys = ON');
      // Proves that each table really gained one row; otherwise the comparison after the reset
      // could pass without anything having been wiped.
      expect(counts(db)).toEqual(Object.fromEntries(TABLES.map((t) => [t, (seeded[t] ?? 0) + 1])));
      resetDatabase(db);
      expect(counts(db)).toEqual(seeded);
    } finally {
      db.close();
    }
  });
});
