/*
 * Exercises `openDatabase` and the database handles it returns against the in-memory engine. The
 * tests cover sharing one open per file name, running the creation step in a transaction with the
 * version, retrying after a failed open, and queueing operations. `setSqliteForTests` puts the
 * engine in place and forgets the databases opened so far, while the files stay with the engine
 * object. Calling it again with the same engine therefore acts as a restart with the files kept.
 */
import type { EngineConnection, SqliteEngine } from './engine';
import {
  createMemorySqlite,
  openDatabase,
  setSqliteForTests,
  type MemorySqlite,
  type OpenOptions,
} from './index';

const CREATE = 'CREATE TABLE items(id INTEGER,name TEXT )';

/**
 * The default mock is built anew per call, so call counts on one options object are not mixed with
 * those of another.
 */
function options(onCreate = vi.fn((db: Parameters<OpenOptions['onCreate']>[0]) => db.execute(CREATE))) {
  return { version: 1, onCreate };
}

let sqlite: MemorySqlite;
// A new engine per test starts without files; `a.db` can then be reused as a name throughout.
beforeEach(() => {
  sqlite = createMemorySqlite();
  setSqliteForTests(sqlite);
});
afterAll(() => setSqliteForTests(null));

describe('openDatabase', () => {
  it('opens a file once per process: calls during and after the open get the same database', async () => {
    const first = openDatabase('a.db', options());
    const during = openDatabase('a.db', options());
    const db = await first;
    // `toBe` compares identity: a second handle would have its own queue, and operations on the
    // two could overlap.
    expect(await during).toBe(db);
    expect(await openDatabase('a.db', options())).toBe(db);
    expect(sqlite.opened).toEqual(['a.db']);
  });

  it('runs the creation step only for a new file, and records the version', async () => {
    const create = options();
    await openDatabase('a.db', create);
    expect(create.onCreate).toHaveBeenCalledTimes(1);
    expect(create.onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(sqlite.inspect('a.db')).toEqual({
      version: 1,
      tables: { items: { columns: ['id', 'name'], rows: [] } },
    });
    await (await openDatabase('a.db', create)).insert('items', { id: 1, name: 'kept' }, 'replace');

    // The map of open databases is emptied but `a.db` keeps version 1. The next open reads 1,
    // equal to the version asked for, and skips the transaction with `onCreate`.
    setSqliteForTests(sqlite); // a new process, same files
    const reopen = options();
    const db = await openDatabase('a.db', reopen);
    expect(reopen.onCreate).not.toHaveBeenCalled();
    expect(await db.readAll('items')).toEqual([{ id: 1, name: 'kept' }]);
  });

  it('keeps nothing of a failed creation step, and tries again at the next call', async () => {
    const failing = options(
      vi.fn(async (db: Parameters<OpenOptions['onCreate']>[0]) => {
        // The table is created before the throw, so the test sees whether the rollback removes it
        // again.
        await db.execute(CREATE);
        throw new Error('no space left');
      }),
    );
    await expect(openDatabase('a.db', failing)).rejects.toThrow('no space left');
    // Version 0 matters as much as the missing table: `openDatabase` runs `onCreate` on finding 0,
    // so the retry below creates the table.
    expect(sqlite.inspect('a.db')).toEqual({ version: 0, tables: {} });

    const db = await openDatabase('a.db', options());
    await db.insert('items', { id: 1 }, 'replace');
    expect(await db.readAll('items')).toEqual([{ id: 1, name: null }]);
    // Two entries show that the failed open was dropped from the map and the engine was asked
    // again.
    expect(sqlite.opened).toEqual(['a.db', 'a.db']);
  });

  it('fails when the file cannot be opened, and tries again at the next call', async () => {
    let refuse = true;
    setSqliteForTests({
      open: (name, version) =>
        refuse ? Promise.reject(new Error('unable to open database file')) : sqlite.open(name, version),
    });
    await expect(openDatabase('a.db', options())).rejects.toThrow('unable to open database file');
    refuse = false;
    await expect(openDatabase('a.db', options())).resolves.toBeDefined();
  });
});

// Every operation of the wrapped connection takes `delays` ms, first to last, so that unqueued
// operations would finish out of order.
function slowed(engine: SqliteEngine, delays: number[], log: string[]): SqliteEngine {
  // A delay is taken when an operation starts; once the list is used up, it is 0 ms.
  const later = () => new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
  return {
    async open(name, version) {
      const c = await engine.open(name, version);
      const step =
        <A extends unknown[], R>(label: string, f: (...args: A) => Promise<R>) =>
        async (...args: A): Promise<R> => {
          log.push(`start ${label}`);
          await later();
          const result = await f(...args);
          log.push(`end ${label}`);
          return result;
        };
      // The spread leaves `getVersion`, `setVersion`, `execute` and `transaction` undelayed and
      // unlogged, so opening uses up none of the delays.
      const slow: EngineConnection = {
        ...c,
        insert: step('insert', c.insert),
        deleteAll: step('deleteAll', c.deleteAll),
        readAll: step('readAll', c.readAll),
      };
      return slow;
    },
  };
}

describe('operations on one database', () => {
  it('run one at a time in the order started, when started without waiting', async () => {
    const log: string[] = [];
    await openDatabase('a.db', options()); // creates the table, before any delay
    // Five delays for the five operations below. Started together without a queue, the first three
    // would end in reverse, at 30, 20 and 10 ms.
    setSqliteForTests(slowed(sqlite, [30, 20, 10, 0, 0], log));
    const db = await openDatabase('a.db', options());

    const calls = [
      db.insert('items', { id: 1 }, 'replace'),
      db.deleteAll('items'),
      db.insert('items', { id: 2 }, 'replace'),
      db.insert('items', { id: 3 }, 'replace'),
    ];
    const read = db.readAll('items');
    await Promise.all(calls);
    // Row 1 is gone and rows 2 and 3 remain, which holds only if `deleteAll` ran between the first
    // insert and the other two.
    expect(await read).toEqual([
      { id: 2, name: null },
      { id: 3, name: null },
    ]);
    expect(log).toEqual([
      'start insert',
      'end insert',
      'start deleteAll',
      'end deleteAll',
      'start insert',
      'end insert',
      'start insert',
      'end insert',
      'start readAll',
      'end readAll',
    ]);
  });

  it('go on after a failed one', async () => {
    const db = await openDatabase('a.db', options());
    const failed = db.insert('items', { zip: 75001 }, 'replace');
    // Started before the failure is awaited, so it is already queued behind the failing insert and
    // must still run.
    const next = db.insert('items', { id: 1 }, 'replace');
    await expect(failed).rejects.toThrow('no column named zip');
    await next;
    expect(await db.readAll('items')).toEqual([{ id: 1, name: null }]);
  });
});
