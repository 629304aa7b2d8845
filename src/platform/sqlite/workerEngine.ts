// The web build's engine: the databases live in a worker; the page tells it when to save at once.
import type { SqliteEngine } from './engine';
import { createRemoteEngine, type Port, type RemoteEngine } from './remoteEngine';

let current: RemoteEngine | null = null;

function startWorker(): RemoteEngine {
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
  // The wasm of the pinned sql.js is served next to the app (see vite.config.ts).
  worker.postMessage({ wasmUrl: new URL('assets/sql-wasm.wasm', document.baseURI).href });
  const engine = createRemoteEngine(worker as unknown as Port);
  // A worker that cannot start fails its requests; the next open starts a new one.
  worker.onerror = (event) => {
    event.preventDefault();
    engine.fail(new Error(`The local database could not start: ${event.message}`));
    worker.terminate();
  };
  return engine;
}

function engine(): RemoteEngine {
  if (current === null || current.failed) current = startWorker();
  return current;
}

// Leaving or hiding the page saves at once what is still waiting.
const saveNow = () => void current?.flushAll().catch(() => undefined);
window.addEventListener('pagehide', saveNow);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') saveNow();
});

export const workerEngine: SqliteEngine = {
  // A worker that cannot even be made (no workers here) fails the open, not its caller.
  open: async (name, version) => engine().open(name, version),
  // The worker compiles SQLite as soon as it starts.
  warmUp() {
    try {
      engine();
    } catch (error) {
      console.warn('The local database could not start', error);
    }
  },
};
