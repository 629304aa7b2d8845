/*
 * Creates the controller of the home shell with the backend API, the platform services and
 * navigation bound to this route, and draws the state it publishes. Bar taps go to the controller,
 * which moves the page view through its page controller; the page view reports each change back
 * through onPageChanged. The same state decides the marked tab, the unread badge and whether
 * swiping is allowed.
 */
import { useBackend } from '../../common/api/backendContext';
import { useCallback, useEffect } from 'react';
import { useNavigator, useRoute, type NavigatorApi } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { _youAreNotLoggedIn } from '../../common/signInPrompt';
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
import {
  HomeController,
  platformHomeApi,
  platformHomeServices,
  type HomeNavigation,
  type HomeServices,
} from './homeController';
import { FEED_TAB } from './homeTabs';
import { PageView } from './PageView';
import { ratingDialog } from './ratingDialog';
import './home.css';
import { idOnlyPageArgs } from '../productView/ProductPageArgs';
import type { HomeDataInfo } from './homeDataInfo';

/**
 * The position is the tab index used by the bar and the controller, so the order must match
 * theirs. These are functions because the page view calls just those of the pages it mounts.
 */
const TAB_PAGES = [
  () => <ProductsList />,
  () => <Following />,
  () => <Favorites />,
  () => <Conversation />,
  () => <MyListings />,
];
const KEEP_ALIVE = [FEED_TAB];

/** The screens and dialogs the shell opens, through the navigator of its own route. */
function navigationOf(nav: NavigatorApi, routeId: number): HomeNavigation {
  return {
    signInPrompt: () => void _youAreNotLoggedIn(nav),
    openListing: (id) => {
      const { args, photos } = idOnlyPageArgs(id);
      void nav.push(<ProductViewDeepLink args={args} photoNames={photos} />);
    },
    closeTopRouteAboveShell: () => {
      // The stack is read at call time, since routes may have been opened after the shell was
      // created.
      const routes = nav.routes();
      const own = routes.findIndex((r) => r.id === routeId);
      // Pops at most one route, and none when the shell is on top or gone, as the pop would then
      // hit the wrong route. With the shell at index 0 of 3 routes, 0 < 2 holds and one route
      // stays above it.
      if (own >= 0 && own < routes.length - 1) nav.pop();
    },
    showRatingDialog: (onPress) => ratingDialog(nav, onPress),
  };
}

/** The home shell: five tabs in a swipeable page view over a bottom bar. */
export type { HomeDataInfo };

export default function Home({
  dataInfo,
  services,
}: {
  dataInfo: HomeDataInfo;
  /** The platform services; replaced only by tests. */
  services?: HomeServices;
}) {
  const backend = useBackend();
  const nav = useNavigator();
  const { route } = useRoute();
  const [tabs, shell] = useController(
    () =>
      new HomeController(
        dataInfo,
        platformHomeApi(backend),
        services ?? platformHomeServices(backend),
        navigationOf(nav, route.id),
      ),
  );

  // The tap does not select the tab by itself: the controller may answer it with the sign-in
  // prompt instead.
  const onItemTapped = useCallback((index: number) => shell.tapTab(index), [shell]);
  // Once the shell is drawn.
  useEffect(() => preloadHomeScreens(), []);

  const onPageChanged = useCallback(
    (page: number) => {
      // Leaving a page closes any keyboard that it opened.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      shell.pageChanged(page);
    },
    [shell],
  );

  return (
    <div className="kv-home" data-screen="Home" data-tab={tabs.currentIndex}>
      <div className="kv-home-body">
        <PageView
          controller={shell.pages}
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
