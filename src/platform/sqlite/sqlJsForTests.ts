// The real sql.js and an in-memory file store, for the web engine's tests.
import initSqlJs from 'sql.js';
import type { FileStore } from './webStore';

// The wasm is handed over directly (the test page cannot fetch it). Node's file access is reached
// untyped: the app's own code has no Node types.
const NODE_FS = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ NODE_FS)) as {
  readFileSync(file: string): Uint8Array;
};
// Vitest runs from the project's folder.
const wasmBinary = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');
export const loadSqlite = () => initSqlJs({ wasmBinary });

export function memoryStore() {
  const files = new Map<string, Uint8Array>();
  const store: FileStore = {
    load: vi.fn(async (name: string) => files.get(name)),
    save: vi.fn(async (name: string, bytes: Uint8Array) => void files.set(name, bytes.slice())),
  };
  return { files, store };
}
