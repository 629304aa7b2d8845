/*
 * Exercises DatabaseHelper against an in-memory engine, from the first open to reads made ahead
 * and rows that cannot be decoded. A test simulates an app restart by calling startProcess again
 * with the same engine: the modules and their shared instance are new, while the stored tables
 * stay. Wrapped engines and spies make open failures, slow operations and the number of table
 * reads visible.
 */
import type { SqliteEngine } from '../platform/sqlite';

// Each test starts a new process: fresh modules (so a fresh shared instance) on the given files.
async function startProcess(engine: SqliteEngine) {
  // Must come before the imports: the shared instance lives in a static field, and a cached module
  // would carry it into the next test. The engine is then set on the same fresh sqlite module that
  // DatabaseHelper will import.
  vi.resetModules();
  const sqlite = await import('../platform/sqlite');
  sqlite.setSqliteForTests(engine);
  const { DatabaseHelper } = await import('./DatabaseHelper');
  const { Product } = await import('../models/Product');
  const { DecodeError } = await import('../models/decode');
  // The classes come from the fresh modules too, because toThrow(DecodeError) checks instanceof
  // and a class from an earlier load would not match.
  return { DatabaseHelper, db: DatabaseHelper.instance, Product, DecodeError };
}

/**
 * The tables belong to the returned engine, not to the module, so they outlast resetModules and
 * can be given to a second startProcess.
 */
async function memory() {
  const { createMemorySqlite } = await import('../platform/sqlite');
  return createMemorySqlite();
}

const FILE = 'kestrova_database.db';
const seller = {
  name: 'Ana',
  lname: 'Ruiz',
  email: 'ana@example.com',
  avatar: 'a.jpg',
  phone: '0600',
  rating: 5,
};
/**
 * One listing in the form Product.fromJson takes. The extra fields are spread last, so { seller:
 * null } replaces the default seller.
 */
const listing = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  seller_id: 3,
  title: `Bike ${id}`,
  price: '120.00',
  category_id: 12,
  category_name: 'Sports',
  description: 'Blue, 26"',
  phone: '+33 6 00',
  email: 'ana@example.com',
  views: 10,
  is_active: 1,
  reported: 0,
  favorites: 2,
  state: 'Île-de-France',
  state_id: 75,
  city: 'Paris',
  city_id: 751,
  zip: 75001,
  created_at: '2024-05-01T10:00:00.000000Z',
  latitude: '48.85',
  longitude: '2.35',
  image1: `${id}-1.jpg`,
  image2: `${id}-2.jpg`,
  seller,
  ...extra,
});

afterAll(async () => {
  // This import yields the module copy of the last process started, the one that still holds a
  // test's engine.
  (await import('../platform/sqlite')).setSqliteForTests(null);
});

