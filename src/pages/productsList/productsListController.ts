import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend, ConfigReader } from '../../common/api/backend';
import { getListingsPage } from '../../common/api/listings/listingsPage';
import type { ProductsPage } from '../../common/api/listings/productsPage';
import type { ApiResult } from '../../common/api/result';
import { FEED_BLOCKS, getBlockedAccounts, type BlockedAccountsResult } from '../../common/blocks';
import { isOnline } from '../../common/checkInternet';
import { appLocalListings, type LocalListings } from '../../common/listingFeed/localListings';
import { takeListings } from '../../common/listingFeed/pageIntake';
import { shuffleInPlace } from '../../common/listingFeed/shuffle';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { yieldToScreen } from '../../common/screen/yieldToScreen';
import type { ConfigKey } from '../../main/config';
import type { BlockedAccount } from '../../models/BlockedAccount';
import type { ListingCategory } from '../../classes/ListingCategory';
import type { Product } from '../../models/Product';
import { appSettings } from '../../platform/appSettings';
import { location } from '../../platform/location';
import { random } from '../../platform/random';
import {
  buildProductPageArgs,
  type FollowEntry,
  type PhotoNames,
  type ProductPageArgs,
  type ProductPageOpening,
} from '../productView/ProductPageArgs';
import { withinRange } from './distanceFilter';
import { DrawerAnimation } from './drawerAnimation';
import { categoryChosen, drawerStart, type FeedDrawerState } from './feedDrawer';
import {
  areaTitle,
  FeedLocation,
  LOCATION_START,
  type FeedLocationState,
  type LocationService,
} from './feedLocation';
import { blockFilterOf, filtersByDistance, type PageFailure } from './feedOutcomes';
import {
  cardBuilt,
  distancePageEnded,
  pageFailed,
  pageNumbersOf,
  PAGING_START,
  showingLocalCopy,
  succeeded,
  type FeedPagingState,
} from './feedPaging';
import {
  modeAfterCategory,
  SEARCH_CLEARED,
  SEARCH_SUBMITTED,
  SEARCH_TEXT_START,
  SIGNED_IN_SEARCH,
  type FeedSearchTextState,
} from './feedSearchText';
import {
  chooseSource,
  firstPageUrl,
  nextPageUrlFor,
  sendsAuthorization,
  type FeedEndpoints,
  type FeedPage,
  type FeedQueryState,
  type FeedSource,
} from './feedSources';

// The feed: the reload, the choice of list and the run of each page; its parts (local copy,
// location, pages, drawer, search field) keep their own state and rules in modules of their own.
// Reloads are neither serialised nor cancelled: each answer applies its outcome when it arrives.

/** What the feed uses of the platform and the app; tests replace any of it. */
export interface FeedServices {
  readonly config: ConfigReader;
  /** One page of a list; `readFollowing` also reads the user's follow entries. */
  page(url: string, auth: boolean, readFollowing: boolean): Promise<ApiResult<ProductsPage>>;
  prefs: Pick<
    typeof SharedPreferencesProvider,
    | 'getUserToken'
    | 'getUserId'
    | 'getUserAvatar'
    | 'getIsLoggedIn'
    | 'getSearchProductsByOptionId'
    | 'getShowProductsInDistanceRange'
    | 'getSearchCityName'
    | 'getSearchCityId'
    | 'getSearchCityPostCode'
  >;
  /** The local listing table, which the followed sellers' tab refills too. */
  local: LocalListings;
  isOnline(): Promise<boolean>;
  location: LocationService;
  /** The system's settings of the app, where a permission refused for ever can be granted. */
  openAppSettings(): Promise<void>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  /** Numbers in [0, 1) for the shuffle of the all-listings first page. */
  random(): number;
}

export const platformFeedServices = (backend: Backend): FeedServices => ({
  config: backend.config,
  page: (url, auth, readFollowing) => getListingsPage(backend, url, { auth, readFollowing }),
  prefs: SharedPreferencesProvider,
  local: appLocalListings(),
  isOnline,
  location,
  openAppSettings: () => appSettings.open(),
  getBlockedAccounts: () => getBlockedAccounts(backend, FEED_BLOCKS),
  random,
});

