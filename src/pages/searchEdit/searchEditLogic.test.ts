/*
 * Checks the rules of the search settings as plain function calls, with no page or store involved:
 * which postal codes pass, when the error goes, what each option fills in and what the update
 * carries. The samples `kept`, `state` and `city` are shared by the tests and hold different
 * values, so a result shows which of them it was taken from.
 */
import { describe, expect, it } from 'vitest';
import { CountryStates } from '../../models/CountryStates';
import { StateCities } from '../../models/StateCities';
import {
  fillSearchValues,
  isValidPostCode,
  NO_SEARCH_VALUES,
  postCodeErrorAfterEdit,
  POST_CODE_ERROR,
  roundHalfAwayFromZero,
  searchAreaBody,
  SLIDER_STEP,
  type SearchValues,
} from './searchEditLogic';

/**
 * The ids '3' and '8' differ from the 25 and 101 of the chosen state and city, which tells a kept
 * value from a chosen one.
 */
const kept: SearchValues = {
  ...NO_SEARCH_VALUES,
  search_state_id: '3',
  search_state_arabic_name: 'ماساتشوستس',
  search_city_id: '8',
  search_city_latitude: '42.1',
};
const state = new CountryStates(25, 'Massachusetts', 'ماس', '-71.3', '42.2');
const city = new StateCities(101, 'Boston', '02108', 'بوسطن', '-71.07', '42.35');

describe('the postal code', () => {
  // Blanks are trimmed before the match, and \d takes only the ASCII digits, so the full-width
  // digits fail. The '0' that all listings writes is no valid code either.
  it.each([
    ['02108', true],
    [' 02108 ', true],
    [' 1234', false],
    ['1234', false],
    ['', false],
    ['0', false],
    ['12a45', false],
    ['１２３４５', false],
  ])('%j is accepted: %s', (text, ok) => {
    expect(isValidPostCode(text)).toBe(ok);
  });

  it('loses its error once it is longer than four characters', () => {
    // Length alone decides here: 4 is not above 4, while 5 clears the error.
    expect(postCodeErrorAfterEdit('1234', POST_CODE_ERROR)).toBe(POST_CODE_ERROR);
    expect(postCodeErrorAfterEdit('12345', POST_CODE_ERROR)).toBeNull();
  });
});

describe('the values Apply writes', () => {
  // Each row names only the values that matter to it. Options 3 and null have no case of their own
  // and fall to the same default as 4; option 5 copies the kept values.
  it.each<[string, number | null, Partial<SearchValues>]>([
    [
      'distance',
      1,
      {
        search_state_name: 'Distance',
        search_city_name: 'Distance',
        search_city_post_code: '02139',
        search_state_id: '3',
        search_city_id: '8',
      },
    ],
    [
      'postal code',
      6,
      {
        search_state_name: 'Zip: 02139',
        search_city_name: 'Zip: 02139',
        search_city_post_code: '02139',
        search_state_id: '3',
      },
    ],
    [
      'all listings',
      4,
      {
        search_state_name: 'all',
        search_state_id: '0',
        search_city_name: 'all',
        search_city_id: '0',
        search_city_post_code: '0',
        search_city_latitude: '42.1',
      },
    ],
    ['no option', null, { search_state_name: 'all', search_state_id: '0', search_city_post_code: '0' }],
    ['several cities', 3, { search_state_name: 'all', search_city_id: '0' }],
    ['search text', 5, kept],
  ])('for %s', (_label, option, expected) => {
    // The typed '02139' differs from the city's '02108', so options 1 and 6 are seen to use the
    // typed code.
    const filled = fillSearchValues(option, kept, '02139', state, city);
    expect(filled).toMatchObject(expected);
    expect(filled.search_state_arabic_name).toBe(kept.search_state_arabic_name);
  });

  it('takes the chosen state and city whole for one city, and none for a missing choice', () => {
    // toEqual compares the whole record, so no kept value may survive; the numeric ids come out as
    // text.
    expect(fillSearchValues(2, kept, '', state, city)).toEqual({
      search_state_name: 'Massachusetts',
      search_state_id: '25',
      search_state_arabic_name: 'ماس',
      search_state_longitude: '-71.3',
      search_state_latitude: '42.2',
      search_city_name: 'Boston',
      search_city_id: '101',
      search_city_arabic_name: 'بوسطن',
      search_city_longitude: '-71.07',
      search_city_latitude: '42.35',
      search_city_post_code: '02108',
    });
    // A missing choice yields null for all eleven values rather than falling back to the kept
    // ones.
    expect(fillSearchValues(2, kept, '', null, null)).toEqual(NO_SEARCH_VALUES);
  });
});

describe('the update', () => {
  it('sends the rounded distance and the eleven values in order, null for none', () => {
    // A step is (500 - 10) / 500 = 0.98, so one step above the minimum is 10.98, which rounds to
    // 11.
    const body = searchAreaBody(
      10 + 1 * SLIDER_STEP,
      fillSearchValues(null, NO_SEARCH_VALUES, '', null, null),
    );
    // Comparing the key list also fixes the order, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual([
      'search_distance',
      'search_state_id',
      'search_state_name',
      'search_state_arabic_name',
      'search_state_longitude',
      'search_state_latitude',
      'search_city_name',
      'search_city_id',
      'search_city_arabic_name',
      'search_city_longitude',
      'search_city_latitude',
      'search_city_post_code',
    ]);
    expect(body).toMatchObject({
      search_distance: 11,
      search_state_arabic_name: null,
      search_city_post_code: '0',
    });
  });

  // Math.round alone would turn -2.5 into -2; rounding the magnitude and restoring the sign gives
  // -3.
  it.each([
    [10.5, 11],
    [49.49, 49],
    [-2.5, -3],
  ])('rounds %s to %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
