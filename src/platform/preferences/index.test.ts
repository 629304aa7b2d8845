/*
 * Checks the synchronous look-up against values written and removed through the asynchronous
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isStoredNow, preferences } from '.';

afterEach(async () => {
  // The cases share one key, so a value left behind would break the "nothing" case.
  await preferences.clear();
});

describe('isStoredNow', () => {
  it.each<[string, string | number | null, boolean]>([
    ['a text', 'abc', true],
    ['an empty text', '', true],
    ['a number', 3, true],
    ['nothing', null, false],
  ])('tells at once whether a key holds %s', async (_what, value, expected) => {
    // Null in the table means that nothing is written.
    if (value !== null) await preferences.set('user_token', value);
    expect(isStoredNow('user_token')).toBe(expected);
  });

  it('sees a value removed', async () => {
    await preferences.set('user_token', 'abc');
    await preferences.remove('user_token');
    expect(isStoredNow('user_token')).toBe(false);
  });
});
