/*
 * Runs the web engine on the real sql.js with an in-memory file store. Changes made through a
 * connection reach the store as whole-file bytes after a delay or on a flush, so the tests count
 * calls of `save` and reopen from the stored bytes. Where timing matters, fake timers step through
 * the 150 ms save delay, and real ones are put back in `finally` so that a failure does not leak
 * into later tests.
 */
import type { EngineConnection } from './engine';
import { loadSqlite, memoryStore } from './sqlJsForTests';
import { createWebEngine, exerciseSqlite } from './webEngine';

/**
 * `exerciseSqlite` takes the loaded module itself and runs synchronously, so it is awaited here,
 * before the tests are defined.
 */
const loaded = await loadSqlite();

/**
 * The column types convert what is stored: the id '1' comes back as the number 1 from the INTEGER
 * column, and the price 12.5 as '12.5' from the TEXT one.
 */
const CREATE = 'CREATE TABLE items(id INTEGER,name TEXT, price TEXT )';

describe('createWebEngine', () => {
  it('keeps version, rows in order, conflict rules and deletes across a reopen from saved bytes', async () => {
    const { store } = memoryStore();
    const first = await createWebEngine(store, loadSqlite).open('a.db', 1);
    expect(await first.getVersion()).toBe(0);
    await first.transaction(async () => {
      await first.execute(CREATE);
      await first.setVersion(1);
    });
    await first.insert('items', { id: 2, name: 'b' }, 'replace');
    await first.insert('items', { name: 'a', id: '1' }, 'ignore');
    await first.insert('items', { id: 3, price: 12.5 }, 'abort');
    // The second engine sees just what the store holds, so without this flush it could open before
    // the delayed save and find no table.
    await first.flush?.();

    const again = await createWebEngine(store, loadSqlite).open('a.db', 1);
    expect(await again.getVersion()).toBe(1);
    expect(await again.readAll('items')).toEqual([
      { id: 2, name: 'b', price: null },
      { id: 1, name: 'a', price: null },
      { id: 3, name: null, price: '12.5' },
    ]);
    await again.deleteAll('items');
    expect(await again.readAll('items')).toEqual([]);
  });

  it('keeps nothing of a failed transaction, also when a save falls due inside it', async () => {
    vi.useFakeTimers();
    try {
      const { store } = memoryStore();
      const db = await createWebEngine(store, loadSqlite).open('a.db', 1);
      await db.execute(CREATE);
      const failing = db.transaction(async () => {
        await db.insert('items', { id: 1 }, 'replace');
        // The save scheduled by CREATE falls due after 150 ms, inside the open transaction.
        // Exporting then would end the transaction, so it has to wait.
        await vi.advanceTimersByTimeAsync(1000);
        throw new Error('no space left');
      });
      await expect(failing).rejects.toThrow('no space left');
      expect(store.save).not.toHaveBeenCalled();
      expect(await db.readAll('items')).toEqual([]);
      // The rollback schedules a save again, which is how the table made before the transaction
      // still gets written, once.
      await vi.advanceTimersByTimeAsync(150);
      expect(store.save).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an unknown table', (db: EngineConnection) => db.readAll('nope'), 'no such table'],
    [
      'an unknown column',
      (db: EngineConnection) => db.insert('items', { zip: 1 }, 'replace'),
      'no column named zip',
    ],
  ])('reports SQLite errors: %s', async (_label, run, message) => {
    const { store } = memoryStore();
    const db = await createWebEngine(store, loadSqlite).open('a.db', 1);
    await db.execute(CREATE);
    await expect(run(db)).rejects.toThrow(message);
  });

  it('saves the file once for a quick run of changes, and at once when asked to', async () => {
    vi.useFakeTimers();
    try {
      const { store, files } = memoryStore();
      const engine = createWebEngine(store, loadSqlite);
      const db = await engine.open('a.db', 1);
      await db.execute(CREATE);
      // With the CREATE this makes 21 changes inside one delay, which end in a single save.
      for (let id = 1; id <= 20; id++) await db.insert('items', { id }, 'replace');
      expect(store.save).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(150);
      expect(store.save).toHaveBeenCalledTimes(1);

      await db.insert('items', { id: 21 }, 'replace');
      await engine.flushAll();
      expect(store.save).toHaveBeenCalledTimes(2);
      // Opens from the bytes in `files` with a fresh engine, so the 21 rows (20 and the one
      // flushed) must come from the saved file and not from the first connection's memory.
      const reopened = await createWebEngine(
        { ...store, load: async () => files.get('a.db') },
        loadSqlite,
      ).open('a.db', 1);
      expect(await reopened.readAll('items')).toHaveLength(21);
    } finally {
      vi.useRealTimers();
    }
  });

  it('exercises each kind of statement on a scratch database, without failing', async () => {
    expect(() => exerciseSqlite(loaded)).not.toThrow();
  });
});
