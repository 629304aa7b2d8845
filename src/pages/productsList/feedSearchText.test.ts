/*
 * Checks the search field's patches as plain values: what the start, a submitted search and the
 * clear button set, and which mode a category choice leaves behind.
 */
import { modeAfterCategory, SEARCH_CLEARED, SEARCH_SUBMITTED, SEARCH_TEXT_START } from './feedSearchText';

describe("the feed's search field", () => {
  it('starts empty, read-only and in the normal lists; a search turns the text mode on, clearing off', () => {
    expect(SEARCH_TEXT_START).toEqual({ searchText: '', isSearchReadOnly: true, textSearchMode: 0 });
    expect(SEARCH_SUBMITTED).toEqual({ textSearchMode: 1 });
    expect(SEARCH_CLEARED).toEqual({ searchText: '', textSearchMode: 0 });
  });

  it.each([
    ['an empty field leaves the text mode', '', 1, 0],
    ['a text keeps the search going', 'bike', 1, 1],
    ['a text never submitted stays in the normal lists', 'bike', 0, 0],
  ])('a category chosen: %s', (_label, searchText, mode, after) => {
    // The mode is carried over, not switched on: 'bike' with mode 0 stays at 0.
    expect(modeAfterCategory({ searchText, isSearchReadOnly: false, textSearchMode: mode })).toEqual({
      textSearchMode: after,
    });
  });
});
