import { withQuery } from '../../common/listingFeed/paging';
import { pathSegment } from '../../common/pathSegment';
import type { LocationPermission } from '../../platform/location';
import { textOrNullWord } from '../../common/numberText';

// Which backend list serves a page of the feed, and the request that asks it.

/** The six lists of the normal feed, and the text-search lists by search option. */
export type FeedSource =
  'guest' | 'all' | 'city' | 'zip' | 'search' | 'distance' | 'text0' | 'text1' | 'text2' | 'text4' | 'text6';

export type FeedPage = 'first' | 'next';

export type SourceChoice =
  | { readonly kind: 'source'; readonly source: FeedSource; readonly readLocationFirst: boolean }
  /** Option 1 without the permission, which the system may still grant: ask for it. */
  | { readonly kind: 'requestPermission' };

const source = (s: FeedSource, readLocationFirst = false): SourceChoice => ({
  kind: 'source',
  source: s,
  readLocationFirst,
});

/**
 * The list for the stored search option in normal mode (0) or text mode (1). A stored 3 (several
 * cities), which no screen stores, lists all listings in both modes.
 */
export function chooseSource(
  option: number | null,
  textSearchMode: number,
  permission: LocationPermission | undefined,
  searchCityId: string | null,
): SourceChoice {
  const text = textSearchMode === 1;
  switch (option) {
    case 1:
      if (permission === 'granted') return source(text ? 'text1' : 'distance', true);
      if (permission === 'denied') return { kind: 'requestPermission' };
      return source(text ? 'text0' : 'all');
    case 2:
      if (text) return source('text2');
      return source(searchCityId !== null && searchCityId !== '0' ? 'city' : 'all');
    case 3:
    case 4:
      return source(text ? 'text4' : 'all');
    case 5:
      return source(text ? 'text4' : 'search');
    case 6:
      return source(text ? 'text6' : 'zip');
    case 0:
      return source(text ? 'text0' : 'guest');
    default:
      return source(text ? 'text0' : 'all');
  }
}

/** The configured addresses of the lists. */
export interface FeedEndpoints {
  readonly list: string;
  readonly guests: string;
  readonly distance: string;
  readonly city: string;
  readonly zip: string;
  readonly search: string;
}

/** What the requests read of the feed's state. */
export interface FeedQueryState {
  readonly selectedCategoryId: number;
  readonly searchCityId: string | null;
  readonly searchCityPostCode: string | null;
  readonly distanceRange: number | null;
  readonly deviceLatitude: number | undefined;
  readonly deviceLongitude: number | undefined;
  readonly searchByOptionId: number | null;
  /** The search field's text as typed. */
  readonly searchText: string;
  readonly paginationCurrentPage: number | undefined;
  readonly nextPageUrl: string;
}

export class FeedRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedRequestError';
  }
}

/** A stored value that is absent travels as the text "null". */
/** The shortest form that reads back to the same number; a whole number keeps ".0". */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The option the text lists send; a stored 3 is sent as the all-listings option it stands for. */
function optionText(option: number | null): string {
  return option === 3 ? '4' : textOrNullWord(option);
}

function position(s: FeedQueryState): { lat: string; long: string } {
  if (s.deviceLatitude === undefined || s.deviceLongitude === undefined) {
    throw new FeedRequestError('the device position has not been read');
  }
  return { lat: formatDouble(s.deviceLatitude), long: formatDouble(s.deviceLongitude) };
}

/**
 * `base` followed by `value` as its last path segment. Address parsers take "%2E" for "." in a
 * path, so a segment of dots would still step out of `base`: such an address is never asked.
 */
function withSegment(base: string, value: string): string {
  const segment = pathSegment(value);
  const address = base + segment;
  if (new URL(address).pathname !== new URL(base).pathname + segment) {
    throw new FeedRequestError('the value would leave the address it goes into');
  }
  return address;
}

export function sendsAuthorization(s: FeedSource): boolean {
  return s !== 'guest';
}

function endpointOf(s: FeedSource, endpoints: FeedEndpoints): string {
  switch (s) {
    case 'guest':
      return endpoints.guests;
    case 'all':
      return endpoints.list;
    case 'city':
      return endpoints.city;
    case 'zip':
      return endpoints.zip;
    case 'distance':
      return endpoints.distance;
    default:
      return endpoints.search;
  }
}

