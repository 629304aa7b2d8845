/*
 * Runs both halves of the remote engine in one thread, joined by a simulated message channel. A
 * call on the page side becomes a numbered request, `serveEngine` runs it on a web engine over an
 * in-memory store, and the answer settles the caller's promise. The tests cover order,
 * transactions, errors, saving and a lost worker.
 */
import { createRemoteEngine, serveEngine, type Port } from './remoteEngine';
import { loadSqlite, memoryStore } from './sqlJsForTests';
import { createWebEngine } from './webEngine';

/** Two ends of a channel; like a worker's, messages are copies delivered later. */
function channel(): [Port, Port] {
  // `other` is a function because `page` is built before `worker` exists; it is looked up at
  // delivery.
  const end = (other: () => Port): Port => ({
    onmessage: null,
    postMessage(message) {
      // Copied when posted, so later changes by the sender do not reach the receiver, and a value
      // that cannot be cloned throws here.
      const copy = structuredClone(message);
      queueMicrotask(() => other().onmessage?.({ data: copy } as MessageEvent));
    },
  });
  const page: Port = end(() => worker);
  const worker: Port = end(() => page);
  return [page, worker];
}

function remote() {
  const { store, files } = memoryStore();
  const [page, worker] = channel();
  // The worker end gets its handler here, before the page can send; a message delivered without
  // one is lost.
  serveEngine(worker, createWebEngine(store, loadSqlite));
  return { engine: createRemoteEngine(page), store, files };
}

const CREATE = 'CREATE TABLE items(id INTEGER,name TEXT )';

describe('the engine of another thread', () => {
  it('runs operations in the order they were sent, without waiting for each answer', async () => {
    const { engine } = remote();
    const db = await engine.open('a.db', 1);
    const sent = [
      db.execute(CREATE),
      db.insert('items', { id: 1, name: 'a' }, 'replace'),
      db.insert('items', { id: 2, name: 'b' }, 'replace'),
    ];
    const rows = db.readAll('items');
    await Promise.all(sent);
    expect(await rows).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    expect(await db.getVersion()).toBe(0);
  });

  it('keeps all of a transaction or none of it', async () => {
    const { engine } = remote();
    const db = await engine.open('a.db', 1);
    await db.transaction(async () => {
      await db.execute(CREATE);
      await db.setVersion(1);
    });
    // The page sends `begin` and the insert, then `rollback` once `work` throws. Table and version
    // 1 were committed by the earlier transaction and stay.
    const failing = db.transaction(async () => {
      await db.insert('items', { id: 1 }, 'replace');
      throw new Error('given up');
    });
    await expect(failing).rejects.toThrow('given up');
    expect(await db.getVersion()).toBe(1);
    expect(await db.readAll('items')).toEqual([]);
  });

  it("hands back SQLite's errors, and goes on after them", async () => {
    const { engine } = remote();
    const db = await engine.open('a.db', 1);
    // Errors cross as message text and are rebuilt as a plain `Error`, so the test matches the
    // text, not a class.
    await expect(db.readAll('nope')).rejects.toThrow('no such table: nope');
    await db.execute(CREATE);
    expect(await db.readAll('items')).toEqual([]);
  });

  it('saves every open file when asked to', async () => {
    const { engine, store, files } = remote();
    const db = await engine.open('a.db', 1);
    await db.execute(CREATE);
    await db.insert('items', { id: 1 }, 'replace');
    await engine.flushAll();
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(files.get('a.db')?.byteLength).toBeGreaterThan(0);
  });

  it('fails what waits and what follows once the other side is known to be gone', async () => {
    // Nothing listens at the other end, so the open stays unanswered until `fail` rejects it.
    const [page] = channel();
    const engine = createRemoteEngine(page);
    const opening = engine.open('a.db', 1);
    engine.fail(new Error('The local database could not start'));
    await expect(opening).rejects.toThrow('could not start');
    // Once failed, a request is rejected with the stored error before anything is posted.
    await expect(engine.open('a.db', 1)).rejects.toThrow('could not start');
    expect(engine.failed).toBe(true);
  });
});
