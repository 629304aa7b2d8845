import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { argbToCss, type IconGlyph, type ListingCategory } from '../../classes/ListingCategory';
import { OfflineView } from '../../widgets/OfflineView';
import { useNavigator } from '../../common/navigation/Navigator';
import { avatarUrlFor, listingImageUrlFor } from '../../common/pictures';
import { _youAreNotLoggedIn } from '../../common/signInPrompt';
import type { Product } from '../../models/Product';
import { platformLocaleName } from '../../platform/locale';
import { DatabaseHelper } from '../../utils/DatabaseHelper';
import { Account, CreateProduct, ProductView, SearchEdit } from '../lazyPages';
import { DrawerAnimation } from './drawerAnimation';
import { useFitLongWords } from './fitLongWords';
import { LocationPermissionDialog } from './LocationPermissionDialog';
import { PagedListingGrid } from './PagedListingGrid';
import { platformFeedServices, ProductsListState, type FeedScreen } from './ProductsListState';
import { PullToRefresh } from './PullToRefresh';
import { SearchNotFound } from '../../widgets/SearchNotFound';
import './productsList.css';

const GRID_ICON: IconGlyph = { font: 'material', name: 'border_all' };
const CLOSE_ICON: IconGlyph = { font: 'material', name: 'close' };
const RED = 0xfff44336;

const imageUrl = (product: Product) => listingImageUrlFor(product.image1);

// The local copy is the first thing the feed shows: start opening its database as soon as the
// feed's code is here, before the screen is first drawn.
DatabaseHelper.instance.database.catch((error: unknown) =>
  console.warn('The local listing table could not be opened', error),
);

