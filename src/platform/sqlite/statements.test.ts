/*
 * Compares the built SQL text and parameters with exact strings; no database runs here. The cases
 * split along the module's two paths: names go into the text and must pass a pattern, while values
 * leave it as `?` and are checked by type.
 */
import { deleteAllStatement, insertStatement, selectAllStatement, setVersionStatement } from './statements';

describe('insertStatement', () => {
  it('binds every value, columns in the map order, with the conflict rule', () => {
    expect(
      insertStatement(
        'products',
        { id: 7, title: 'O\'Brien"; DROP TABLE products; --', price: null },
        'replace',
      ),
    ).toEqual({
      sql: 'INSERT OR REPLACE INTO "products" ("id", "title", "price") VALUES (?, ?, ?)',
      params: [7, 'O\'Brien"; DROP TABLE products; --', null],
    });
  });

  // Names cannot be bound as parameters, so the pattern is what keeps them from changing the
  // statement. In the last case the inner quote would close the quoted name early.
  it.each([
    ['a table name', 'products; DROP TABLE x', { id: 1 }],
    ['a column name', 'products', { 'id) VALUES (1); --': 1 }],
    ['a quoted name', 'products', { 'a"b': 1 }],
  ])('refuses %s that is not a plain name', (_label, table, values) => {
    expect(() => insertStatement(table, values, 'abort')).toThrow(/Not a table or column name/);
  });

  // NaN has the type `number`, so it gets past the type test and is refused by `Number.isFinite`.
  it.each([
    ['undefined', undefined],
    ['a boolean', true],
    ['an object', { a: 1 }],
    ['NaN', Number.NaN],
  ])('refuses %s as a value', (_label, value) => {
    expect(() => insertStatement('products', { id: value }, 'replace')).toThrow(TypeError);
  });

  it('refuses a row without columns', () => {
    expect(() => insertStatement('products', {}, 'replace')).toThrow(/No columns/);
  });
});

describe('whole-table statements', () => {
  it('delete and read every row, unsorted', () => {
    expect(deleteAllStatement('products')).toBe('DELETE FROM "products"');
    expect(selectAllStatement('products')).toBe('SELECT * FROM "products"');
    expect(() => selectAllStatement('p--')).toThrow(/Not a table or column name/);
  });

  // 0 and -1 fail the `version < 1` test, 1.5 the whole-number test. 0 is also what a file without
  // a version reads as.
  it.each([0, -1, 1.5])('refuses version %s', (version) => {
    expect(() => setVersionStatement(version)).toThrow(/Not a database version/);
  });

  it('sets the file version', () => {
    expect(setVersionStatement(1)).toBe('PRAGMA user_version = 1');
  });
});
