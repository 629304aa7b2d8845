// The SQL text of the layer's operations. Values always travel as bound parameters; table and
// column names are checked and quoted, so no value can change a statement.
import type { ConflictRule, SqlValue } from './engine';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a table or column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function checkedValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`Column "${column}" cannot take ${String(value)}`);
}

export interface Statement {
  sql: string;
  params: SqlValue[];
}

/** One row, columns in the map's order. */
export function insertStatement(
  table: string,
  values: Readonly<Record<string, unknown>>,
  conflict: ConflictRule,
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error(`No columns to insert into ${table}`);
  const sql =
    `INSERT OR ${conflict.toUpperCase()} INTO ${identifier(table)} ` +
    `(${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, params: columns.map((column) => checkedValue(column, values[column])) };
}

export function deleteAllStatement(table: string): string {
  return `DELETE FROM ${identifier(table)}`;
}

/** No sort clause: a plain scan yields the rows in the table's own (insertion) order. */
export function selectAllStatement(table: string): string {
  return `SELECT * FROM ${identifier(table)}`;
}

export function setVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 1) throw new Error(`Not a database version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}
