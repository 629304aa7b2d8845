/*
 * Pins down which list is chosen and the exact address asked for it. The cases go from
 * chooseSource, which turns option, mode, permission and city into a source, through the text form
 * of coordinates, to the first and next page addresses built from that source, the query state and
 * the endpoints. The last groups cover input that must throw instead of giving an address, values
 * that must stay one path segment, and which sources send the token. Addresses are compared as
 * whole strings, so parameter order and encoding count.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../platform/location';
import {
  chooseSource,
  FeedRequestError,
  firstPageUrl,
  formatDouble,
  nextPageUrlFor,
  sendsAuthorization,
  type FeedEndpoints,
  type FeedQueryState,
  type FeedSource,
} from './feedSources';

const API = 'https://api.kestrova.test';
/**
 * The city, zip and search addresses end in a slash because their value is appended as the last
 * path segment; the other three take no value in the path.
 */
const endpoints: FeedEndpoints = {
  list: `${API}/api/products`,
  guests: `${API}/api/products/guest`,
  distance: `${API}/api/products/distance`,
  city: `${API}/api/products/city/`,
  zip: `${API}/api/products/zip/`,
  search: `${API}/api/products/search/`,
};

/**
 * Cases use this as it is or spread it and override what they need. The unread device position is
 * undefined, while the other missing values are null.
 */
const base: FeedQueryState = {
  selectedCategoryId: 0,
  searchCityId: null,
  searchCityPostCode: null,
  distanceRange: null,
  deviceLatitude: undefined,
  deviceLongitude: undefined,
  searchByOptionId: null,
  searchText: '',
  paginationCurrentPage: 1,
  nextPageUrl: `${API}/api/products?page=2`,
};

describe('choosing the list', () => {
  type Case = [
    option: number | null,
    mode: number,
    permission: LocationPermission | undefined,
    cityId: string | null,
    expected: string,
  ];
  // In mode 1 the list is one of the text sources, and an option without a list of its own falls
  // back to all in mode 0 and text0 in mode 1. Option 1 needs the position: granted reads it
  // first, denied asks for permission, deniedForever falls back. Option 2 in mode 0 needs a city
  // id other than null and '0', yet in mode 1 gives text2 even without a city. Options 3, 4 and 5
  // share text4 in mode 1, while in mode 0 only 5 leads to search.
  it.each<Case>([
    [null, 0, 'granted', null, 'all'],
    [0, 0, 'granted', null, 'guest'],
    [1, 0, 'granted', null, 'distance+location'],
    [1, 0, 'denied', null, 'requestPermission'],
    [1, 0, 'deniedForever', null, 'all'],
    [1, 0, 'unknown', null, 'all'],
    [1, 0, undefined, null, 'all'],
    [2, 0, 'granted', '12', 'city'],
    [2, 0, 'granted', '0', 'all'],
    [2, 0, 'granted', null, 'all'],
    [3, 0, 'granted', null, 'all'],
    [4, 0, 'granted', null, 'all'],
    [5, 0, 'granted', null, 'search'],
    [6, 0, 'granted', null, 'zip'],
    [7, 0, 'granted', null, 'all'],
    [null, 1, 'granted', null, 'text0'],
    [0, 1, 'granted', null, 'text0'],
    [1, 1, 'granted', null, 'text1+location'],
    [1, 1, 'denied', null, 'requestPermission'],
    [1, 1, 'deniedForever', null, 'text0'],
    [2, 1, 'granted', null, 'text2'],
    [3, 1, 'granted', null, 'text4'],
    [4, 1, 'granted', null, 'text4'],
    [5, 1, 'granted', null, 'text4'],
    [6, 1, 'granted', null, 'text6'],
    [9, 1, 'granted', null, 'text0'],
  ])(
    'option %s in mode %s with permission %s and city %s gives %s',
    (option, mode, permission, cityId, expected) => {
      const choice = chooseSource(option, mode, permission, cityId);
      // A permission request carries no source, so kind is tested first; the rest is flattened to
      // one string such as 'distance+location' to fit one table column.
      const got =
        choice.kind === 'requestPermission'
          ? 'requestPermission'
          : choice.source + (choice.readLocationFirst ? '+location' : '');
      expect(got).toBe(expected);
    },
  );
});

