// What an SQLite implementation (the device's, the web build's or the simulated one) provides to
// the access layer. Connections are not thread-safe by themselves: the layer calls them one
// operation at a time.

/** A value of a column: SQLite's NULL, INTEGER/REAL or TEXT. */
export type SqlValue = string | number | null;

/** One row read back, by column name. */
export type Row = Record<string, SqlValue>;

/** SQLite's conflict resolution of `INSERT OR <rule>`. */
export type ConflictRule = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface EngineConnection {
  /** The file's `user_version`; 0 for a file just created. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** Runs one statement that takes no values. */
  execute(sql: string): Promise<void>;
  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict: ConflictRule): Promise<void>;
  deleteAll(table: string): Promise<void>;
  /** Every row of the table, in the table's row order. */
  readAll(table: string): Promise<Row[]>;
  /** Runs `work` as one transaction: all of it is kept, or none of it. */
  transaction(work: () => Promise<void>): Promise<void>;
  /** Resolves once every completed change is in lasting storage (where saving is deferred). */
  flush?(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens (creating when absent) the named file of the application's databases folder. */
  open(name: string, version: number): Promise<EngineConnection>;
  /** Gets ready for a first open soon, where that takes long. */
  warmUp?(): void;
}
