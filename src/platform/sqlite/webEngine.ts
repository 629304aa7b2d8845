// The web build's SQLite: sql.js in memory, each database file's bytes kept in IndexedDB and
// written back after changes. It runs in a worker of its own (see sqliteWorker.ts), so that
// compiling SQLite and loading the file keep off the screen's thread.
import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
import { createDeferredSave } from './deferredSave';
import type { Row } from './engine';
import { deleteAllStatement, insertStatement, selectAllStatement, setVersionStatement } from './statements';
import { inTransaction, type WebConnection, type WebEngine } from './webConnection';
import type { FileStore } from './webStore';

/** Loads sql.js once, its wasm from `wasmUrl`; a failed load is not kept. */
export function sqlJsLoader(wasmUrl: string): () => Promise<SqlJsStatic> {
  let loaded: Promise<SqlJsStatic> | null = null;
  return () => {
    if (loaded === null) {
      const loading = initSqlJs({ locateFile: () => wasmUrl });
      loaded = loading;
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
    }
    return loaded;
  };
}

/**
 * Runs each kind of statement the connections use once, on a scratch database: the wasm's
 * functions are compiled on their first call, which then no longer falls on a file's first use.
 */
export function exerciseSqlite(SQL: SqlJsStatic): void {
  const db = new SQL.Database();
  try {
    db.exec('PRAGMA user_version');
    db.run('CREATE TABLE scratch(a INTEGER, b TEXT)');
    db.run('INSERT OR REPLACE INTO scratch(a, b) VALUES (?, ?)', [1, 'x']);
    const statement = db.prepare('SELECT * FROM scratch');
    while (statement.step()) statement.getAsObject();
    statement.free();
    db.run('DELETE FROM scratch');
  } finally {
    db.close();
  }
}

// Each save writes the whole file, which grows with the table.
const SAVE_DELAY_MS = 150;

function connectionTo(db: SqlJsDatabase, save: () => Promise<void>): WebConnection {
  let open = false;
  // Exporting the file closes and reopens sql.js's database, which would end an open transaction.
  const saves = createDeferredSave(save, SAVE_DELAY_MS, () => open);
  const changed = () => {
    if (!open) saves.schedule();
  };
  const ended = () => {
    open = false;
    // Also picks up a save that was asked for while the transaction was open.
    saves.schedule();
  };

  const connection: WebConnection = {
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
    async begin() {
      db.run('BEGIN');
      open = true;
    },
    async commit() {
      try {
        db.run('COMMIT');
      } finally {
        ended();
      }
    },
    async rollback() {
      try {
        db.run('ROLLBACK');
      } catch {
        // SQLite may have rolled back already.
      } finally {
        ended();
      }
    },
    transaction: (work) => inTransaction(connection, work),
    flush: () => saves.flush(),
  };
  return connection;
}

export function createWebEngine(store: FileStore, loadSqlite: () => Promise<SqlJsStatic>): WebEngine {
  const connections = new Set<WebConnection>();
  return {
    async open(name) {
      const [SQL, bytes] = await Promise.all([loadSqlite(), store.load(name)]);
      const db = new SQL.Database(bytes ?? null);
      const connection = connectionTo(db, () => store.save(name, db.export()));
      connections.add(connection);
      return connection;
    },
    async flushAll() {
      await Promise.all([...connections].map((connection) => connection.flush()));
    },
  };
}
