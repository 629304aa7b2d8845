// The web build's SQLite: sql.js in memory, each database file's bytes kept in IndexedDB and
// written back after changes. Loaded on first database use.
import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
import { createDeferredSave } from './deferredSave';
import type { EngineConnection, Row, SqliteEngine } from './engine';
import { deleteAllStatement, insertStatement, selectAllStatement, setVersionStatement } from './statements';
import { createFileStore, type FileStore } from './webStore';

// The wasm of the pinned sql.js is served next to the app (see vite.config.ts).
const loadSqlJs = () =>
  initSqlJs({ locateFile: () => new URL('assets/sql-wasm.wasm', document.baseURI).href });

let sqlJs: Promise<SqlJsStatic> | null = null;
function sqlite(): Promise<SqlJsStatic> {
  if (sqlJs === null) {
    const loading = loadSqlJs();
    sqlJs = loading;
    loading.catch(() => {
      if (sqlJs === loading) sqlJs = null;
    });
  }
  return sqlJs;
}

// Each save writes the whole file, which grows with the table.
const SAVE_DELAY_MS = 150;

function connectionTo(db: SqlJsDatabase, save: () => Promise<void>): EngineConnection {
  let inTransaction = false;
  // Exporting the file closes and reopens sql.js's database, which would end an open transaction.
  const saves = createDeferredSave(save, SAVE_DELAY_MS, () => inTransaction);
  const changed = () => {
    if (!inTransaction) saves.schedule();
  };
  // Leaving or hiding the page saves at once what is still waiting.
  window.addEventListener('pagehide', () => void saves.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void saves.flush();
  });

  return {
    async getVersion() {
      const value = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
      return typeof value === 'number' ? value : 0;
    },
    async setVersion(version) {
      db.run(setVersionStatement(version));
      changed();
    },
    async execute(sql) {
      db.run(sql);
      changed();
    },
    async insert(table, values, conflict) {
      const { sql, params } = insertStatement(table, values, conflict);
      db.run(sql, params);
      changed();
    },
    async deleteAll(table) {
      db.run(deleteAllStatement(table));
      changed();
    },
    async readAll(table) {
      const statement = db.prepare(selectAllStatement(table));
      try {
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Row);
        return rows;
      } finally {
        statement.free();
      }
    },
    async transaction(work) {
      db.run('BEGIN');
      inTransaction = true;
      try {
        await work();
        db.run('COMMIT');
      } catch (error) {
        try {
          db.run('ROLLBACK');
        } catch {
          // SQLite may have rolled back already.
        }
        throw error;
      } finally {
        inTransaction = false;
        // Also picks up a save that was asked for while the transaction was open.
        saves.schedule();
      }
    },
    flush: () => saves.flush(),
  };
}

export function createWebEngine(
  store: FileStore,
  loadSqlite: () => Promise<SqlJsStatic> = sqlite,
): SqliteEngine {
  return {
    async open(name) {
      const [SQL, bytes] = await Promise.all([loadSqlite(), store.load(name)]);
      const db = new SQL.Database(bytes ?? null);
      return connectionTo(db, () => store.save(name, db.export()));
    },
  };
}

export const webEngine: SqliteEngine = createWebEngine(createFileStore());
