/*
 * Checks that the in-memory engine behaves like SQLite for the few statements it accepts.
 * `withTable` gives each case a new engine with one three-column table. Through its connection the
 * tests look at stored rows, value conversion, error messages and the undoing of a transaction.
 * Other tests rely on this engine, so a difference here could hide a fault there.
 */
import { createMemorySqlite } from './memoryEngine';

async function withTable() {
  const sqlite = createMemorySqlite();
  const db = await sqlite.open('t.db', 1);
  await db.execute('CREATE TABLE items(id INTEGER,name TEXT, price TEXT )');
  return { sqlite, db };
}

describe('createMemorySqlite', () => {
  it('stores rows in insertion order, absent columns as NULL, duplicates included', async () => {
    const { db } = await withTable();
    await db.insert('items', { id: 1, name: 'a' }, 'replace');
    await db.insert('items', { id: 1, name: 'a' }, 'replace');
    // Names decide where values go, not their order; `price` stays at the null a row starts with.
    await db.insert('items', { name: 'b', id: 2 }, 'replace');
    expect(await db.readAll('items')).toEqual([
      { id: 1, name: 'a', price: null },
      { id: 1, name: 'a', price: null },
      { id: 2, name: 'b', price: null },
    ]);
    await db.deleteAll('items');
    expect(await db.readAll('items')).toEqual([]);
  });

  // '12' matches the numeric pattern and becomes 12, '12a' does not and stays text, and 12.5
  // becomes '12.5'.
  it.each([
    ['numeric text in an INTEGER column', { id: '12' }, { id: 12 }],
    ['other text in an INTEGER column', { id: '12a' }, { id: '12a' }],
    ['a number in a TEXT column', { price: 12.5 }, { price: '12.5' }],
  ])('converts by column affinity as SQLite does: %s', async (_label, values, expected) => {
    const { db } = await withTable();
    await db.insert('items', values, 'abort');
    expect(await db.readAll('items')).toEqual([{ id: null, name: null, price: null, ...expected }]);
  });

  // The cases are functions, so their promises are created, and reject, inside the test that
  // expects it.
  it.each([
    [
      'an unknown column',
      () => withTable().then(({ db }) => db.insert('items', { zip: 1 }, 'replace')),
      'table items has no column named zip',
    ],
    ['an unknown table', () => withTable().then(({ db }) => db.readAll('others')), 'no such table: others'],
    [
      'a second creation',
      () => withTable().then(({ db }) => db.execute('CREATE TABLE items(id INTEGER)')),
      'table items already exists',
    ],
    [
      'a key',
      () => withTable().then(({ db }) => db.execute('CREATE TABLE k(id INTEGER PRIMARY KEY)')),
      'plain typed columns only',
    ],
    ['another statement', () => withTable().then(({ db }) => db.execute('DROP TABLE items')), 'cannot run'],
  ])('fails like SQLite on %s', async (_label, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('keeps a file between opens and undoes a failed transaction', async () => {
    const { sqlite, db } = await withTable();
    await db.insert('items', { id: 1 }, 'replace');
    // Both changes take effect at once; the throw then puts back the version and tables copied
    // before `work` ran.
    await expect(
      db.transaction(async () => {
        await db.setVersion(2);
        await db.deleteAll('items');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    const again = await sqlite.open('t.db', 1);
    // `withTable` never sets a version and this engine's `open` ignores the one passed, so the
    // restored value is 0, not 1.
    expect(await again.getVersion()).toBe(0);
    expect(await again.readAll('items')).toEqual([{ id: 1, name: null, price: null }]);
    expect(sqlite.opened).toEqual(['t.db', 't.db']);
  });
});