describe('DatabaseHelper', () => {
  it('on a fresh installation creates the file and its table at the first read, which is empty', async () => {
    const sqlite = await memory();
    const { db, Product } = await startProcess(sqlite);
    // Getting the shared instance opens nothing; the file appears with the first operation.
    expect(sqlite.inspect(FILE)).toBeUndefined();
    expect(await db.getProductsFromSqFlite()).toEqual([]);
    const file = sqlite.inspect(FILE);
    expect(file?.version).toBe(1);
    expect(Object.keys(file?.tables ?? {})).toEqual(['products']);
    // The table's columns are exactly the row a listing writes.
    expect(file?.tables.products?.columns).toEqual(Object.keys(Product.fromJson({}).toMap()));
  });

  it('adds every insert as a new row and reads them back in insertion order, equal to what was written', async () => {
    const { db, Product } = await startProcess(await memory());
    const a = Product.fromJson(listing(1));
    const b = Product.fromJson(listing(2, { seller: null, image2: null }));
    await db.insertProduct(a);
    await db.insertProduct(b);
    await db.insertProduct(a);
    const back = await db.getProductsFromSqFlite();
    // The repeated id 1 stays as a third row: without a key, "replace" finds nothing to replace.
    expect(back.map((p) => p.id)).toEqual([1, 2, 1]);
    // No postal code column; the seller object comes back in its stored text form.
    expect(back[0]).toEqual(new Product({ ...a, zip: null, sellerInfo: JSON.stringify(seller) }));
    expect(typeof back[0]?.sellerInfo).toBe('string');
    expect(back[1]).toEqual(new Product({ ...b, zip: null }));
    expect([back[1]?.sellerInfo, back[1]?.sellerName, back[1]?.sellerPhone, back[1]?.image2]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('deletes every row', async () => {
    const { db, Product } = await startProcess(await memory());
    await db.insertProduct(Product.fromJson(listing(1)));
    await db.insertProduct(Product.fromJson(listing(2)));
    await db.deleteAllProducts();
    expect(await db.getProductsFromSqFlite()).toEqual([]);
  });

  it('keeps the table and its rows for the next process, without creating it again', async () => {
    const sqlite = await memory();
    const first = await startProcess(sqlite);
    await first.db.insertProduct(first.Product.fromJson(listing(1)));
    const second = await startProcess(sqlite);
    expect((await second.db.getProductsFromSqFlite()).map((p) => p.title)).toEqual(['Bike 1']);
    // One entry for each open, so each of the two processes opened the file once.
    expect(sqlite.opened).toEqual([FILE, FILE]);
  });

  it('opens the database once: one shared instance, one database, one open of the file', async () => {
    const sqlite = await memory();
    const { DatabaseHelper, db, Product } = await startProcess(sqlite);
    const pending = [
      db.getProductsFromSqFlite(),
      db.insertProduct(Product.fromJson(listing(1))),
      db.deleteAllProducts(),
    ];
    // The three calls above have already started the open, so this joins their promise instead of
    // starting another.
    const opened = await db.database;
    await Promise.all(pending);
    expect(DatabaseHelper.instance).toBe(db);
    expect(await DatabaseHelper.instance.database).toBe(opened);
    expect(sqlite.opened).toEqual([FILE]);
  });

  it('runs overlapping calls in the order started, also while the first open is under way', async () => {
    const sqlite = await memory();
    // A slow open, then inserts that take less time the later they start.
    const delays = [40, 30, 20, 10];
    // The open takes 40 ms, the first three inserts 30, 20 and 10, and the fourth 0. Run side by
    // side, insert 3 would finish before insert 1.
    const later = () => new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
    const slow: SqliteEngine = {
      async open(name, version) {
        await later();
        const c = await sqlite.open(name, version);
        return {
          ...c,
          // Only open and insert are slowed. Reads and deletes come undelayed from the spread, so
          // one that did not wait its turn would overtake the inserts.
          insert: async (...args) => {
            await later();
            return c.insert(...args);
          },
        };
      },
    };
    const { db, Product } = await startProcess(slow);
    // Nothing awaited: all of these start before the database is open.
    const first = db.deleteAllProducts();
    const inserts = [1, 2, 3].map((id) => db.insertProduct(Product.fromJson(listing(id))));
    const read = db.getProductsFromSqFlite();
    const emptied = db.deleteAllProducts();
    const insert4 = db.insertProduct(Product.fromJson(listing(4)));
    // The read sees ids 1 to 3, although the second delete and insert 4 had been started before it
    // was awaited.
    expect((await read).map((p) => p.id)).toEqual([1, 2, 3]);
    await Promise.all([first, ...inserts, emptied, insert4]);
    expect((await db.getProductsFromSqFlite()).map((p) => p.id)).toEqual([4]);
  });

  it('fails every operation with the error of an open that fails, and tries again later', async () => {
    const sqlite = await memory();
    // Looked up at each open, so clearing it later lets the same helper succeed.
    let refuse = true;
    const { db, Product } = await startProcess({
      open: (name, version) =>
        refuse ? Promise.reject(new Error('unable to open database file')) : sqlite.open(name, version),
    });
    const calls = [
      db.insertProduct(Product.fromJson(listing(1))),
      db.deleteAllProducts(),
      db.getProductsFromSqFlite(),
    ];
    // All three calls hang on one open promise, so its single rejection reaches each of them.
    for (const call of calls) await expect(call).rejects.toThrow('unable to open database file');
    refuse = false;
    // The failed open was dropped from the helper, so this insert starts a new one.
    await db.insertProduct(Product.fromJson(listing(2)));
    expect((await db.getProductsFromSqFlite()).map((p) => p.id)).toEqual([2]);
  });

  it('answers the next read with the rows read ahead, unless the table was written since', async () => {
    const sqlite = await memory();
    const first = await startProcess(sqlite);
    await first.db.insertProduct(first.Product.fromJson(listing(1)));

    const { db, Product } = await startProcess(sqlite);
    // Imported after startProcess, so this is the module copy from which the helper takes its
    // rows.
    const ahead = await import('./productsDatabase');
    const readAll = vi.spyOn(await ahead.openProductsDatabase(), 'readAll');
    ahead.readRowsAhead();
    // The second call must not start another read; the count of 1 below covers both.
    ahead.readRowsAhead();
    expect((await db.getProductsFromSqFlite()).map((p) => p.id)).toEqual([1]);
    expect(readAll).toHaveBeenCalledTimes(1);
    // Taken once: the next read reads again.
    await db.getProductsFromSqFlite();
    expect(readAll).toHaveBeenCalledTimes(2);

    ahead.readRowsAhead();
    // The insert discards the rows read ahead; otherwise the next read would return id 1 alone.
    await db.insertProduct(Product.fromJson(listing(2)));
    expect((await db.getProductsFromSqFlite()).map((p) => p.id)).toEqual([1, 2]);
  });

  it('decodes the listings ahead for the next read, once, unless the table was written since', async () => {
    const sqlite = await memory();
    const first = await startProcess(sqlite);
    await first.db.insertProduct(first.Product.fromJson(listing(1)));

    const { db, Product } = await startProcess(sqlite);
    const readAll = vi.spyOn(await db.database, 'readAll');
    expect(db.preparedProducts()).toBeNull();
    const preparing = db.prepareProducts();
    // A second call while the first is under way reads nothing more.
    void db.prepareProducts();
    await preparing;
    // Looking at the prepared products does not use them up. The read on the next line does, which
    // is why the look after it gives null.
    expect(db.preparedProducts()?.map((p) => p.id)).toEqual([1]);
    expect((await db.getProductsFromSqFlite()).map((p) => p.id)).toEqual([1]);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(db.preparedProducts()).toBeNull();

    await db.prepareProducts();
    // The prepared list is dropped as the insert is called, before the row is written.
    await db.insertProduct(Product.fromJson(listing(2)));
    expect(db.preparedProducts()).toBeNull();
    expect((await db.getProductsFromSqFlite()).map((p) => p.id)).toEqual([1, 2]);
  });

  it('leaves a failed read ahead to the next read to report', async () => {
    const sqlite = await memory();
    const { db, Product, DecodeError } = await startProcess(sqlite);
    await db.insertProduct(Product.fromJson(listing(1)));
    // Written straight to the database, past Product.toMap, so that text lands in a numeric
    // column. Reading the table works; decoding this row does not.
    await (await db.database).insert('products', { id: 2, views: 'many' }, 'replace');
    await expect(db.prepareProducts()).resolves.toBeUndefined();
    // The failure leaves products at null but keeps the rejected promise, which the next read
    // takes over and so reports.
    expect(db.preparedProducts()).toBeNull();
    await expect(db.getProductsFromSqFlite()).rejects.toThrow(DecodeError);
  });

  it('fails the whole read on a row whose values do not have their column types', async () => {
    const sqlite = await memory();
    const { db, Product, DecodeError } = await startProcess(sqlite);
    await db.insertProduct(Product.fromJson(listing(1)));
    await (await db.database).insert('products', { id: 2, views: 'many' }, 'replace');
    // Rows are decoded together, so one bad row rejects the read and the good row 1 is not
    // returned either.
    await expect(db.getProductsFromSqFlite()).rejects.toThrow(DecodeError);
  });

  it('lets tests of the running app reach the table through the simulation controls', async () => {
    await startProcess(await memory());
    // Imported for its effect on window, and after startProcess, so that the controls work on this
    // test's engine.
    await import('./databaseSimulation');
    const controls = window.kestrovaSim?.database as {
      insert(json: unknown): Promise<void>;
      readAll(): Promise<Record<string, unknown>[]>;
      deleteAll(): Promise<void>;
    };
    await controls.insert(listing(1));
    await controls.insert(listing(2));
    const rows = await controls.readAll();
    expect(rows.map((r) => [r.id, r.zip, r.sellerInfo])).toEqual([
      [1, null, JSON.stringify(seller)],
      [2, null, JSON.stringify(seller)],
    ]);
    // A price is text, as "120.00" in the listing above; the number 12.5 is rejected with an error
    // that names the field.
    await expect(controls.insert({ price: 12.5 })).rejects.toThrow(/price/);
    await controls.deleteAll();
    expect(await controls.readAll()).toEqual([]);
  });
});
