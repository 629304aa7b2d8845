/*
 * Draws the feed from a controller's state and hands each tap, keystroke and scroll signal back to
 * that controller. State comes down through `useController`, and the controller opens pages and
 * dialogs through the `FeedScreen` object built here, so it needs no navigator itself. The
 * category drawer moves on a separate path: its animation is an external store that the toggle and
 * the drawer subscribe to themselves, so a frame of it need not draw the whole feed again.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { argbToCss, type IconGlyph, type ListingCategory } from '../../classes/ListingCategory';
import { useNavigator, type NavigatorApi } from '../../common/navigation/Navigator';
import { avatarUrlFor, listingImageUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import { _youAreNotLoggedIn } from '../../common/signInPrompt';
import type { Product } from '../../models/Product';
import { platformLocaleName } from '../../platform/locale';
import { DatabaseHelper } from '../../utils/DatabaseHelper';
import { NotFoundView } from '../../widgets/NotFoundView';
import { OfflineView } from '../../widgets/OfflineView';
import { Busy, Spinner } from '../../widgets/Spinner';
import { Account, CreateProduct, ProductView, SearchEdit } from '../lazyPages';
import type { DrawerAnimation } from './drawerAnimation';
import { useFitLongWords } from './fitLongWords';
import { locationPermissionDialog } from './locationPermissionDialog';
import { PagedListingGrid } from '../../widgets/PagedListingGrid';
import { useBackend } from '../../common/api/backendContext';
import { platformFeedServices, ProductsListController, type FeedScreen } from './productsListController';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import '../../widgets/listingFeed.css';
import './productsList.css';
import { keepUnscrolled } from '../../widgets/keepUnscrolled';

const CLOSE_ICON: IconGlyph = { font: 'material', name: 'close' };

/**
 * Stands outside the component so that the grid receives the same function at every draw.
 */
const imageUrl = (product: Product) => listingImageUrlFor(product.image1);

// The local copy is the first thing the feed shows: start opening its database as soon as the
// feed's code is here, before the screen is first drawn.
DatabaseHelper.instance.database.catch((error: unknown) =>
  console.warn('The local listing table could not be opened', error),
);

/** The pages and dialogs the feed opens, through the navigator of the shell's route. */
function screenOf(nav: NavigatorApi, texts: FeedScreen['texts']): FeedScreen {
  // `texts` is passed on as a function, not as its result, so the wording is looked up when it is
  // needed.
  return {
    texts,
    showLocationPermissionDialog: (openSettings) => locationPermissionDialog(nav, openSettings),
    signInPrompt: () => void _youAreNotLoggedIn(nav),
    openAccount: () => nav.push(<Account />),
    openSearchSettings: () => nav.push(<SearchEdit />),
    openCreateProduct: () => nav.push(<CreateProduct />),
    openListing: (args, photos) => void nav.push(<ProductView args={args} photoNames={photos} />),
  };
}

