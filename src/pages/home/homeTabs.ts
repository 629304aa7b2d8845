import type { DemoLocalizations } from '../../classes/DemoLocalizations';

// The five tabs of the home shell and the rules that move between them.

export interface HomeTab {
  /** The tab page's screen name. */
  readonly page: 'ProductsList' | 'Following' | 'Favorites' | 'Conversation' | 'MyListings';
  readonly label: (loc: DemoLocalizations) => string;
  /** Material Icons ligature. */
  readonly icon: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { page: 'ProductsList', label: (loc) => loc.home, icon: 'home' },
  { page: 'Following', label: (loc) => loc.following, icon: 'stars' },
  { page: 'Favorites', label: (loc) => loc.favorites, icon: 'favorite' },
  { page: 'Conversation', label: (loc) => loc.messages, icon: 'message' },
  { page: 'MyListings', label: (loc) => loc.myListings, icon: 'view_list' },
];

/** The feed: the one tab page that lives as long as the shell. */
export const FEED_TAB = 0;
/** The conversations: reaching it clears the unread badge. */
export const MESSAGES_TAB = 3;

export interface TabState {
  /** Set once the sign-in check has found a stored token. */
  readonly signedIn: boolean;
  readonly currentIndex: number;
  readonly unread: number;
}

export const INITIAL_TAB_STATE: TabState = { signedIn: false, currentIndex: FEED_TAB, unread: 0 };

export type TabAction =
  | { type: 'signedIn' }
  /** A tap on the bar, already allowed: the bar follows at once. */
  | { type: 'tapped'; index: number }
  /** The page view shows another page, after a swipe or a jump. */
  | { type: 'pageChanged'; page: number }
  | { type: 'unreadAdded'; count: number };

export function tabReducer(state: TabState, action: TabAction): TabState {
  switch (action.type) {
    case 'signedIn':
      return state.signedIn ? state : { ...state, signedIn: true };
    case 'tapped':
      return state.currentIndex === action.index ? state : { ...state, currentIndex: action.index };
    case 'pageChanged':
      return {
        ...state,
        currentIndex: action.page,
        unread: action.page === MESSAGES_TAB ? 0 : state.unread,
      };
    case 'unreadAdded':
      return action.count === 0 ? state : { ...state, unread: state.unread + action.count };
  }
}

/** What a tap on a tab does: a visitor is asked to sign in, whichever tab it is. */
export function tapOutcome(signedIn: boolean): 'show' | 'signInPrompt' {
  return signedIn ? 'show' : 'signInPrompt';
}

/** The tab named by "home_initial_index", when it is an integer that names one; otherwise none. */
export function initialTabIndex(dataInfo: Readonly<Record<string, unknown>>): number | null {
  const value = dataInfo['home_initial_index'];
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return value >= 0 && value < HOME_TABS.length ? value : null;
}
