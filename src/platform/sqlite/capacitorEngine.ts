// SQLite through @capacitor-community/sqlite: the device's own SQLite in the app's databases
// folder, or on the web build sql.js inside the <jeep-sqlite> element, which keeps each database
// in IndexedDB. Loaded on first database use only.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import type { EngineConnection, Row, SqliteEngine } from './engine';
import { deleteAllStatement, insertStatement, selectAllStatement, setVersionStatement } from './statements';

const onWeb = Capacitor.getPlatform() === 'web';

// The web build serves the wasm of the pinned sql.js next to the app (see vite.config.ts).
const WASM_FOLDER = 'assets';

async function startWebStore(connection: SQLiteConnection): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  await defineCustomElements(window);
  if (document.querySelector('jeep-sqlite') === null) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', new URL(WASM_FOLDER, document.baseURI).href.replace(/\/$/, ''));
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await connection.initWebStore();
}

let plugin: Promise<SQLiteConnection> | null = null;

function pluginConnection(): Promise<SQLiteConnection> {
  if (plugin === null) {
    const starting = (async () => {
      const connection = new SQLiteConnection(CapacitorSQLite);
      if (onWeb) await startWebStore(connection);
      return connection;
    })();
    plugin = starting;
    starting.catch(() => {
      if (plugin === starting) plugin = null;
    });
  }
  return plugin;
}

// Each save writes the whole database to the web store, which grows with the table: changes made
// in quick succession (a page of listings) share one save.
const SAVE_DELAY_MS = 150;

function wrap(sqlite: SQLiteConnection, name: string, db: SQLiteDBConnection): EngineConnection {
  let inTransaction = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> = Promise.resolve();
  const save = (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    saving = saving
      .then(() => sqlite.saveToStore(name))
      .catch((error: unknown) => console.warn('The local table could not be saved', error));
    return saving;
  };
  const persist = async () => {
    if (!onWeb || inTransaction) return;
    clearTimeout(timer);
    timer = setTimeout(() => void save(), SAVE_DELAY_MS);
  };
  const flush = (): Promise<void> => (timer !== undefined ? save() : saving);
  if (onWeb) {
    // Leaving or hiding the page saves at once what is still waiting.
    window.addEventListener('pagehide', () => void flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void flush();
    });
  }
  // The plugin's own per-call transactions are off: a single statement commits by itself, and
  // inside `transaction` they would commit the enclosing one.
  return {
    async getVersion() {
      return (await db.getVersion()).version ?? 0;
    },
    async setVersion(version) {
      await db.execute(setVersionStatement(version), false);
      await persist();
    },
    async execute(sql) {
      await db.execute(sql, false);
      await persist();
    },
    async insert(table, values, conflict) {
      const { sql, params } = insertStatement(table, values, conflict);
      await db.run(sql, params, false);
      await persist();
    },
    async deleteAll(table) {
      await db.run(deleteAllStatement(table), [], false);
      await persist();
    },
    async readAll(table) {
      return ((await db.query(selectAllStatement(table))).values ?? []) as Row[];
    },
    async transaction(work) {
      await db.beginTransaction();
      inTransaction = true;
      try {
        await work();
        await db.commitTransaction();
      } catch (error) {
        await db.rollbackTransaction().catch(() => undefined);
        throw error;
      } finally {
        inTransaction = false;
      }
      await persist();
    },
    flush,
  };
}

export const capacitorEngine: SqliteEngine = {
  async open(fileName, version) {
    const sqlite = await pluginConnection();
    // The plugin names its files itself from the name without ".db".
    const name = fileName.replace(/\.db$/, '');
    // After a reload of the page the native side may still hold the previous page's connection;
    // this check closes such leftovers so that only one connection to the file exists.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(name, false)).result === true;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', version, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return wrap(sqlite, name, db);
  },
};
