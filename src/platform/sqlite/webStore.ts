// Lasting storage of the web build's database files: each file's bytes under its name in one
// IndexedDB object store.

export interface FileStore {
  /** The bytes saved under `name`, or undefined when none were. */
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const DATABASE = 'kestrova-sqlite';
const STORE = 'files';

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function createFileStore(factory?: IDBFactory): FileStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    if (opened === null) {
      const request = (factory ?? indexedDB).open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      const opening = requested(request);
      opened = opening;
      // A failed open is not kept: the next use tries again.
      opening.catch(() => {
        if (opened === opening) opened = null;
      });
    }
    return opened;
  };

  return {
    async load(name) {
      const db = await database();
      const value: unknown = await requested(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      return value instanceof Uint8Array ? value : undefined;
    },
    async save(name, bytes) {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(bytes, name);
      // Saved only once the transaction has committed, not when the put request succeeds.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
    },
  };
}
