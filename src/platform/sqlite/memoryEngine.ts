// An SQLite stand-in held in memory, for unit tests (which cannot load the wasm build). It knows
// the statements the app runs: CREATE TABLE with plain typed columns, inserts, deletes of all
// rows and reads of all rows, with SQLite's column type affinity. Tables have no keys or unique
// columns, so a conflict rule never applies.
import type { ConflictRule, EngineConnection, Row, SqlValue, SqliteEngine } from './engine';
import { identifier } from './statements';

type Affinity = 'integer' | 'text' | 'none';

interface Table {
  columns: Map<string, Affinity>;
  rows: Row[];
}

interface MemoryFile {
  version: number;
  tables: Map<string, Table>;
}

export interface MemorySqlite extends SqliteEngine {
  /** The names passed to `open`, one entry per call. */
  readonly opened: readonly string[];
  /** What a file holds now, or undefined when it was never opened. */
  inspect(
    name: string,
  ): { version: number; tables: Record<string, { columns: string[]; rows: Row[] }> } | undefined;
}

// SQLite's rules, reduced to the declared types the app uses.
function affinityOf(type: string): Affinity {
  const t = type.toUpperCase();
  if (t.includes('INT')) return 'integer';
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return 'text';
  return 'none';
}

const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function stored(value: SqlValue, affinity: Affinity): SqlValue {
  if (value === null) return null;
  if (affinity === 'text' && typeof value === 'number') return String(value);
  if (affinity === 'integer' && typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return value;
}

const CREATE_TABLE = /^\s*CREATE\s+TABLE\s+([A-Za-z_][A-Za-z0-9_]*)\s*\(([\s\S]*)\)\s*;?\s*$/i;
const COLUMN = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+([A-Za-z]+))?$/;

function createTable(file: MemoryFile, sql: string): void {
  const match = CREATE_TABLE.exec(sql);
  if (!match) throw new Error(`The simulated database cannot run: ${sql}`);
  const [, name = '', body = ''] = match;
  if (file.tables.has(name)) throw new Error(`table ${name} already exists`);
  const columns = new Map<string, Affinity>();
  for (const definition of body.split(',')) {
    const column = COLUMN.exec(definition.trim());
    if (!column)
      throw new Error(`The simulated database takes plain typed columns only, not: ${definition.trim()}`);
    const [, columnName = '', type = ''] = column;
    if (columns.has(columnName)) throw new Error(`duplicate column name: ${columnName}`);
    columns.set(columnName, affinityOf(type));
  }
  file.tables.set(name, { columns, rows: [] });
}

function tableOf(file: MemoryFile, name: string): Table {
  identifier(name);
  const table = file.tables.get(name);
  if (!table) throw new Error(`no such table: ${name}`);
  return table;
}

function copyOf(file: MemoryFile): MemoryFile {
  const tables = new Map<string, Table>();
  for (const [name, t] of file.tables)
    tables.set(name, { columns: t.columns, rows: t.rows.map((r) => ({ ...r })) });
  return { version: file.version, tables };
}

function connectionTo(file: MemoryFile): EngineConnection {
  return {
    getVersion: () => Promise.resolve(file.version),
    async setVersion(version) {
      file.version = version;
    },
    async execute(sql) {
      createTable(file, sql);
    },
    async insert(tableName: string, values: Readonly<Record<string, SqlValue>>, _conflict: ConflictRule) {
      const table = tableOf(file, tableName);
      const row: Row = {};
      for (const column of table.columns.keys()) row[column] = null;
      for (const [column, value] of Object.entries(values)) {
        const affinity = table.columns.get(column);
        if (affinity === undefined) throw new Error(`table ${tableName} has no column named ${column}`);
        row[column] = stored(value, affinity);
      }
      table.rows.push(row);
    },
    async deleteAll(tableName) {
      tableOf(file, tableName).rows = [];
    },
    async readAll(tableName) {
      return tableOf(file, tableName).rows.map((row) => ({ ...row }));
    },
    async transaction(work) {
      const before = copyOf(file);
      try {
        await work();
      } catch (error) {
        file.version = before.version;
        file.tables = before.tables;
        throw error;
      }
    },
  };
}

/** A fresh simulated SQLite whose files live as long as the returned object. */
export function createMemorySqlite(): MemorySqlite {
  const files = new Map<string, MemoryFile>();
  const opened: string[] = [];
  return {
    opened,
    async open(name) {
      opened.push(name);
      let file = files.get(name);
      if (!file) {
        file = { version: 0, tables: new Map() };
        files.set(name, file);
      }
      return connectionTo(file);
    },
    inspect(name) {
      const file = files.get(name);
      if (!file) return undefined;
      const tables: Record<string, { columns: string[]; rows: Row[] }> = {};
      for (const [tableName, t] of file.tables) {
        tables[tableName] = { columns: [...t.columns.keys()], rows: t.rows.map((r) => ({ ...r })) };
      }
      return { version: file.version, tables };
    },
  };
}