/** The listing feed, tab 0 of the home shell. Its state lives as long as the shell. */
export default function ProductsList() {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navRef = useRef(nav);
  navRef.current = nav;
  const locRef = useRef(loc);
  locRef.current = loc;

  const [state] = useState(() => {
    const screen: FeedScreen = {
      redraw,
      texts: () => ({ distanceUnite: locRef.current.distanceUnite }),
      showLocationPermissionDialog: () =>
        navRef.current
          .showDialog(<LocationPermissionDialog />, { barrierDismissible: false })
          .then(() => undefined),
      signInPrompt: () => void _youAreNotLoggedIn(navRef.current),
    };
    return new ProductsListState(screen, platformFeedServices(), platformLocaleName());
  });
  const [drawer] = useState(() => new DrawerAnimation());
  const [toggle, setToggle] = useState<{ icon: IconGlyph; color: number }>({ icon: GRID_ICON, color: RED });
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => () => drawer.dispose(), [drawer]);

  const signedInOnly = (action: () => void) => () => {
    if (state.isLoggedIn) action();
    else void _youAreNotLoggedIn(nav);
  };

  const goToAccount = signedInOnly(() => {
    void nav.push(<Account />).then(() => state.getUserInfoSp());
  });
  const goToSearchEdit = signedInOnly(() => {
    void nav.push(<SearchEdit />).then(() => state.getUserInfoSp());
  });
  const goToCreateProduct = signedInOnly(() => {
    void nav.push(<CreateProduct />).then(() => redraw());
  });
  const toggleDrawer = signedInOnly(() => drawer.toggle());

  const onCardTap = useCallback(
    (index: number) => {
      const opened = state.buildProductPageArgs(index);
      if (opened) void navRef.current.push(<ProductView args={opened.args} photoNames={opened.photos} />);
    },
    [state],
  );
  const onCardBuilt = useCallback((index: number) => state.onCardBuilt(index), [state]);
  const onScrolledToEnd = useCallback(() => state.resumePaging(), [state]);
  const onRefresh = useCallback(() => state.pullToRefresh(), [state]);

  const chooseCategory = (category: ListingCategory) => {
    drawer.toggle();
    setToggle({ icon: category.icon, color: category.color });
    state.chooseCategory(category);
  };

  let content;
  if (state.isOffline) {
    content = (
      <OfflineView
        onRefresh={() => {
          redraw();
          void state.checkLoginStatus();
        }}
      />
    );
  } else if (state.isLoading) {
    content = (
      <div className="kv-feed-center">
        <div className="kv-feed-spinner" data-testid="feed-loading" role="progressbar" />
      </div>
    );
  } else {
    content = (
      <div className="kv-feed-scroll" ref={scroller} data-testid="feed-scroll">
        <PullToRefresh scroller={scroller} onRefresh={onRefresh} />
        <header className="kv-feed-header">
          <button type="button" className="kv-feed-avatar" aria-label="Account" onClick={goToAccount}>
            <img src={avatarUrlFor(state.userAvatar)} alt="" />
          </button>
          <div className="kv-feed-search">
            {state.searchText.length > 0 && (
              <button
                type="button"
                className="kv-icon-button kv-hit"
                aria-label="Clear"
                data-testid="search-clear"
                onClick={() => state.clearSearch()}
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
              onChange={(e) => state.setSearchText(e.target.value)}
              onClick={() => state.tapSearchField()}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  state.submitSearch();
                }
              }}
            />
            <button
              type="button"
              className="kv-icon-button kv-hit"
              aria-label="Search"
              data-testid="search-button"
              onClick={() => state.submitSearch()}
            >
              <CategoryIcon icon={{ font: 'material', name: 'search' }} />
            </button>
          </div>
          <DrawerToggle drawer={drawer} icon={toggle.icon} color={toggle.color} onToggle={toggleDrawer} />
        </header>
        <div className="kv-feed-titles">
          <button type="button" data-testid="search-area-title" onClick={goToSearchEdit}>
            {state.searchByName === '' ? loc.allStates : state.searchByName}
          </button>
          <span data-testid="category-title">{state.selectedCategory.name}</span>
        </div>
        {state.isRefreshing && (
          <div className="kv-linear-progress" data-testid="refresh-bar" role="progressbar" />
        )}
        {state.nothingFound ? (
          <div className="kv-feed-empty" data-testid="nothing-found">
            <p dir="ltr">No listing found</p>
            <SearchNotFound />
          </div>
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
              <div className="kv-feed-spinner" data-testid="next-page-spinner" role="progressbar" />
            </div>
          ))}
      </div>
    );
  }

  return (
    <section className="kv-feed" data-screen="ProductsList">
      {content}
      <CategoriesDrawer drawer={drawer} categories={state.categories} onChoose={chooseCategory} />
      <button type="button" className="kv-sell-button" data-testid="sell-button" onClick={goToCreateProduct}>
        <CategoryIcon icon={{ font: 'material', name: 'camera_alt' }} />
        <span>{loc.sell}</span>
      </button>
    </section>
  );
}

function useDrawer(drawer: DrawerAnimation): number {
  useSyncExternalStore(drawer.subscribe, drawer.getSnapshot);
  return drawer.current;
}

function DrawerToggle({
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
  useDrawer(drawer);
  const open = drawer.isOpenOrOpening();
  return (
    <div className="kv-drawer-toggle" style={{ background: argbToCss(color) }}>
      <button
        type="button"
        className="kv-icon-button"
        aria-label="Categories"
        data-testid="drawer-toggle"
        onClick={onToggle}
      >
        <CategoryIcon icon={open ? { ...CLOSE_ICON } : icon} color="#fff" className="kv-drawer-toggle-icon" />
      </button>
    </div>
  );
}

function CategoriesDrawer({
  drawer,
  categories,
  onChoose,
}: {
  drawer: DrawerAnimation;
  categories: readonly ListingCategory[];
  onChoose: (category: ListingCategory) => void;
}) {
  const value = useDrawer(drawer);
  const [columns, setColumns] = useState(4);
  const box = useRef<HTMLDivElement | null>(null);
  const shown = value > 0;
  // As many columns as fit with cells at most 100 pixels wide.
  useLayoutEffect(() => {
    if (shown && box.current) setColumns(Math.max(1, Math.ceil((box.current.clientWidth + 2) / 102)));
  }, [shown]);
  useFitLongWords(box, '.kv-drawer-name', shown);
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
}
