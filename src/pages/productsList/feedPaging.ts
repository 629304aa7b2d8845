import type { ProductsPage } from '../../common/api/listings/productsPage';
import { nextPageStep } from '../../common/listingFeed/paging';
import type { Product } from '../../models/Product';
import { outcomeFor, type PageFailure } from './feedOutcomes';
import type { FeedPage, FeedSource } from './feedSources';

// The feed's pages: the listings shown, the indicators, the page numbers, and what each outcome of
// a page does to them.

export interface FeedPagingState {
  readonly isLoading: boolean;
  readonly nothingFound: boolean;
  readonly isLoadingNextPage: boolean;
  readonly reachedEnd: boolean;
  readonly isRefreshing: boolean;
  readonly paginationCurrentPage: number | undefined;
  readonly paginationLastPage: number | undefined;
  readonly nextPageUrl: string;
  /** A next page failed: the trigger waits for the user to reach the end again, or a reload. */
  readonly pagingPaused: boolean;
  /** The listings of the pages taken in. */
  readonly loadedProducts: readonly Product[];
  /** The grid's listings. */
  readonly shownProducts: readonly Product[];
}

type Patch = Partial<FeedPagingState>;

export const PAGING_START: FeedPagingState = {
  isLoading: true,
  nothingFound: true,
  isLoadingNextPage: false,
  reachedEnd: false,
  isRefreshing: true,
  paginationCurrentPage: undefined,
  paginationLastPage: undefined,
  nextPageUrl: '',
  pagingPaused: false,
  loadedProducts: [],
  shownProducts: [],
};

/** The feed showing the local table's listings, before any page of the backend's. */
export function showingLocalCopy(products: readonly Product[]): Patch {
  const loaded = [...products];
  return { loadedProducts: loaded, shownProducts: loaded, isLoading: false, nothingFound: false };
}

export function pagesRemain(s: FeedPagingState): boolean {
  return (s.paginationCurrentPage ?? 0) < (s.paginationLastPage ?? 0);
}

/** The page numbers of an answer with listings; a missing next address keeps the last one. */
export function pageNumbersOf(read: Extract<ProductsPage, { hasListings: true }>, s: FeedPagingState): Patch {
  return {
    nextPageUrl: read.nextPageUrl ?? s.nextPageUrl,
    paginationCurrentPage: read.currentPage,
    paginationLastPage: read.lastPage,
  };
}

/** A page's listings are in: the grid shows them and every indicator stops. */
export function succeeded(loaded: readonly Product[], s: FeedPagingState): Patch {
  return {
    loadedProducts: loaded,
    shownProducts: loaded,
    isLoading: false,
    isRefreshing: false,
    isLoadingNextPage: false,
    nothingFound: false,
    reachedEnd: !pagesRemain(s),
  };
}

/**
 * A page of a distance list is in. When its range kept nothing, a first page asks the next page
 * once by itself; in text mode the next pages walk on until a page keeps a listing or the last page is in.
 */
export function distancePageEnded(
  s: FeedPagingState,
  source: FeedSource,
  page: FeedPage,
  loaded: readonly Product[],
): { readonly patch: Patch; readonly askNext: boolean } {
  if (loaded.length > 0) return { patch: succeeded(loaded, s), askNext: false };
  const shown = { loadedProducts: loaded, shownProducts: loaded, isLoading: false, isRefreshing: false };
  if (!pagesRemain(s)) {
    return {
      patch: { ...shown, isLoadingNextPage: false, nothingFound: true, reachedEnd: true },
      askNext: false,
    };
  }
  return {
    patch: { ...shown, nothingFound: false, reachedEnd: false, isLoadingNextPage: page === 'first' },
    askNext: page === 'first' || source === 'text1',
  };
}

/** A page that brought no listing or failed, as its list's row of outcomes says. */
export function pageFailed(
  s: FeedPagingState,
  source: FeedSource,
  page: FeedPage,
  failure: PageFailure,
): Patch {
  const outcome = outcomeFor(source, page, failure);
  return {
    isLoading: false,
    isRefreshing: false,
    isLoadingNextPage: outcome.stop === 'all' ? false : s.isLoadingNextPage,
    nothingFound: outcome.empty || s.nothingFound,
    reachedEnd: outcome.end || s.reachedEnd,
    // A failed next page is not asked again until the user reaches the end again.
    pagingPaused: page === 'next' || s.pagingPaused,
  };
}

/** The grid built the card at `index`: nothing, the end marked, or the next page asked. */
export function cardBuilt(index: number, s: FeedPagingState): 'none' | 'end' | 'ask' {
  return nextPageStep(index, {
    shown: s.shownProducts.length,
    loadingNext: s.isLoadingNextPage,
    reachedEnd: s.reachedEnd,
    paused: s.pagingPaused,
    // Before the first answer (the local copy is shown) there is nothing to page.
    currentPage: s.paginationCurrentPage,
    lastPage: s.paginationLastPage,
  });
}
