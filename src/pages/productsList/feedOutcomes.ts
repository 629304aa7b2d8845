import type { BlockFilterVariant } from '../../common/blocks';
import type { FeedPage, FeedSource } from './feedSources';

// What a page does when it brings no listing, or fails.

/**
 * noListings: status 200 without listings, or a data status other than "1";
 * httpStatus: an HTTP status other than 200; error: a time-out, no answer, or an answer that
 * cannot be read.
 */
export type PageFailure = 'noListings' | 'httpStatus' | 'error';

export interface Outcome {
  /** all: the three indicators stop; keepNext: only the full-screen and the thin one. */
  readonly stop: 'all' | 'keepNext';
  /** "No listing found" takes the grid's place. */
  readonly empty: boolean;
  /** The end is marked: no next page is asked. */
  readonly end: boolean;
}

const STOP: Outcome = { stop: 'all', empty: false, end: false };
const STOP_EMPTY: Outcome = { stop: 'all', empty: true, end: false };
const STOP_EMPTY_END: Outcome = { stop: 'all', empty: true, end: true };
const KEEP_NEXT_EMPTY: Outcome = { stop: 'keepNext', empty: true, end: false };

type Row = Readonly<Record<PageFailure, Outcome>>;

const ALWAYS_EMPTY_END: Row = {
  noListings: STOP_EMPTY_END,
  httpStatus: STOP_EMPTY_END,
  error: STOP_EMPTY_END,
};
const LIKE_ALL_LISTINGS: Row = { noListings: STOP_EMPTY_END, httpStatus: STOP_EMPTY, error: STOP };
const LIKE_DISTANCE_NEXT: Row = { noListings: STOP_EMPTY, httpStatus: STOP_EMPTY, error: STOP };
// A refused or timed-out page of the city and postal-code lists ends its indicators as the
// all-listings list does, so that no spinner runs for ever.
const CITY_OR_ZIP: Row = { noListings: KEEP_NEXT_EMPTY, httpStatus: STOP_EMPTY, error: STOP };

function row(source: FeedSource, page: FeedPage): Row {
  switch (source) {
    case 'guest':
      return ALWAYS_EMPTY_END;
    case 'search':
      return page === 'first' ? ALWAYS_EMPTY_END : LIKE_ALL_LISTINGS;
    case 'all':
      return LIKE_ALL_LISTINGS;
    case 'distance':
      return page === 'first' ? LIKE_ALL_LISTINGS : LIKE_DISTANCE_NEXT;
    case 'city':
    case 'zip':
      return CITY_OR_ZIP;
    case 'text0':
    case 'text4':
      return page === 'first' ? ALWAYS_EMPTY_END : LIKE_ALL_LISTINGS;
    case 'text1':
      return page === 'first' ? ALWAYS_EMPTY_END : LIKE_DISTANCE_NEXT;
    case 'text2':
    case 'text6':
      return page === 'first'
        ? { noListings: KEEP_NEXT_EMPTY, httpStatus: STOP_EMPTY_END, error: STOP_EMPTY_END }
        : LIKE_DISTANCE_NEXT;
  }
}

export function outcomeFor(source: FeedSource, page: FeedPage, failure: PageFailure): Outcome {
  return row(source, page)[failure];
}

/** Which block test a page applies; none for the visitors', city and postal-code lists. */
export function blockFilterOf(source: FeedSource, page: FeedPage): BlockFilterVariant | null {
  switch (source) {
    case 'guest':
    case 'city':
    case 'zip':
    case 'text2':
    case 'text6':
      return null;
    case 'all':
      return page === 'first' ? 'A' : 'B';
    default:
      return 'B';
  }
}

/** The lists whose pages keep only the listings within the distance range. */
export function filtersByDistance(source: FeedSource): boolean {
  return source === 'distance' || source === 'text1';
}