function postCode(s: FeedQueryState): string {
  if (s.searchCityPostCode === null) throw new FeedRequestError('no search postal code is stored');
  return s.searchCityPostCode;
}

export function firstPageUrl(src: FeedSource, s: FeedQueryState, endpoints: FeedEndpoints): string {
  const category = String(s.selectedCategoryId);
  const option = optionText(s.searchByOptionId);
  switch (src) {
    case 'guest':
      return endpoints.guests;
    case 'all':
      return withQuery(endpoints.list, [['category_id', category]]);
    case 'city':
      return withQuery(withSegment(endpoints.city, textOrNullWord(s.searchCityId)), [
        ['city_id', textOrNullWord(s.searchCityId)],
        ['category_id', category],
      ]);
    case 'zip': {
      const zip = postCode(s);
      return withQuery(withSegment(endpoints.zip, zip), [
        ['zip', zip],
        ['category_id', category],
      ]);
    }
    case 'search':
      return withSegment(endpoints.search, s.searchText.trim());
    case 'distance': {
      const { lat, long } = position(s);
      return withQuery(endpoints.distance, [
        ['distance', textOrNullWord(s.distanceRange)],
        ['user_lat', lat],
        ['user_long', long],
        ['zip', textOrNullWord(s.searchCityPostCode)],
        ['category_id', category],
      ]);
    }
    case 'text0':
    case 'text4':
      return withQuery(withSegment(endpoints.search, s.searchText.trim()), [
        ['search_by_option_id', option],
        ['category_id', category],
      ]);
    case 'text1':
    case 'text6':
      return withQuery(withSegment(endpoints.search, s.searchText.trim()), [
        ['search_by_option_id', option],
        ['category_id', category],
        ['zip', textOrNullWord(s.searchCityPostCode)],
      ]);
    case 'text2':
      return withQuery(withSegment(endpoints.search, s.searchText.trim()), [
        ['search_by_option_id', option],
        ['category_id', category],
        ['city_id', textOrNullWord(s.searchCityId)],
      ]);
  }
}

/**
 * The next page follows the address the last answer gave, but only on the origin of the
 * configured list: the bearer token never goes to a host that an answer chose.
 */
function nextBase(src: FeedSource, s: FeedQueryState, endpoints: FeedEndpoints): string {
  let next: URL;
  try {
    next = new URL(s.nextPageUrl);
  } catch {
    throw new FeedRequestError('no next page address');
  }
  if (next.origin !== new URL(endpointOf(src, endpoints)).origin) {
    throw new FeedRequestError('the next page address lies on another origin');
  }
  return s.nextPageUrl;
}

export function nextPageUrlFor(src: FeedSource, s: FeedQueryState, endpoints: FeedEndpoints): string {
  const base = nextBase(src, s, endpoints);
  const page = String((s.paginationCurrentPage ?? 0) + 1);
  const category = String(s.selectedCategoryId);
  const option = optionText(s.searchByOptionId);
  switch (src) {
    case 'guest':
    case 'search':
      return base;
    case 'all':
      return withQuery(base, [
        ['page', page],
        ['category_id', category],
      ]);
    case 'city':
      return withQuery(base, [
        ['page', page],
        ['city_id', textOrNullWord(s.searchCityId)],
        ['category_id', category],
      ]);
    case 'zip':
      return withQuery(base, [
        ['page', page],
        ['zip', postCode(s)],
        ['category_id', category],
      ]);
    case 'distance': {
      const { lat, long } = position(s);
      return withQuery(base, [
        ['page', page],
        ['distance', textOrNullWord(s.distanceRange)],
        ['user_lat', lat],
        ['user_long', long],
        ['zip', textOrNullWord(s.searchCityPostCode)],
        ['category_id', category],
      ]);
    }
    case 'text0':
      return withQuery(base, [
        ['page', page],
        ['search_by_option_id', option],
        ['category_id', category],
      ]);
    case 'text4':
      return withQuery(base, [
        ['page', page],
        ['category_id', category],
        ['search_by_option_id', option],
      ]);
    case 'text1':
    case 'text6':
      return withQuery(base, [
        ['page', page],
        ['search_by_option_id', option],
        ['zip', textOrNullWord(s.searchCityPostCode)],
        ['category_id', category],
      ]);
    case 'text2':
      return withQuery(base, [
        ['page', page],
        ['search_by_option_id', option],
        ['city_id', textOrNullWord(s.searchCityId)],
        ['category_id', category],
      ]);
  }
}
