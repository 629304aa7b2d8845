/*
 * Runs the three text forms over the same values: they agree on numbers and texts, 0 included, and
 * differ only for null and undefined.
 */
import { textOrEmpty, textOrNull, textOrNullWord } from './numberText';

describe('number texts', () => {
  it.each([
    [12, '12', '12', '12'],
    [0, '0', '0', '0'],
    ['7', '7', '7', '7'],
    [null, null, 'null', ''],
    [undefined, null, 'null', ''],
  ])('%s: %s, %s, %s', (value, asNull, asWord, asEmpty) => {
    expect(textOrNull(value)).toBe(asNull);
    expect(textOrNullWord(value)).toBe(asWord);
    expect(textOrEmpty(value)).toBe(asEmpty);
  });
});
