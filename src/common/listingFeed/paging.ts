// The paging of a listing list: the addresses of its pages and when the grid asks for the next one.

/** The address with these parameters in place of whatever query it carries, in this order. */
export function withQuery(address: string, params: readonly (readonly [string, string])[]): string {
  const url = new URL(address);
  url.search = new URLSearchParams(params.map(([k, v]) => [k, v])).toString();
  return url.toString();
}

/** Whether `address` lies on the origin of `api`: a next page address is followed only there. */
export function sameOrigin(address: string, api: string): boolean {
  try {
    return new URL(address).origin === new URL(api).origin;
  } catch {
    return false;
  }
}

/** What the list knows of its paging when the grid builds a card. */
export interface PagingState {
  /** Cards in the grid. */
  readonly shown: number;
  readonly loadingNext: boolean;
  readonly reachedEnd: boolean;
  /** A next page failed: nothing is asked until the user reaches the end again. */
  readonly paused: boolean;
  /** Undefined before the first answer. */
  readonly currentPage: number | undefined;
  readonly lastPage: number | undefined;
}

/**
 * The grid built the card at `index`: only the last card asks for the next page, and the last page
 * marks the end instead. `nextUsable` false (an address the list does not follow) marks it too.
 */
export function nextPageStep(index: number, p: PagingState, nextUsable = true): 'none' | 'end' | 'ask' {
  if (index + 1 < p.shown || p.loadingNext || p.reachedEnd || p.paused) return 'none';
  if (p.currentPage === undefined || p.lastPage === undefined) return 'none';
  if (p.currentPage === p.lastPage || !nextUsable) return 'end';
  return 'ask';
}
