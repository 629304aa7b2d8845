/*
 * Tests the file store against a small imitation of IndexedDB that is passed in as the factory.
 * The imitation keeps its data in nested maps and calls handlers from timers, so the store can
 * attach them after a request is made. That lets the tests tell a put that succeeded from a
 * transaction that committed, and count how often the database is opened.
 */
import { createFileStore } from './webStore';

// Just enough of IndexedDB for one object store: requests and transactions finish on a later
// task, as in a browser; a transaction can be made to abort.
function fakeIndexedDB(options: { failWrites?: boolean } = {}) {
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  const later = (f: () => void) => setTimeout(f, 0);
  // `result` is worked out when the timer fires, not when the request is made, so a `get` reads
  // the map as it is at that later moment.
  const request = <T>(result: () => T) => {
    const r = {
      result: undefined as T | undefined,
      error: null,
      onsuccess: null as (() => void) | null,
      onerror: null as (() => void) | null,
    };
    later(() => {
      r.result = result();
      r.onsuccess?.();
    });
    return r;
  };
  const database = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction(name: string) {
      const store = stores.get(name);
      if (!store) throw new Error(`no store ${name}`);
      const t = {
        error: null as Error | null,
        oncomplete: null as (() => void) | null,
        onerror: null as (() => void) | null,
        onabort: null as (() => void) | null,
        objectStore: () => ({
          get: (key: IDBValidKey) => request(() => store.get(key)),
          put(value: unknown, key: IDBValidKey) {
            // With `failWrites` the value is dropped, yet the request below still succeeds. A save
            // that waited just for the put would therefore resolve although nothing was stored.
            if (!options.failWrites) store.set(key, value);
            return request(() => key);
          },
        }),
      };
      // Two timers deep, so that the transaction ends after its request: the outer timer is queued
      // before the put's, the inner one after it.
      later(() =>
        later(() => {
          if (options.failWrites) {
            t.error = new Error('QuotaExceededError');
            t.onabort?.();
          } else t.oncomplete?.();
        }),
      );
      return t;
    },
  };
  const opens: string[] = [];
  const factory = {
    open(name: string) {
      opens.push(name);
      const r = {
        result: database,
        error: null,
        onsuccess: null as (() => void) | null,
        onupgradeneeded: null as (() => void) | null,
      };
      later(() => {
        // Stands for the upgrade step of a new database. It runs before `onsuccess`, so the object
        // store exists by the time the first transaction asks for it.
        if (stores.size === 0) r.onupgradeneeded?.();
        r.onsuccess?.();
      });
      return r;
    },
  };
  return { factory: factory as unknown as IDBFactory, stores, opens };
}

describe('createFileStore', () => {
  it('gives back the bytes saved under a name, and nothing for an unknown name', async () => {
    const { factory, opens } = fakeIndexedDB();
    const store = createFileStore(factory);
    expect(await store.load('a.db')).toBeUndefined();
    await store.save('a.db', new Uint8Array([1, 2, 3]));
    await store.save('b.db', new Uint8Array([9]));
    await store.save('a.db', new Uint8Array([4, 5]));
    expect(await store.load('a.db')).toEqual(new Uint8Array([4, 5]));
    expect(await store.load('b.db')).toEqual(new Uint8Array([9]));
    // Six loads and saves share one open, since the store keeps the promise of its first.
    expect(opens).toHaveLength(1);
  });

  it('fails a save whose transaction does not commit', async () => {
    const { factory } = fakeIndexedDB({ failWrites: true });
    const store = createFileStore(factory);
    await expect(store.save('a.db', new Uint8Array([1]))).rejects.toThrow('QuotaExceededError');
    expect(await store.load('a.db')).toBeUndefined();
  });
});