/** What the feed asks of its view: texts, dialogs and the pages it opens. */
export interface FeedScreen {
  /** The localized unit after a distance (" Mile "). */
  texts(): { distanceUnite: string };
  /** The "Location permission" dialog; resolves once it is closed. */
  showLocationPermissionDialog(openSettings: () => Promise<void>): Promise<void>;
  signInPrompt(): void;
  /** The account page; resolves when it is popped. */
  openAccount(): Promise<unknown>;
  /** The search settings; resolves when they are popped. */
  openSearchSettings(): Promise<unknown>;
  /** The listing form; resolves when it is popped. */
  openCreateProduct(): Promise<unknown>;
  openListing(args: ProductPageArgs, photos: PhotoNames): void;
}

export interface FeedState
  extends FeedQueryState, FeedPagingState, FeedLocationState, FeedDrawerState, FeedSearchTextState {
  readonly isOffline: boolean;
  readonly isLoggedIn: boolean;
  readonly userId: number | undefined;
  readonly userAvatar: string | null;
  readonly searchCityName: string | null;
  readonly searchByOptionId: number | null;
  readonly distanceRange: number | null;
  /** The header's location title; empty shows the localized "all states". */
  readonly searchByName: string;
  /** The local table's listings as the last reload read them. */
  readonly cachedProducts: readonly Product[];
  readonly blockedAccounts: readonly BlockedAccount[];
  readonly followingList: readonly FollowEntry[];
}

/** Listings built and stored between two drawings of the screen. */
const LISTINGS_PER_SLICE = 10;

function initialState(localeName: string): FeedState {
  return {
    ...PAGING_START,
    ...LOCATION_START,
    ...drawerStart(localeName),
    ...SEARCH_TEXT_START,
    isOffline: false,
    isLoggedIn: false,
    userId: undefined,
    userAvatar: null,
    searchCityName: null,
    searchCityId: null,
    searchCityPostCode: null,
    // A visitor's feed never reads the stored option: its next pages are those of the guest list.
    searchByOptionId: 0,
    distanceRange: null,
    searchByName: '',
    cachedProducts: [],
    blockedAccounts: [],
    followingList: [],
  };
}

