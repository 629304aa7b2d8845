import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../common/navigation/Navigator';
import { _youAreNotLoggedIn } from '../../common/signInPrompt';
import { config } from '../../main/config';
import { device } from '../../platform/device';
import { links } from '../../platform/links';
import { platformLocaleName } from '../../platform/locale';
import { preferences } from '../../platform/preferences';
import { push } from '../../platform/push';
import { review } from '../../platform/review';
import {
  Conversation,
  Favorites,
  Following,
  MyListings,
  preloadHomeScreens,
  ProductsList,
  ProductViewDeepLink,
} from '../lazyPages';
import { HomeBottomBar } from './HomeBottomBar';
import { HomeShell, PUSH_TOKEN_WAIT_MS, type HomeShellServices, type HomeShellView } from './homeShell';
import { FEED_TAB, INITIAL_TAB_STATE, tabReducer, tapOutcome } from './homeTabs';
import { PageController } from './pageController';
import { PageView } from './PageView';
import { RATING_BUTTONS, type RatingButton } from './ratingPrompt';
import { RatingDialog } from './RatingDialog';
import './home.css';

const TAB_PAGES = [
  () => <ProductsList />,
  () => <Following />,
  () => <Favorites />,
  () => <Conversation />,
  () => <MyListings />,
];
const KEEP_ALIVE = [FEED_TAB];

function configuredPackageName(): string | null {
  try {
    return config('PACKAGE_NAME') || null;
  } catch {
    return null;
  }
}

const platformServices: HomeShellServices = {
  push,
  links,
  device,
  review,
  preferences,
  localeName: platformLocaleName,
  now: () => Date.now(),
  tokenWaitMs: PUSH_TOKEN_WAIT_MS,
  configuredPackageName,
};

/** The home shell: five tabs in a swipeable page view over a bottom bar. */
export default function Home({
  dataInfo,
  services = platformServices,
}: {
  dataInfo: Record<string, unknown>;
  /** The platform services; replaced only by tests. */
  services?: HomeShellServices;
}) {
  const nav = useNavigator();
  const { route } = useRoute();
  const [urls] = useState(() => ({
    deviceUpdate: config('USER_DEVICE_UPDATE_API'),
    conversations: config('GET_CONVERSATIONS_API'),
  }));
  const [tabs, dispatch] = useReducer(tabReducer, INITIAL_TAB_STATE);
  const [pageController] = useState(() => new PageController(FEED_TAB));
  const shell = useRef<HomeShell | null>(null);

  const onItemTapped = useCallback(
    (index: number) => {
      if (tapOutcome(shell.current?.isSignedIn() ?? false) === 'signInPrompt') {
        void _youAreNotLoggedIn(nav);
        return;
      }
      dispatch({ type: 'tapped', index });
      pageController.jumpToPage(index);
    },
    [nav, pageController],
  );

  const onPageChanged = useCallback((page: number) => {
    // Leaving a page closes any keyboard that it opened.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    dispatch({ type: 'pageChanged', page });
  }, []);

  // The shell's services outlive renders; they reach the screen through the latest callbacks.
  const latest = useRef({ nav, routeId: route.id, onItemTapped });
  latest.current = { nav, routeId: route.id, onItemTapped };

  // Once the shell is drawn.
  useEffect(() => preloadHomeScreens(), []);

  useEffect(() => {
    const view: HomeShellView = {
      signedIn: () => dispatch({ type: 'signedIn' }),
      tapTab: (index) => latest.current.onItemTapped(index),
      addUnread: (count) => dispatch({ type: 'unreadAdded', count }),
      openListing: (id) =>
        void latest.current.nav.push(<ProductViewDeepLink args={{ id }} photoNames={[]} />),
      closeTopRouteAboveShell: () => {
        const { nav: navigator, routeId } = latest.current;
        const routes = navigator.routes();
        const own = routes.findIndex((r) => r.id === routeId);
        if (own >= 0 && own < routes.length - 1) navigator.pop();
      },
      showRatingDialog: async (onPress) => {
        const answer = await latest.current.nav.showDialog(<RatingDialog onPress={onPress} />, {
          barrierDismissible: true,
        });
        return RATING_BUTTONS.includes(answer as RatingButton) ? (answer as RatingButton) : null;
      },
    };
    const current = new HomeShell(dataInfo, urls, services, view);
    shell.current = current;
    current.start();
    return () => current.dispose();
    // One set of services per shell, started when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="kv-home" data-screen="Home" data-tab={tabs.currentIndex}>
      <div className="kv-home-body">
        <PageView
          controller={pageController}
          pages={TAB_PAGES}
          keepAlive={KEEP_ALIVE}
          swipeEnabled={tabs.signedIn}
          onPageChanged={onPageChanged}
        />
      </div>
      <HomeBottomBar currentIndex={tabs.currentIndex} unread={tabs.unread} onTap={onItemTapped} />
    </div>
  );
}