/** The listing feed, tab 0 of the home shell. Its state lives as long as the shell. */
export default function ProductsList() {
  const nav = useNavigator();
  const backend = useBackend();
  const loc = useDemoLocalizations();
  // The controller may have been built in an earlier draw than the current one. Its `texts`
  // closure reads through this ref and so gets the localizations of the latest draw, where a
  // captured `loc` would keep the old language.
  const locRef = useRef(loc);
  locRef.current = loc;
  const [state, feed] = useController(
    () =>
      new ProductsListController(
        platformFeedServices(backend),
        screenOf(nav, () => ({ distanceUnite: locRef.current.distanceUnite })),
        platformLocaleName(),
      ),
  );
  // Shared by the pull gesture and the grid, which both work on the same scrolling element. It is
  // null while the offline or the loading view stands in its place.
  const scroller = useRef<HTMLDivElement | null>(null);

  // These callbacks keep their identity as long as `feed` stays the same. `DrawerToggle` and
  // `CategoriesDrawer` depend on that: a new function at each draw would make their `memo`
  // useless.
  const onCardTap = useCallback((index: number) => feed.tapCard(index), [feed]);
  const onCardBuilt = useCallback((index: number) => feed.onCardBuilt(index), [feed]);
  const onScrolledToEnd = useCallback(() => feed.resumePaging(), [feed]);
  const onRefresh = useCallback(() => feed.pullToRefresh(), [feed]);
  const onToggle = useCallback(() => feed.tapDrawerToggle(), [feed]);
  const onChooseCategory = useCallback((category: ListingCategory) => feed.chooseCategory(category), [feed]);

  let content;
  // The order matters: being offline wins over loading, and the list is drawn only when neither
  // holds.
  if (state.isOffline) {
    content = <OfflineView onRefresh={() => feed.refresh()} />;
  } else if (state.isLoading) {
    content = <Busy color="red" testId="feed-loading" />;
  } else {
    content = (
      <div className="kv-feed-scroll" ref={scroller} data-testid="feed-scroll">
        <PullToRefresh scroller={scroller} onRefresh={onRefresh} />
        <header className="kv-feed-header">
          <button
            type="button"
            className="kv-feed-avatar"
            aria-label="Account"
            onClick={() => feed.tapAvatar()}
          >
            <img src={avatarUrlFor(state.userAvatar)} alt="" />
          </button>
          <div className="kv-feed-search">
            {state.searchText.length > 0 && (
              <button
                type="button"
                className="kv-icon-button kv-hit"
                aria-label="Clear"
                data-testid="search-clear"
                onClick={() => feed.clearSearch()}
              >
                <CategoryIcon icon={{ font: 'material', name: 'highlight_off' }} />
              </button>
            )}
            <input
              type="search"
              enterKeyHint="search"
              data-testid="search-field"
              placeholder={loc.search}
              value={state.searchText}
              readOnly={state.isSearchReadOnly}
              onChange={(e) => feed.setSearchText(e.target.value)}
              onClick={() => feed.tapSearchField()}
              onKeyDown={(e) => {
                // The field has no form around it in this markup, so Enter is turned into a search
                // by hand, with the browser's own handling of the key held back.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  feed.submitSearch();
                }
              }}
            />
            <button
              type="button"
              className="kv-icon-button kv-hit"
              aria-label="Search"
              data-testid="search-button"
              onClick={() => feed.submitSearch()}
            >
              <CategoryIcon icon={{ font: 'material', name: 'search' }} />
            </button>
          </div>
          <DrawerToggle
            drawer={feed.drawer}
            icon={state.toggleIcon}
            color={state.toggleColor}
            onToggle={onToggle}
          />
        </header>
        <div className="kv-feed-titles">
          <button type="button" data-testid="search-area-title" onClick={() => feed.tapSearchArea()}>
            {state.searchByName === '' ? loc.allStates : state.searchByName}
          </button>
          <span data-testid="category-title">{state.selectedCategory.name}</span>
        </div>
        {state.isRefreshing && (
          <div className="kv-linear-progress" data-testid="refresh-bar" role="progressbar" />
        )}
        {state.nothingFound ? (
          <NotFoundView
            className="kv-feed-empty"
            message="No listing found"
            messageFirst
            testId="nothing-found"
          />
        ) : (
          <PagedListingGrid
            products={state.shownProducts}
            scroller={scroller}
            imageUrl={imageUrl}
            onCardBuilt={onCardBuilt}
            onCardTap={onCardTap}
            onScrolledToEnd={onScrolledToEnd}
          />
        )}
        {!state.nothingFound &&
          (state.reachedEnd ? (
            <p className="kv-feed-end" data-testid="feed-end" dir="ltr">
              No more listings available
            </p>
          ) : (
            <div className="kv-feed-footer-spinner">
              <Spinner color="red" label="Loading" testId="next-page-spinner" />
            </div>
          ))}
      </div>
    );
  }

  // The drawer and the sell button stand beside `content`, not in it, so they remain available in
  // the offline and loading views too.
  return (
    <section className="kv-feed" data-screen="ProductsList" onScroll={keepUnscrolled}>
      {content}
      <CategoriesDrawer drawer={feed.drawer} categories={state.categories} onChoose={onChooseCategory} />
      <button
        type="button"
        className="kv-sell-button"
        data-testid="sell-button"
        onClick={() => feed.tapSell()}
      >
        <CategoryIcon icon={{ font: 'material', name: 'camera_alt' }} />
        <span>{loc.sell}</span>
      </button>
    </section>
  );
}

