/*
 * Tests the paging rules as functions over a plain state: an answer, a failure or a built card
 * goes in, and a patch or a short verdict comes out. Patches reach the state only when a test
 * spreads them over it, so a later check sees an earlier result only if it was merged. The cases
 * follow a feed from its local copy through successful pages to filtered and failed ones.
 */
import { listingProduct } from '../../test/listingFixtures';
import {
  cardBuilt,
  distancePageEnded,
  pageFailed,
  pageNumbersOf,
  PAGING_START,
  showingLocalCopy,
  succeeded,
  type FeedPagingState,
} from './feedPaging';

const product = listingProduct;
const paged = (over: Partial<FeedPagingState>): FeedPagingState => ({ ...PAGING_START, ...over });

describe("the feed's pages", () => {
  it('shows the local copy before any answer, with nothing to page yet', () => {
    const s = paged(showingLocalCopy([product(1), product(2)]));
    expect(s).toMatchObject({ isLoading: false, nothingFound: false, isRefreshing: true });
    expect(s.shownProducts).toBe(s.loadedProducts);
    // Index 1 is the last of the two cards, yet it asks for nothing in this start state.
    expect(cardBuilt(1, s)).toBe('none');
  });

  it('keeps the last next address when an answer has none', () => {
    const s = paged({ nextPageUrl: 'https://api.test/p?page=2' });
    const read = { hasListings: true, following: null, listings: [], currentPage: 2, lastPage: 3 } as const;
    // Only the address falls back to the stored one; the page numbers come from the answer, here 2
    // of 3.
    expect(pageNumbersOf({ ...read, nextPageUrl: null }, s)).toEqual({
      nextPageUrl: 'https://api.test/p?page=2',
      paginationCurrentPage: 2,
      paginationLastPage: 3,
    });
  });

  it('marks the end with the last page in, and asks the next page from the last card before', () => {
    const loaded = [product(1), product(2)];
    const last = paged({ paginationCurrentPage: 2, paginationLastPage: 2 });
    expect(succeeded(loaded, last)).toMatchObject({
      reachedEnd: true,
      isLoading: false,
      nothingFound: false,
    });
    const more = paged({ paginationCurrentPage: 1, paginationLastPage: 2 });
    // The page numbers are spread again beneath the patch, because paged starts from PAGING_START
    // each time.
    const s = paged({ ...more, ...succeeded(loaded, more) });
    expect(s.reachedEnd).toBe(false);
    expect([cardBuilt(0, s), cardBuilt(1, s)]).toEqual(['none', 'ask']);
    // With the same two cards but page 2 of 2, the last card reports the end instead of asking.
    expect(cardBuilt(1, paged({ ...s, paginationCurrentPage: 2 }))).toBe('end');
  });

  // After the label come source, page, listings kept, current page, last page, whether to ask on,
  // and the expected patch.
  it.each([
    ['keeps a first page that kept listings', 'distance', 'first', 1, 1, 2, false, { nothingFound: false }],
    [
      'ends when nothing is left to ask',
      'distance',
      'next',
      0,
      2,
      2,
      false,
      { nothingFound: true, reachedEnd: true },
    ],
    [
      'a first page that kept nothing asks the next once',
      'distance',
      'first',
      0,
      1,
      3,
      true,
      { isLoadingNextPage: true },
    ],
    ['a later one does not', 'distance', 'next', 0, 2, 3, false, { isLoadingNextPage: false }],
    ['in text mode the pages walk on', 'text1', 'next', 0, 2, 3, true, { isLoadingNextPage: false }],
  ] as const)('a distance page %s', (_label, source, page, kept, current, last, askNext, patch) => {
    // The next-page indicator starts on, so a false in the patch is a real change.
    const s = paged({ paginationCurrentPage: current, paginationLastPage: last, isLoadingNextPage: true });
    const ended = distancePageEnded(
      s,
      source,
      page,
      Array.from({ length: kept }, (_, i) => product(i)),
    );
    expect(ended.askNext).toBe(askNext);
    expect(ended.patch).toMatchObject({ isLoading: false, isRefreshing: false, ...patch });
  });

  it('a failed next page pauses the paging and keeps what its row leaves on', () => {
    const s = paged({ isLoadingNextPage: true, nothingFound: false, reachedEnd: false });
    // For this row the outcome is keepNext and empty without an end, hence the indicator still on
    // and reachedEnd false.
    expect(pageFailed(s, 'city', 'next', 'noListings')).toEqual({
      isLoading: false,
      isRefreshing: false,
      isLoadingNextPage: true,
      nothingFound: true,
      reachedEnd: false,
      pagingPaused: true,
    });
    expect(pageFailed(s, 'guest', 'first', 'error')).toMatchObject({
      isLoadingNextPage: false,
      reachedEnd: true,
      pagingPaused: false,
    });
  });
});
