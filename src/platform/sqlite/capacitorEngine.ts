// The device's own SQLite through @capacitor-community/sqlite, in the app's databases folder: each
// change is in the file once its call returns. Native builds only; loaded on first database use.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { EngineConnection, Row, SqliteEngine } from './engine';
import { deleteAllStatement, insertStatement, selectAllStatement, setVersionStatement } from './statements';

let plugin: SQLiteConnection | null = null;

function wrap(db: SQLiteDBConnection): EngineConnection {
  // The plugin's own per-call transactions are off: a single statement commits by itself, and
  // inside `transaction` they would commit the enclosing one.
  return {
    async getVersion() {
      return (await db.getVersion()).version ?? 0;
    },
    async setVersion(version) {
      await db.execute(setVersionStatement(version), false);
    },
    async execute(sql) {
      await db.execute(sql, false);
    },
    async insert(table, values, conflict) {
      const { sql, params } = insertStatement(table, values, conflict);
      await db.run(sql, params, false);
    },
    async deleteAll(table) {
      await db.run(deleteAllStatement(table), [], false);
    },
    async readAll(table) {
      return ((await db.query(selectAllStatement(table))).values ?? []) as Row[];
    },
    async transaction(work) {
      await db.beginTransaction();
      try {
        await work();
        await db.commitTransaction();
      } catch (error) {
        await db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    },
  };
}

export const capacitorEngine: SqliteEngine = {
  async open(fileName, version) {
    const sqlite = (plugin ??= new SQLiteConnection(CapacitorSQLite));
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
    return wrap(db);
  },
};
