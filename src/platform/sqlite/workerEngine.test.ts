/*
 * Tests the page's side of the engine with a fake `Worker` that serves a real web engine in the
 * same thread. Requests go from the page's engine through `postMessage` to the inner port, and
 * answers return by the outer `onmessage`. The fake records each worker and message, which shows
 * when a worker is started or reused. Module state is reset before each test, while the file store
 * is shared by all the fake workers.
 */
import { serveEngine, type Port } from './remoteEngine';
import { loadSqlite, memoryStore } from './sqlJsForTests';
import { createWebEngine } from './webEngine';

const { store } = memoryStore();
const started: FakeWorker[] = [];

/** Stands in for the database worker: serves a web engine in this thread. */
class FakeWorker implements Port {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: unknown[] = [];
  terminated = false;
  private readonly inside: Port;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    started.push(this);
    this.inside = {
      onmessage: null,
      // Delivered in a microtask and as a structured clone, like a real worker's messages in two
      // respects: the sender never gets its answer within the call, and the two sides share no
      // objects.
      postMessage: (message) =>
        queueMicrotask(() => this.onmessage?.({ data: structuredClone(message) } as MessageEvent)),
    };
    serveEngine(this.inside, createWebEngine(store, loadSqlite));
  }

  postMessage(message: unknown) {
    this.received.push(message);
    // The worker's first message is its set-up, not a request.
    if (this.received.length === 1) return;
    queueMicrotask(() => this.inside.onmessage?.({ data: structuredClone(message) } as MessageEvent));
  }

  terminate() {
    this.terminated = true;
  }
}

beforeEach(() => {
  // The engine module keeps its current worker in a module variable. Resetting the modules makes
  // the next `load` start without one; a static import would carry it from test to test.
  vi.resetModules();
  started.length = 0;
  vi.mocked(store.save).mockClear();
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

const load = async () => (await import('./workerEngine')).workerEngine;

describe('the web build engine', () => {
  it('starts one module worker, tells it where SQLite is, and saves at once when the page is left', async () => {
    const engine = await load();
    engine.warmUp?.();
    expect(started).toHaveLength(1);
    const db = await engine.open('a.db', 1);
    await engine.open('b.db', 1);
    expect(started).toHaveLength(1);
    expect(started[0]!.options).toEqual({ type: 'module' });
    expect(started[0]!.received[0]).toEqual({
      wasmUrl: new URL('assets/sql-wasm.wasm', document.baseURI).href,
    });

    await db.execute('CREATE TABLE items(id INTEGER)');
    // The change is still within its save delay, so the save seen below comes from `pagehide`.
    expect(store.save).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pagehide'));
    // The flush travels to the worker as a message, so the save happens some time after the event
    // has been dispatched.
    await vi.waitFor(() => expect(store.save).toHaveBeenCalledTimes(1));
  });

  it('fails the requests of a worker that cannot start, and starts a new one for the next open', async () => {
    const engine = await load();
    const opening = engine.open('a.db', 1);
    // `open` makes the worker before it first yields, so it is already listed here, while the
    // request is still unanswered.
    const broken = started[0]!;
    broken.onerror?.(new ErrorEvent('error', { message: 'SyntaxError', cancelable: true }));
    await expect(opening).rejects.toThrow('The local database could not start: SyntaxError');
    expect(broken.terminated).toBe(true);

    await engine.open('a.db', 1);
    // `open` finds the first engine marked as failed and replaces it, so a second worker answers.
    expect(started).toHaveLength(2);
  });
});
