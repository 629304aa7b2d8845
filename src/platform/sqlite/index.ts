// The SQLite access layer: a database file of the application's databases folder, opened once per
// process at a version, whose operations run one at a time in the order they were started.
import { Capacitor } from '@capacitor/core';
import type { ConflictRule, EngineConnection, Row, SqlValue, SqliteEngine } from './engine';
import { createSerialQueue } from './serialQueue';
import { workerEngine } from './workerEngine';

export type { ConflictRule, EngineConnection, Row, SqlValue, SqliteEngine } from './engine';
export { createMemorySqlite, type MemorySqlite } from './memoryEngine';

export interface Database {
  /** Runs one statement that takes no values. */
  execute(sql: string): Promise<void>;
  /** Inserts one row given as column name to value, in the map's column order. */
  insert<T extends Record<keyof T, SqlValue>>(
    table: string,
    values: T,
    conflict: ConflictRule,
  ): Promise<void>;
  deleteAll(table: string): Promise<void>;
  /** Every row, in the table's row order. */
  readAll(table: string): Promise<Row[]>;
  /** Resolves once the changes made so far are in lasting storage. */
  flush(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs when the file is new, in the same transaction that records the version. */
  onCreate(db: Pick<Database, 'execute'>, version: number): Promise<void>;
}

let testEngine: SqliteEngine | null = null;
const files = new Map<string, Promise<Database>>();

/** Uses `engine` instead of the platform's SQLite and forgets every open database, like a new process. */
export function setSqliteForTests(engine: SqliteEngine | null): void {
  testEngine = engine;
  files.clear();
}

function engine(): Promise<SqliteEngine> {
  if (testEngine !== null) return Promise.resolve(testEngine);
  // The device's engine is kept out of the first screen's bundle: it loads with the first database
  // use. The web build has its own engine, much lighter than the plugin's web part, whose worker
  // is started from the first bundle.
  return Capacitor.isNativePlatform()
    ? import('./capacitorEngine').then((m) => m.capacitorEngine)
    : Promise.resolve(workerEngine);
}

/** Starts loading the platform's SQLite now, ahead of the first open, where that takes long. */
export function warmUpSqlite(): void {
  if (testEngine === null && !Capacitor.isNativePlatform()) workerEngine.warmUp?.();
}

function handleFor(connection: EngineConnection): Database {
  const queue = createSerialQueue();
  return {
    execute: (sql) => queue.run(() => connection.execute(sql)),
    insert: (table, values, conflict) => queue.run(() => connection.insert(table, values, conflict)),
    deleteAll: (table) => queue.run(() => connection.deleteAll(table)),
    readAll: (table) => queue.run(() => connection.readAll(table)),
    flush: () => queue.run(() => connection.flush?.() ?? Promise.resolve()),
  };
}

async function openNow(name: string, { version, onCreate }: OpenOptions): Promise<Database> {
  const connection = await (await engine()).open(name, version);
  const current = await connection.getVersion();
  if (current !== version) {
    // No upgrade or downgrade steps exist: only a new file gets work done besides its version.
    await connection.transaction(async () => {
      if (current === 0) await onCreate({ execute: (sql) => connection.execute(sql) }, version);
      await connection.setVersion(version);
    });
  }
  return handleFor(connection);
}

/**
 * The database in the file `name`, opened (and created) at the first call; every later call, also
 * one made while that open is under way, gets the same database. A failed open is not kept.
 */
export function openDatabase(name: string, options: OpenOptions): Promise<Database> {
  const known = files.get(name);
  if (known) return known;
  const opening = openNow(name, options);
  files.set(name, opening);
  opening.catch(() => {
    if (files.get(name) === opening) files.delete(name);
  });
  return opening;
}