describe('formatting a coordinate', () => {
  // Whole numbers gain '.0' and negative zero keeps its sign; String() would give '36' and '0'
  // instead. The last case shows that no digit is rounded away.
  it.each([
    [36, '36.0'],
    [-71.0589, '-71.0589'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [42.35999999999999, '42.35999999999999'],
  ])('%s travels as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('the request of each list', () => {
  const positioned: FeedQueryState = { ...base, deviceLatitude: 36, deviceLongitude: -71.5 };
  type Case = [label: string, source: FeedSource, state: FeedQueryState, url: string];

  // City and postal code appear twice, in the path and in the query. Search text is trimmed and
  // encoded as one segment, so a space becomes %20 and a slash %2F. A missing range, postal code,
  // city or option is written as the word null rather than left out. text4 sends option 3 as 4 but
  // option 5 as 5, so the number in the address is not always the stored one.
  it.each<Case>([
    ['visitors', 'guest', base, `${API}/api/products/guest`],
    ['all listings', 'all', { ...base, selectedCategoryId: 12 }, `${API}/api/products?category_id=12`],
    [
      'one city',
      'city',
      { ...base, searchCityId: '7' },
      `${API}/api/products/city/7?city_id=7&category_id=0`,
    ],
    [
      'postal code',
      'zip',
      { ...base, searchCityPostCode: '02108' },
      `${API}/api/products/zip/02108?zip=02108&category_id=0`,
    ],
    [
      'search text',
      'search',
      { ...base, searchText: '  red bike  ' },
      `${API}/api/products/search/red%20bike`,
    ],
    [
      'distance without a range or a postal code',
      'distance',
      positioned,
      `${API}/api/products/distance?distance=null&user_lat=36.0&user_long=-71.5&zip=null&category_id=0`,
    ],
    [
      'distance',
      'distance',
      { ...positioned, distanceRange: 50, searchCityPostCode: '02108' },
      `${API}/api/products/distance?distance=50&user_lat=36.0&user_long=-71.5&zip=02108&category_id=0`,
    ],
    [
      'text, no option stored',
      'text0',
      { ...base, searchText: 'lamp' },
      `${API}/api/products/search/lamp?search_by_option_id=null&category_id=0`,
    ],
    [
      'text, distance option',
      'text1',
      { ...base, searchByOptionId: 1, searchText: 'lamp' },
      `${API}/api/products/search/lamp?search_by_option_id=1&category_id=0&zip=null`,
    ],
    [
      'text, one city without a stored city',
      'text2',
      { ...base, searchByOptionId: 2, searchText: 'lamp' },
      `${API}/api/products/search/lamp?search_by_option_id=2&category_id=0&city_id=null`,
    ],
    [
      'text, option 5',
      'text4',
      { ...base, searchByOptionId: 5, searchText: 'lamp' },
      `${API}/api/products/search/lamp?search_by_option_id=5&category_id=0`,
    ],
    [
      'text, option 3 as all listings',
      'text4',
      { ...base, searchByOptionId: 3, searchText: 'x' },
      `${API}/api/products/search/x?search_by_option_id=4&category_id=0`,
    ],
    [
      'text, postal code',
      'text6',
      { ...base, searchByOptionId: 6, searchCityPostCode: '10001', searchText: 'x' },
      `${API}/api/products/search/x?search_by_option_id=6&category_id=0&zip=10001`,
    ],
    [
      'text, empty field',
      'text0',
      base,
      `${API}/api/products/search/?search_by_option_id=null&category_id=0`,
    ],
    [
      'text with a slash, a hash and a percent sign',
      'text0',
      { ...base, searchText: 'a/b #1 50%?' },
      `${API}/api/products/search/a%2Fb%20%231%2050%25%3F?search_by_option_id=null&category_id=0`,
    ],
    [
      'Arabic text',
      'text0',
      { ...base, searchText: 'سيارة' },
      `${API}/api/products/search/%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9?search_by_option_id=null&category_id=0`,
    ],
  ])('first page, %s', (_label, source, state, url) => {
    expect(firstPageUrl(source, state, endpoints)).toBe(url);
  });

  const next = (url: string, more: Partial<FeedQueryState> = {}): FeedQueryState => ({
    ...base,
    nextPageUrl: url,
    ...more,
  });
  // guest and search follow the given address as it stands, x=1 included. For 'all' the query is
  // rebuilt: page=2 stays, junk=1 goes, and category_id comes from the state. Parameter order can
  // differ from the first page: text1 puts zip before category_id here and after it there.
  it.each<Case>([
    [
      'visitors, unchanged',
      'guest',
      next(`${API}/api/products/guest?page=2`),
      `${API}/api/products/guest?page=2`,
    ],
    [
      'search text, unchanged',
      'search',
      next(`${API}/api/products/search/a?page=2&x=1`),
      `${API}/api/products/search/a?page=2&x=1`,
    ],
    [
      'all listings',
      'all',
      next(`${API}/api/products?page=2&junk=1`, { selectedCategoryId: 3 }),
      `${API}/api/products?page=2&category_id=3`,
    ],
    [
      'one city',
      'city',
      next(`${API}/api/products/city/7?page=2`, { searchCityId: '7' }),
      `${API}/api/products/city/7?page=2&city_id=7&category_id=0`,
    ],
    [
      'postal code',
      'zip',
      next(`${API}/api/products/zip/02108?page=2`, { searchCityPostCode: '02108' }),
      `${API}/api/products/zip/02108?page=2&zip=02108&category_id=0`,
    ],
    [
      'distance',
      'distance',
      next(`${API}/api/products/distance?page=2`, {
        distanceRange: 10,
        deviceLatitude: 1.5,
        deviceLongitude: 2,
      }),
      `${API}/api/products/distance?page=2&distance=10&user_lat=1.5&user_long=2.0&zip=null&category_id=0`,
    ],
    [
      'text, option 0',
      'text0',
      next(`${API}/api/products/search/a?page=2`),
      `${API}/api/products/search/a?page=2&search_by_option_id=null&category_id=0`,
    ],
    [
      'text, option 4',
      'text4',
      next(`${API}/api/products/search/a?page=2`, { searchByOptionId: 4 }),
      `${API}/api/products/search/a?page=2&category_id=0&search_by_option_id=4`,
    ],
    [
      'text, option 1',
      'text1',
      next(`${API}/api/products/search/a?page=2`, { searchByOptionId: 1 }),
      `${API}/api/products/search/a?page=2&search_by_option_id=1&zip=null&category_id=0`,
    ],
    [
      'text, option 2',
      'text2',
      next(`${API}/api/products/search/a?page=2`, { searchByOptionId: 2, searchCityId: '4' }),
      `${API}/api/products/search/a?page=2&search_by_option_id=2&city_id=4&category_id=0`,
    ],
    [
      'text, option 6',
      'text6',
      next(`${API}/api/products/search/a?page=2`, { searchByOptionId: 6 }),
      `${API}/api/products/search/a?page=2&search_by_option_id=6&zip=null&category_id=0`,
    ],
  ])('next page, %s', (_label, source, state, url) => {
    expect(nextPageUrlFor(source, { ...state, paginationCurrentPage: 1 }, endpoints)).toBe(url);
  });

  // A null postal code fails the zip list, where it would fill the path segment, while the
  // distance list accepts one and writes zip=null. The second case stores a range, but a position
  // still undefined fails it.
  it.each<[string, FeedSource, FeedQueryState]>([
    ['a postal code list without a stored postal code', 'zip', base],
    ['a distance list before the position is read', 'distance', { ...base, distanceRange: 10 }],
  ])('fails before sending anything for %s', (_label, source, state) => {
    expect(() => firstPageUrl(source, state, endpoints)).toThrow(FeedRequestError);
  });

  it.each<[string, 'zip' | 'city' | 'search', Partial<FeedQueryState>, string]>([
    [
      'a postal code with a path in it',
      'zip',
      { searchCityPostCode: '2108/../../../favorites/user/3?x=' },
      `${API}/api/products/zip/2108%2F..%2F..%2F..%2Ffavorites%2Fuser%2F3%3Fx%3D?zip=2108%2F..%2F..%2F..%2Ffavorites%2Fuser%2F3%3Fx%3D&category_id=0`,
    ],
    [
      'a city id with a path in it',
      'city',
      { searchCityId: '5/../../favorites#x' },
      `${API}/api/products/city/5%2F..%2F..%2Ffavorites%23x?city_id=5%2F..%2F..%2Ffavorites%23x&category_id=0`,
    ],
    ['a search text of three dots', 'search', { searchText: '...' }, `${API}/api/products/search/...`],
  ])('keeps %s inside its address, as one segment', (_label, source, state, url) => {
    const address = firstPageUrl(source, { ...base, ...state }, endpoints);
    expect(address).toBe(url);
    // The parsed path has as many segments as the configured one: nothing stepped out or in.
    const segments = (a: string) => new URL(a).pathname.split('/').length;
    // An encoded slash does not split a segment: /api/products/city/ gives 5 parts, the last one
    // empty, and with the encoded city id in that place there are still 5. Left raw, the same id
    // would resolve to /api/products/favorites, which gives 4.
    expect(segments(address)).toBe(segments(endpoints[source]));
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves a segment of one or two dots, so
  // /api/products/search/.. would become /api/products/. The padded ' .. ' belongs here because
  // search text is trimmed. Three dots are an ordinary segment and pass in the cases above.
  it.each(['.', '..', ' .. '])(
    'asks nothing for the search text %j, which would step out of the search address',
    (text) => {
      for (const source of ['search', 'text0', 'text2'] as const)
        expect(() => firstPageUrl(source, { ...base, searchText: text }, endpoints)).toThrow(
          FeedRequestError,
        );
    },
  );

  // The first three differ from the configured origin in host, port or scheme; the last two are
  // not absolute addresses. all, search and text4 send the token, so following a foreign address
  // would hand it over; guest sends none and must refuse as well.
  it.each([
    ['another host', 'https://evil.test/api/products?page=2'],
    ['another port', 'https://api.kestrova.test:8443/api/products?page=2'],
    ['another scheme', 'http://api.kestrova.test/api/products?page=2'],
    ['no address at all', ''],
    ['a relative address', '/api/products?page=2'],
  ])('refuses to follow a next page on %s', (_label, url) => {
    for (const source of ['guest', 'all', 'search', 'text4'] as const) {
      expect(() => nextPageUrlFor(source, { ...base, nextPageUrl: url }, endpoints)).toThrow(
        FeedRequestError,
      );
    }
  });

  it("sends the token to every list but the visitors' one", () => {
    expect(sendsAuthorization('guest')).toBe(false);
    // Together with guest, these are the sources that row in feedOutcomes switches over; a new
    // source has to be added here to be covered.
    for (const source of [
      'all',
      'city',
      'zip',
      'search',
      'distance',
      'text0',
      'text1',
      'text2',
      'text4',
      'text6',
    ] as const) {
      expect(sendsAuthorization(source)).toBe(true);
    }
  });
});
