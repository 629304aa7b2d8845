// The feed's search field: its text, whether a visitor may type, and the text mode that a submitted
// search turns on (the lists then search for the text in the stored search area).

export interface FeedSearchTextState {
  /** The search field's text. */
  readonly searchText: string;
  readonly isSearchReadOnly: boolean;
  /** 1 once a search is submitted: the text lists serve the pages. */
  readonly textSearchMode: number;
}

export const SEARCH_TEXT_START: FeedSearchTextState = {
  searchText: '',
  isSearchReadOnly: true,
  textSearchMode: 0,
};

/** A signed-in user may type. */
export const SIGNED_IN_SEARCH: Pick<FeedSearchTextState, 'isSearchReadOnly'> = { isSearchReadOnly: false };

/** The keyboard's action key or the search icon: the text lists from now on. */
export const SEARCH_SUBMITTED: Pick<FeedSearchTextState, 'textSearchMode'> = { textSearchMode: 1 };

/** The clear button: an empty field and the normal lists. */
export const SEARCH_CLEARED: Pick<FeedSearchTextState, 'searchText' | 'textSearchMode'> = {
  searchText: '',
  textSearchMode: 0,
};

/** A category chosen with an empty field leaves the text mode; with a text the search goes on. */
export function modeAfterCategory(s: FeedSearchTextState): Pick<FeedSearchTextState, 'textSearchMode'> {
  return { textSearchMode: s.searchText === '' ? 0 : s.textSearchMode };
}
