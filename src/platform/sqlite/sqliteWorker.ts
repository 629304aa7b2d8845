// The worker that holds the web build's databases. Its first message names the SQLite wasm's
// address; every later one is a request of the screen's thread (see remoteEngine.ts).
import { serveEngine, type Port } from './remoteEngine';
import { createWebEngine, exerciseSqlite, sqlJsLoader } from './webEngine';
import { createFileStore } from './webStore';

const scope = self as unknown as Port;

scope.onmessage = (event) => {
  const { wasmUrl } = event.data as { wasmUrl: string };
  const loadSqlite = sqlJsLoader(wasmUrl);
  // Compiling SQLite starts now, before the first file is asked for.
  loadSqlite()
    .then(exerciseSqlite)
    .catch(() => undefined);
  serveEngine(scope, createWebEngine(createFileStore(), loadSqlite));
};