export class ProductsListController extends ScreenController<FeedState> {
  readonly endpoints: FeedEndpoints;
  /** The category drawer's 150 ms slide. */
  readonly drawer = new DrawerAnimation();
  private readonly location: FeedLocation;
  private settingsReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: FeedServices,
    private readonly screen: FeedScreen,
    localeName: string,
  ) {
    super(initialState(localeName));
    this.location = new FeedLocation(services.location);
    // Listings the start read from the local table ahead are drawn with the feed's first drawing;
    // the start below takes them as its read of the table.
    const prepared = services.local.prepared();
    if (prepared !== null && prepared.length > 0) {
      this.setState({ cachedProducts: [...prepared], ...showingLocalCopy(prepared) });
    }
    // Every key the feed reads: a missing one fails the screen when it opens.
    const config = services.config;
    this.endpoints = {
      list: config('PRODUCTS_LIST_API'),
      guests: config('PRODUCTS_LIST_FOR_GUESTS_API'),
      distance: config('PRODUCTS_LIST_BY_DISTANCE_API'),
      city: config('PRODUCTS_LIST_CITY_API'),
      zip: config('PRODUCTS_LIST_ZIP_API'),
      search: config('PRODUCTS_LIST_BY_SEARCH_API'),
    };
    for (const key of <ConfigKey[]>[
      'BLOCK_ACCOUNT_API',
      'IMAGE_QUALITY',
      'IMAGE_URL',
      'AVATARS_URL',
      'WEBSITE_URL',
      'PRODUCTS_LIST_STATE_API',
    ]) {
      config(key);
    }
  }

  protected start(): void {
    void this.checkLoginStatus();
  }

  protected stop(): void {
    this.drawer.dispose();
  }

  // ---- Reload ------------------------------------------------------------------------------

  async checkLoginStatus(): Promise<void> {
    this.setState({ pagingPaused: false });
    const token = await this.guard(this.services.prefs.getUserToken());
    if (token === CLOSED) return;
    if (token === undefined) {
      this.setState({ isLoggedIn: false });
      void this.runPage('guest', 'first');
      return;
    }
    this.setState({ isLoggedIn: true, ...SIGNED_IN_SEARCH });
    void this.getBlockedAccounts();
    this.settingsReady = Promise.all([this.getUserInfoSp(), this.checkPermissions()]).then(
      () => undefined,
      (error: unknown) => console.warn('Reading the feed settings failed', error),
    );
    const cachedProducts = await this.guard(this.services.local.read());
    if (cachedProducts === CLOSED) return;
    this.setState({ cachedProducts });
    if (cachedProducts.length > 0) void this.getProductsListFromSqFlite();
    else await this.getProductsBasedOnUser();
  }

  async getProductsListFromSqFlite(): Promise<void> {
    this.setState(showingLocalCopy(this.getState().cachedProducts));
    await this.getProductsBasedOnUser();
  }

  /** Also run when the user comes back from the search settings or the account page. */
  async getUserInfoSp(): Promise<void> {
    const p = this.services.prefs;
    // Each value is taken as it is read: a choice made meanwhile sees those already in.
    this.setState({ distanceRange: (await p.getShowProductsInDistanceRange()) ?? null });
    this.setState({ searchByOptionId: (await p.getSearchProductsByOptionId()) ?? null });
    this.setState({ isLoggedIn: await p.getIsLoggedIn() });
    this.setState({ userId: await p.getUserId() });
    this.setState({ userAvatar: (await p.getUserAvatar()) ?? null });
  }

  private async getBlockedAccounts(): Promise<void> {
    const answer = await this.guard(this.services.getBlockedAccounts());
    if (answer === CLOSED) return;
    const { records } = answer;
    this.setState((s) => ({
      userId: answer.userId,
      blockedAccounts: records === null ? s.blockedAccounts : [...s.blockedAccounts, ...records],
    }));
  }

  private async readSearchCity(): Promise<void> {
    const p = this.services.prefs;
    this.setState({ searchCityName: (await p.getSearchCityName()) ?? null });
    this.setState({ searchCityId: (await p.getSearchCityId()) ?? null });
    this.setState({ searchCityPostCode: (await p.getSearchCityPostCode()) ?? null });
  }

  private showOffline(): void {
    this.setState({ isLoading: false, nothingFound: true, isOffline: true });
  }

  async getProductsBasedOnUser(): Promise<void> {
    this.setState({ pagingPaused: false, isRefreshing: true });
    const offline = !(await this.services.isOnline());
    if ((await this.guard(this.readSearchCity())) === CLOSED) return;
    this.setSearchByName();
    if (offline) {
      this.showOffline();
      return;
    }
    this.setState({ isOffline: false });
    await this.startChosen('first');
  }

  async getProductsBasedOnUserByIndex(): Promise<void> {
    const offline = !(await this.services.isOnline());
    if ((await this.guard(this.readSearchCity())) === CLOSED) return;
    if (offline) {
      this.showOffline();
      return;
    }
    await this.startChosen('next');
  }

  private async startChosen(page: FeedPage): Promise<void> {
    if ((await this.guard(this.settingsReady)) === CLOSED) return;
    const s = this.getState();
    const choice = chooseSource(s.searchByOptionId, s.textSearchMode, s.permission, s.searchCityId);
    if (choice.kind === 'requestPermission') {
      // The answer starts a first page; the paging waits for the user before asking again, so
      // that a refusal does not ask for the permission over and over.
      if (page === 'next') this.setState({ pagingPaused: true });
      void this.requestPermissionForProductsSearchByDistance();
      return;
    }
    if (choice.readLocationFirst && (await this.guard(this.getLocation())) === CLOSED) return;
    void this.runPage(choice.source, page);
  }

  // ---- Location ----------------------------------------------------------------------------

  private async checkPermissions(): Promise<void> {
    this.setState({ permission: await this.location.check() });
  }

  private async requestPermissionForProductsSearchByDistance(): Promise<void> {
    if (this.getState().permission !== 'granted') {
      const permission = await this.guard(this.location.request());
      if (permission === CLOSED) return;
      this.setState({ permission });
    }
    switch (this.getState().permission) {
      case 'granted':
        await this.getProductsBasedOnUser();
        return;
      case 'denied':
        void this.runPage('all', 'first');
        return;
      case 'deniedForever':
        await this.askLocationPermissionDialog();
        return;
      default:
        return;
    }
  }

  private async askLocationPermissionDialog(): Promise<void> {
    const dialog = this.screen.showLocationPermissionDialog(() => this.services.openAppSettings());
    if ((await this.guard(dialog)) === CLOSED) return;
    await this.getProductsBasedOnUser();
  }

  private async getLocation(): Promise<void> {
    const position = await this.location.position();
    if (position !== null) this.setState(position);
  }

  setSearchByName(): void {
    const s = this.getState();
    const unit = s.searchByOptionId === 1 ? this.screen.texts().distanceUnite : '';
    this.setState({ searchByName: areaTitle(s.searchByOptionId, s.distanceRange, s.searchCityName, unit) });
  }

  // ---- Pages -------------------------------------------------------------------------------

  /** Runs one page of a list to its outcome. */
  async runPage(source: FeedSource, page: FeedPage): Promise<void> {
    const asked = await this.attempt(this.askPage(source, page));
    if (asked === CLOSED) return;
    if (asked.kind === 'failed') {
      console.warn('A feed page failed', asked.error);
      this.fail(source, page, 'error');
      return;
    }
    const answer = asked.value;
    switch (answer.kind) {
      case 'ok':
        break;
      case 'failed':
        console.warn('A feed page failed', answer.error);
        this.fail(source, page, 'error');
        return;
      default:
        this.fail(source, page, 'httpStatus');
        return;
    }
    const taken = await this.attempt(this.takeAnswer(source, page, answer.value));
    if (taken !== CLOSED && taken.kind === 'failed') {
      console.warn('A feed answer could not be read', taken.error);
      this.fail(source, page, 'error');
    }
  }

  private async askPage(source: FeedSource, page: FeedPage): Promise<ApiResult<ProductsPage>> {
    if (source === 'distance' || (source === 'text1' && page === 'next')) await this.getLocation();
    const s = this.getState();
    const url =
      page === 'first' ? firstPageUrl(source, s, this.endpoints) : nextPageUrlFor(source, s, this.endpoints);
    // The request helper reads the token just before it sends.
    return this.services.page(url, sendsAuthorization(source), source === 'all');
  }

  private async takeAnswer(source: FeedSource, page: FeedPage, read: ProductsPage): Promise<void> {
    if (read.following !== null) this.setState({ followingList: read.following });
    if (!read.hasListings) {
      this.fail(source, page, 'noListings');
      return;
    }
    this.setState((s) => pageNumbersOf(read, s));
    if (page === 'first') {
      if ((await this.guard(this.services.local.empty())) === CLOSED) return;
    }
    const s = this.getState();
    const kept: Product[] = [];
    const blocks = { records: s.blockedAccounts, userId: s.userId, variant: blockFilterOf(source, page) };
    const byDistance = filtersByDistance(source);
    const inRange = (product: Product): boolean => {
      if (!byDistance) return true;
      const located = product.latitude !== null && product.longitude !== null;
      const keep = withinRange(
        product,
        { latitude: s.deviceLatitude, longitude: s.deviceLongitude },
        s.distanceRange,
      );
      if (located) void this.services.local.recordRefill();
      return keep;
    };
    // Built, filtered and stored a slice at a time, with the screen drawn in between: a whole
    // page at once holds a frame up on a slow phone.
    for (let start = 0; start < read.listings.length; start += LISTINGS_PER_SLICE) {
      if (start > 0) {
        if ((await this.guard(yieldToScreen())) === CLOSED) return;
      }
      const slice = read.listings.slice(start, start + LISTINGS_PER_SLICE);
      kept.push(...takeListings(slice, blocks, this.services.local, inRange));
    }
    if (!byDistance) void this.services.local.recordRefill();
    // The redraw with the new listings gets a task of its own.
    if ((await this.guard(yieldToScreen())) === CLOSED) return;
    // A first page starts the list again; a next page adds to whichever list is there now.
    const loaded = page === 'first' ? kept : [...this.getState().loadedProducts, ...kept];

    if (byDistance) {
      const ended = distancePageEnded(this.getState(), source, page, loaded);
      this.setState(ended.patch);
      if (ended.askNext) void this.getProductsBasedOnUserByIndex();
    } else {
      if (source === 'all' && page === 'first') shuffleInPlace(loaded, () => this.services.random());
      this.setState((state) => succeeded(loaded, state));
    }
  }

  private fail(source: FeedSource, page: FeedPage, failure: PageFailure): void {
    this.setState((s) => pageFailed(s, source, page, failure));
  }

  // ---- Paging ------------------------------------------------------------------------------

  /** The grid built the card at `index`; only the last card asks for the next page. */
  onCardBuilt(index: number): void {
    switch (cardBuilt(index, this.getState())) {
      case 'end':
        this.setState({ reachedEnd: true });
        return;
      case 'ask':
        this.setState({ isLoadingNextPage: true });
        void this.getProductsBasedOnUserByIndex();
        return;
      default:
        return;
    }
  }

  /** The user scrolled to the end again after a failed next page. */
  resumePaging(): void {
    if (this.getState().pagingPaused) this.setState({ pagingPaused: false });
  }

  // ---- Screen actions ----------------------------------------------------------------------

  async pullToRefresh(): Promise<void> {
    await this.checkLoginStatus();
    this.setState((s) => ({ shownProducts: s.loadedProducts }));
  }

  /** The offline view's refresh button. */
  refresh(): void {
    void this.checkLoginStatus();
  }

  /** A tap on a category in the drawer: the drawer closes and the feed reloads. */
  chooseCategory(category: ListingCategory): void {
    this.drawer.toggle();
    this.setState((s) => ({ ...categoryChosen(category), ...modeAfterCategory(s) }));
    void this.checkLoginStatus();
  }

  setSearchText(searchText: string): void {
    this.setState({ searchText });
  }

  /** The keyboard's action key, or the search icon. */
  submitSearch(): void {
    if (!this.getState().isLoggedIn) {
      this.screen.signInPrompt();
      return;
    }
    this.setState(SEARCH_SUBMITTED);
    void this.getProductsBasedOnUser();
  }

  clearSearch(): void {
    this.setState(SEARCH_CLEARED);
    void this.getProductsBasedOnUser();
  }

  /** A tap on the field: a visitor cannot type and is asked to sign in. */
  tapSearchField(): void {
    if (this.getState().isLoggedIn) return;
    this.setState({ isSearchReadOnly: true });
    this.screen.signInPrompt();
  }

  /** Runs a header control's action for a signed-in user; a visitor gets the sign-in prompt. */
  private signedIn(action: () => void): void {
    if (this.getState().isLoggedIn) action();
    else this.screen.signInPrompt();
  }

  /** The avatar: the account page; its changes (a new avatar) show when it is popped. */
  tapAvatar(): void {
    this.signedIn(() => void this.screen.openAccount().then(() => this.getUserInfoSp()));
  }

  /** The area title: the search settings, whose values are read again when they are popped. */
  tapSearchArea(): void {
    this.signedIn(() => void this.screen.openSearchSettings().then(() => this.getUserInfoSp()));
  }

  /** "Sell": the listing form; nothing is reloaded when it is popped. */
  tapSell(): void {
    this.signedIn(() => void this.screen.openCreateProduct());
  }

  tapDrawerToggle(): void {
    this.signedIn(() => this.drawer.toggle());
  }

  /** A card: the listing's page, with arguments built from it. */
  tapCard(index: number): void {
    const opened = this.buildProductPageArgs(index);
    if (opened) this.screen.openListing(opened.args, opened.photos);
  }

  /** The arguments of the listing at `index`; null when there is none. */
  buildProductPageArgs(index: number): ProductPageOpening | null {
    const s = this.getState();
    const product = s.shownProducts[index];
    if (product === undefined) return null;
    return buildProductPageArgs(product, s.followingList);
  }
}