/**
 * Draws the calling component again whenever the drawer's snapshot changes, and returns the
 * drawer's current value. React calls `subscribe` and `getSnapshot` without their object, so both
 * must work detached from it. `getSnapshot` must also answer with a different value once the
 * drawer has moved, or the move is not drawn.
 */
function useDrawer(drawer: DrawerAnimation): number {
  useSyncExternalStore(drawer.subscribe, drawer.getSnapshot);
  return drawer.current;
}

// Both are drawn again only when their own values change, not with every change of the feed.
const DrawerToggle = memo(function DrawerToggle({
  drawer,
  icon,
  color,
  onToggle,
}: {
  drawer: DrawerAnimation;
  icon: IconGlyph;
  color: number;
  onToggle: () => void;
}) {
  // Called for the subscription alone: without it the open state below would not be read again
  // while the drawer moves, since `drawer` itself stays the same object and `memo` would skip the
  // draw.
  useDrawer(drawer);
  const open = drawer.isOpenOrOpening();
  return (
    <div className="kv-drawer-toggle" style={{ background: argbToCss(color) }}>
      <button
        type="button"
        className="kv-icon-button kv-hit"
        aria-label="Categories"
        data-testid="drawer-toggle"
        onClick={onToggle}
      >
        <CategoryIcon icon={open ? { ...CLOSE_ICON } : icon} color="#fff" className="kv-drawer-toggle-icon" />
      </button>
    </div>
  );
});

const CategoriesDrawer = memo(function CategoriesDrawer({
  drawer,
  categories,
  onChoose,
}: {
  drawer: DrawerAnimation;
  categories: readonly ListingCategory[];
  onChoose: (category: ListingCategory) => void;
}) {
  // Runs from 0, closed, to 1, fully open. At 0.25 the panel is shifted by (1 - 0.25) * 100 = 75%
  // of its own width, at 1 by nothing.
  const value = useDrawer(drawer);
  // A starting value only: the layout effect below replaces it before the browser paints the
  // opened drawer.
  const [columns, setColumns] = useState(4);
  const box = useRef<HTMLDivElement | null>(null);
  const shown = value > 0;
  // As many columns as fit with cells at most 100 pixels wide.
  useLayoutEffect(() => {
    // A box 390 pixels wide gives 392 / 102 = 3.84, rounded up to 4 columns; at 407 pixels it is
    // 409 / 102 = 4.01 and so 5. The width is taken when the drawer goes from closed to shown, not
    // at each frame of its movement.
    if (shown && box.current) setColumns(Math.max(1, Math.ceil((box.current.clientWidth + 2) / 102)));
  }, [shown]);
  useFitLongWords(box, '.kv-drawer-name', shown);
  // A closed drawer leaves no elements behind, so its cards cannot be tapped or focused. This
  // return has to stay below the hooks, because React needs the same hooks in the same order at
  // every draw.
  if (!shown) return null;
  return (
    <div
      ref={box}
      className="kv-drawer"
      data-testid="categories-drawer"
      style={{ transform: `translateX(${(1 - value) * 100}%)` }}
    >
      <div className="kv-drawer-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {categories.map((category) => (
          <div key={category.id} className="kv-drawer-cell">
            <button
              type="button"
              className="kv-drawer-card"
              style={{ background: argbToCss(category.color) }}
              title={category.name}
              data-testid="category-card"
              data-category-id={category.id}
              onClick={() => onChoose(category)}
            >
              <CategoryIcon icon={category.icon} color="#fff" />
            </button>
            <span className="kv-drawer-name">{category.name}</span>
          </div>
        ))}
      </div>
    </div>
  );
});
