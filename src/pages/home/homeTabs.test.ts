/*
 * Checks the tab rules as plain functions, with no view or page controller. States are built by
 * feeding actions through the reducer, starting from a signed-in state, and the last table covers
 * which arguments count as a tab index.
 */
import {
  INITIAL_TAB_STATE,
  initialTabIndex,
  MESSAGES_TAB,
  tabReducer,
  tapOutcome,
  type TabState,
} from './homeTabs';

const signedIn: TabState = { ...INITIAL_TAB_STATE, signedIn: true };

describe('tab rules', () => {
  it('asks a visitor to sign in for every tab, and shows it to a signed-in user', () => {
    // `tapOutcome` takes no tab index, so these two calls cover all tabs.
    expect(tapOutcome(false)).toBe('signInPrompt');
    expect(tapOutcome(true)).toBe('show');
  });

  it('clears the badge only when the page view reaches the messages tab', () => {
    const withUnread = tabReducer(signedIn, { type: 'unreadAdded', count: 4 });
    // A tap only moves the bar; reaching the page is what clears.
    const tapped = tabReducer(withUnread, { type: 'tapped', index: MESSAGES_TAB });
    expect(tapped).toMatchObject({ currentIndex: 3, unread: 4 });
    expect(tabReducer(tapped, { type: 'pageChanged', page: MESSAGES_TAB })).toMatchObject({
      currentIndex: 3,
      unread: 0,
    });
    // Page 2 is not the messages tab, so the 4 unread stay while the index moves.
    expect(tabReducer(withUnread, { type: 'pageChanged', page: 2 })).toMatchObject({
      currentIndex: 2,
      unread: 4,
    });
  });

  it('keeps adding to the badge, also on the messages tab', () => {
    // The badge starts at 0 with the messages page already showing, then 1 + 5 gives 6: arriving
    // clears it, staying there does not.
    let state = tabReducer(signedIn, { type: 'pageChanged', page: MESSAGES_TAB });
    state = tabReducer(state, { type: 'unreadAdded', count: 1 });
    state = tabReducer(state, { type: 'unreadAdded', count: 5 });
    expect(state.unread).toBe(6);
  });

  it('leaves the state as it was for a tap on the tab already shown', () => {
    const state = { ...signedIn, currentIndex: 3, unread: 4 };
    // `toBe` compares identity, so an equal copy would fail here.
    expect(tabReducer(state, { type: 'tapped', index: 3 })).toBe(state);
  });
});

describe('initialTabIndex', () => {
  // Whole numbers from 0 to 4 pass; 5 and -1 lie just outside. The string '4' is rejected, not
  // converted, and 2.5 is not rounded.
  it.each([
    [{ home_initial_index: 4 }, 4],
    [{ home_initial_index: 0 }, 0],
    [{}, null],
    [{ home_initial_index: null }, null],
    [{ home_initial_index: '4' }, null],
    [{ home_initial_index: 2.5 }, null],
    [{ home_initial_index: 5 }, null],
    [{ home_initial_index: -1 }, null],
  ])('%j names tab %j', (dataInfo, expected) => expect(initialTabIndex(dataInfo)).toBe(expected));
});
