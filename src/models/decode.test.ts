/*
 * Checks the field helpers through one schema that has a field for each of them. A case passes a
 * record with a single key and reads that key back, which works because keys left out decode to
 * null. Failures are checked by the path and message that DecodeError carries, and lazySchema by
 * counting the calls of its builder.
 */
import { z } from 'zod';
import { bool, decodeWith, DecodeError, int, lazySchema, list, obj, text, wholeObject } from './decode';

const schema = z.object({
  t: text(),
  i: int(),
  b: bool(),
  l: list(int()),
  o: obj({ n: text() }),
  w: wholeObject({ n: text() }),
});

const decode = (json: unknown) => decodeWith(schema, json);

describe('decodeWith', () => {
  // The trailing space in 'a b ' must survive, and false must not fall to null along with absent
  // values.
  it.each([
    ['text', { t: 'a b ' }, 't', 'a b '],
    ['integer', { i: 75001 }, 'i', 75001],
    ['boolean', { b: false }, 'b', false],
    ['list', { l: [1, 2] }, 'l', [1, 2]],
    ['object', { o: { n: 'x', extra: 1 } }, 'o', { n: 'x' }],
  ] as const)('takes a %s as it comes', (_kind, json, key, expected) => {
    expect(decode(json)[key]).toEqual(expected);
  });

  it.each(['t', 'i', 'b', 'l', 'o', 'w'] as const)('gives null for %s when absent or null', (key) => {
    expect(decode({})[key]).toBeNull();
    expect(decode({ [key]: null })[key]).toBeNull();
  });

  it.each([
    ['a number for text', { t: 12.5 }, 't'],
    ['a string for an integer', { i: '75001' }, 'i'],
    ['a real number for an integer', { i: 1.5 }, 'i'],
    ['a string for a boolean', { b: 'true' }, 'b'],
    ['a number for a boolean', { b: 1 }, 'b'],
    ['a bad list element', { l: [1, 'x'] }, 'l[1]'],
    ['an array for an object', { o: [] }, 'o'],
    ['a bad nested field', { o: { n: 1 } }, 'o.n'],
    ['a bad field of a kept object', { w: { n: 1 } }, 'w.n'],
    ['a string for a kept object', { w: 'x' }, 'w'],
  ])('fails on %s, naming where', (_case, json, path) => {
    let error: unknown;
    try {
      decode(json);
    } catch (e) {
      // Kept for the three checks below; if decode does not throw, error stays undefined and the
      // first check fails.
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe(path);
    // The brackets are escaped because an unescaped l[1] would be a character class matching "l1".
    expect((error as DecodeError).message).toMatch(new RegExp(`^${path.replace(/[[\]]/g, '\\$&')}: `));
  });

  it.each([null, [], 'x', 3])('fails when the record itself is %j', (json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it('keeps a nested object whole beside its decoded fields', () => {
    // Here the unlisted key stays in whole, while the obj case above drops its extra key.
    const w = decode({ w: { other: [1], n: 'x' } }).w;
    expect(w?.whole).toEqual({ other: [1], n: 'x' });
    expect(w?.fields).toEqual({ n: 'x' });
    expect(decode({ w: {} }).w).toEqual({ whole: {}, fields: { n: null } });
  });
});

describe('lazySchema', () => {
  it('builds its schema on the first decode only, and decodes like it', () => {
    const build = vi.fn(() => z.object({ n: int() }));
    const lazy = lazySchema(build);
    expect(build).not.toHaveBeenCalled();
    expect(decodeWith(lazy, { n: 2 })).toEqual({ n: 2 });
    expect(() => decodeWith(lazy, { n: '2' })).toThrow(DecodeError);
    // Still one call after a successful and a failed decode, so both used the same schema.
    expect(build).toHaveBeenCalledTimes(1);
  });
});
