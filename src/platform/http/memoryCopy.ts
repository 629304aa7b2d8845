// Copies of picked files in the browser's memory, made by a worker so that the page's main thread
// does not carry the read. The worker runs only while copies are waiting.

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (copy: Blob | null) => void>();

function settle(id: number, copy: Blob | null): void {
  waiting.get(id)?.(copy);
  waiting.delete(id);
  if (waiting.size === 0) stop();
}

function stop(): void {
  worker?.terminate();
  worker = null;
}

function start(): Worker {
  const started = new Worker(new URL('./memoryCopyWorker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<{ id: number; copy: Blob | null }>) =>
    settle(event.data.id, event.data.copy);
  // A worker that cannot run gives no copies; the next copy starts a new one.
  started.onerror = (event) => {
    event.preventDefault();
    for (const id of [...waiting.keys()]) settle(id, null);
    stop();
  };
  return started;
}

/** The file's bytes as a blob in memory, or null where no copy can be made. */
export function memoryCopy(file: Blob): Promise<Blob | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  try {
    worker ??= start();
  } catch {
    return Promise.resolve(null);
  }
  const id = nextId++;
  const running = worker;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    try {
      running.postMessage({ id, file });
    } catch {
      settle(id, null);
    }
  });
}
