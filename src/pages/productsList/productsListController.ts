import type { IconGlyph } from '../../classes/ListingCategory';
import { ListingCategory } from '../../classes/ListingCategory';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import {
  FEED_BLOCKS,
  getBlockedAccounts,
  isBlockedListing,
  type BlockedAccountsResult,
} from '../../common/blocks';
import type { Envelope } from '../../common/envelope';
import { requestEnvelope, TIMEOUT_45_S } from '../../common/request';
import { ScreenController } from '../../common/screen/ScreenController';
import { yieldToScreen } from '../../common/screen/yieldToScreen';
import { config, type ConfigKey } from '../../main/config';
import type { BlockedAccount } from '../../models/BlockedAccount';
import { Product } from '../../models/Product';
import { appSettings } from '../../platform/appSettings';
import { connectivity } from '../../platform/connectivity';
import { location, type DevicePosition, type LocationPermission } from '../../platform/location';
import { random } from '../../platform/random';
import { DatabaseHelper } from '../../utils/DatabaseHelper';
import {
  buildProductPageArgs,
  type FollowEntry,
  type PhotoNames,
  type ProductPageArgs,
  type ProductPageOpening,
} from '../productView/ProductPageArgs';
import { withinRange } from './distanceFilter';
import { DrawerAnimation } from './drawerAnimation';
import { blockFilterOf, filtersByDistance, outcomeFor, type PageFailure } from './feedOutcomes';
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
import { decodeProductsPage } from './productsPage';
import { shuffleInPlace } from './shuffle';

// The feed's state: what it shows, the reload, the choice of list, the pages and their outcomes.
// Reloads are neither serialised nor cancelled: each answer applies its outcome when it arrives.

/** What the feed uses of the platform and the app; tests replace any of it. */
export interface FeedServices {
  request(url: string, auth: boolean): Promise<Envelope>;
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
    | 'setLastTimeSqFliteUpdated'
  >;
  table: Pick<
    DatabaseHelper,
    'getProductsFromSqFlite' | 'preparedProducts' | 'deleteAllProducts' | 'insertProduct'
  >;
  isOffline(): Promise<boolean>;
  location: {
    checkPermission(): Promise<LocationPermission>;
    requestPermission(): Promise<LocationPermission>;
    getCurrentPosition(): Promise<DevicePosition>;
  };
  /** The system's settings of the app, where a permission refused for ever can be granted. */
  openAppSettings(): Promise<void>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  /** Numbers in [0, 1) for the shuffle of the all-listings first page. */
  random(): number;
  now(): number;
}

export const platformFeedServices = (): FeedServices => ({
  request: (url, auth) => requestEnvelope('GET', url, { auth, timeoutMs: TIMEOUT_45_S }),
  prefs: SharedPreferencesProvider,
  table: DatabaseHelper.instance,
  async isOffline() {
    try {
      return (await connectivity.check()) === 'none';
    } catch {
      // No answer from the platform is no proof of being offline.
      return false;
    }
  },
  location,
  openAppSettings: () => appSettings.open(),
  getBlockedAccounts: () => getBlockedAccounts(FEED_BLOCKS),
  random,
  now: Date.now,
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

export interface FeedState extends FeedQueryState {
  readonly isOffline: boolean;
  readonly isLoading: boolean;
  readonly nothingFound: boolean;
  readonly isLoggedIn: boolean;
  readonly isLoadingNextPage: boolean;
  readonly reachedEnd: boolean;
  readonly isRefreshing: boolean;
  readonly paginationCurrentPage: number | undefined;
  readonly paginationLastPage: number | undefined;
  readonly nextPageUrl: string;
  readonly userId: number | undefined;
  readonly userAvatar: string | null;
  readonly selectedCategory: ListingCategory;
  readonly selectedCategoryId: number;
  readonly searchCityName: string | null;
  readonly searchCityId: string | null;
  readonly searchCityPostCode: string | null;
  /** The search field's text. */
  readonly searchText: string;
  readonly isSearchReadOnly: boolean;
  readonly searchByOptionId: number | null;
  readonly textSearchMode: number;
  readonly distanceRange: number | null;
  /** The header's location title; empty shows the localized "all states". */
  readonly searchByName: string;
  readonly categories: readonly ListingCategory[];
  readonly cachedProducts: readonly Product[];
  readonly loadedProducts: readonly Product[];
  readonly shownProducts: readonly Product[];
  readonly blockedAccounts: readonly BlockedAccount[];
  readonly followingList: readonly FollowEntry[];
  /** The last known location permission. */
  readonly permission: LocationPermission | undefined;
  readonly deviceLatitude: number | undefined;
  readonly deviceLongitude: number | undefined;
  /** A next page failed: the trigger waits for the user to reach the end again, or a reload. */
  readonly pagingPaused: boolean;
  /** The drawer toggle's icon and colour: the grid in red until a category is chosen. */
  readonly toggleIcon: IconGlyph;
  readonly toggleColor: number;
}

/** The feed showing the local table's listings, before any page of the backend's. */
function showingLocalCopy(products: readonly Product[]): Partial<FeedState> {
  const loaded = [...products];
  return { loadedProducts: loaded, shownProducts: loaded, isLoading: false, nothingFound: false };
}

/** Listings built and stored between two drawings of the screen. */
const LISTINGS_PER_SLICE = 10;

const GRID_ICON: IconGlyph = { font: 'material', name: 'border_all' };
const RED = 0xfff44336;

function initialState(localeName: string): FeedState {
  return {
    isOffline: false,
    isLoading: true,
    nothingFound: true,
    isLoggedIn: false,
    isLoadingNextPage: false,
    reachedEnd: false,
    isRefreshing: true,
    paginationCurrentPage: undefined,
    paginationLastPage: undefined,
    nextPageUrl: '',
    userId: undefined,
    userAvatar: null,
    selectedCategory: ListingCategory.getDefaultCategory(localeName),
    selectedCategoryId: 0,
    searchCityName: null,
    searchCityId: null,
    searchCityPostCode: null,
    searchText: '',
    isSearchReadOnly: true,
    // A visitor's feed never reads the stored option: its next pages are those of the guest list.
    searchByOptionId: 0,
    textSearchMode: 0,
    distanceRange: null,
    searchByName: '',
    categories: ListingCategory.getCategoriesWithColor(localeName),
    cachedProducts: [],
    loadedProducts: [],
    shownProducts: [],
    blockedAccounts: [],
    followingList: [],
    permission: undefined,
    deviceLatitude: undefined,
    deviceLongitude: undefined,
    pagingPaused: false,
    toggleIcon: GRID_ICON,
    toggleColor: RED,
  };
}

export class ProductsListController extends ScreenController<FeedState> {
  readonly endpoints: FeedEndpoints;
  /** The category drawer's 150 ms slide. */
  readonly drawer = new DrawerAnimation();
  private settingsReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: FeedServices,
    private readonly screen: FeedScreen,
    localeName: string,
  ) {
    super(initialState(localeName));
    // Listings the start read from the local table ahead are drawn with the feed's first drawing;
    // the start below takes them as its read of the table.
    const prepared = services.table.preparedProducts();
    if (prepared !== null && prepared.length > 0) {
      this.setState({ cachedProducts: [...prepared], ...showingLocalCopy(prepared) });
    }
    // Every key the feed reads: a missing one fails the screen when it opens.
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
    const token = await this.services.prefs.getUserToken();
    if (!this.isOpen) return;
    if (token === undefined) {
      this.setState({ isLoggedIn: false });
      void this.runPage('guest', 'first');
      return;
    }
    this.setState({ isLoggedIn: true, isSearchReadOnly: false });
    void this.getBlockedAccounts();
    this.settingsReady = Promise.all([this.getUserInfoSp(), this.checkPermissions()]).then(
      () => undefined,
      (error: unknown) => console.warn('Reading the feed settings failed', error),
    );
    let cachedProducts: Product[];
    try {
      cachedProducts = await this.services.table.getProductsFromSqFlite();
    } catch (error) {
      console.warn('The local listing table could not be read', error);
      cachedProducts = [];
    }
    if (!this.isOpen) return;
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
    const answer = await this.services.getBlockedAccounts();
    if (!this.isOpen) return;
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
    const offline = await this.services.isOffline();
    await this.readSearchCity();
    if (!this.isOpen) return;
    this.setSearchByName();
    if (offline) {
      this.showOffline();
      return;
    }
    this.setState({ isOffline: false });
    await this.startChosen('first');
  }

  async getProductsBasedOnUserByIndex(): Promise<void> {
    const offline = await this.services.isOffline();
    await this.readSearchCity();
    if (!this.isOpen) return;
    if (offline) {
      this.showOffline();
      return;
    }
    await this.startChosen('next');
  }

  private async startChosen(page: FeedPage): Promise<void> {
    await this.settingsReady;
    if (!this.isOpen) return;
    const s = this.getState();
    const choice = chooseSource(s.searchByOptionId, s.textSearchMode, s.permission, s.searchCityId);
    if (choice.kind === 'requestPermission') {
      // The answer starts a first page; the paging waits for the user before asking again, so
      // that a refusal does not ask for the permission over and over.
      if (page === 'next') this.setState({ pagingPaused: true });
      void this.requestPermissionForProductsSearchByDistance();
      return;
    }
    if (choice.readLocationFirst) await this.getLocation();
    if (!this.isOpen) return;
    void this.runPage(choice.source, page);
  }

  // ---- Location ----------------------------------------------------------------------------

  /** The location service's answer; one it cannot give counts as an unknown status. */
  private async permissionFrom(
    ask: () => Promise<LocationPermission>,
    what: string,
  ): Promise<LocationPermission> {
    try {
      return await ask();
    } catch (error) {
      console.warn(`The location permission could not be ${what}`, error);
      return 'unknown';
    }
  }

  private async checkPermissions(): Promise<void> {
    const permission = await this.permissionFrom(() => this.services.location.checkPermission(), 'read');
    this.setState({ permission });
  }

  private async requestPermissionForProductsSearchByDistance(): Promise<void> {
    if (this.getState().permission !== 'granted') {
      const permission = await this.permissionFrom(
        () => this.services.location.requestPermission(),
        'asked for',
      );
      if (!this.isOpen) return;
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
    await this.screen.showLocationPermissionDialog(() => this.services.openAppSettings());
    if (!this.isOpen) return;
    await this.getProductsBasedOnUser();
  }

  private async getLocation(): Promise<void> {
    try {
      const position = await this.services.location.getCurrentPosition();
      this.setState({ deviceLatitude: position.latitude, deviceLongitude: position.longitude });
    } catch (error) {
      // The coordinates stay as they were.
      console.warn('The device position could not be read', error);
    }
  }

  setSearchByName(): void {
    const s = this.getState();
    let searchByName: string;
    switch (s.searchByOptionId) {
      case 1:
        searchByName = `${s.distanceRange ?? ''}${this.screen.texts().distanceUnite}`;
        break;
      case 2:
      case 6:
        searchByName = s.searchCityName ?? '';
        break;
      case 3:
        searchByName = 'Multiple Cities';
        break;
      default:
        // The screen shows the localized "all states" for an empty title.
        searchByName = '';
    }
    this.setState({ searchByName });
  }

  // ---- Pages -------------------------------------------------------------------------------

  /** Runs one page of a list to its outcome. */
  async runPage(source: FeedSource, page: FeedPage): Promise<void> {
    let answer: Envelope;
    try {
      if (source === 'distance' || (source === 'text1' && page === 'next')) await this.getLocation();
      const s = this.getState();
      const url =
        page === 'first'
          ? firstPageUrl(source, s, this.endpoints)
          : nextPageUrlFor(source, s, this.endpoints);
      // The request helper reads the token just before it sends.
      answer = await this.services.request(url, sendsAuthorization(source));
    } catch (error) {
      if (!this.isOpen) return;
      console.warn('A feed page failed', error);
      this.fail(source, page, 'error');
      return;
    }
    if (!this.isOpen) return;
    if (answer.httpStatus !== 200) {
      this.fail(source, page, 'httpStatus');
      return;
    }
    try {
      await this.takeAnswer(source, page, answer);
    } catch (error) {
      if (!this.isOpen) return;
      console.warn('A feed answer could not be read', error);
      this.fail(source, page, 'error');
    }
  }

  private async takeAnswer(source: FeedSource, page: FeedPage, answer: Envelope): Promise<void> {
    const read = decodeProductsPage(answer, source === 'all');
    if (read.following !== null) this.setState({ followingList: read.following });
    if (!read.hasListings) {
      this.fail(source, page, 'noListings');
      return;
    }
    this.setState((s) => ({
      nextPageUrl: read.nextPageUrl ?? s.nextPageUrl,
      paginationCurrentPage: read.currentPage,
      paginationLastPage: read.lastPage,
    }));
    if (page === 'first') {
      await this.services.table.deleteAllProducts();
      if (!this.isOpen) return;
    }
    const s = this.getState();
    const kept: Product[] = [];
    const variant = blockFilterOf(source, page);
    const byDistance = filtersByDistance(source);
    // Built, filtered and stored a slice at a time, with the screen drawn in between: a whole
    // page at once holds a frame up on a slow phone.
    for (let start = 0; start < read.listings.length; start += LISTINGS_PER_SLICE) {
      if (start > 0) {
        await yieldToScreen();
        if (!this.isOpen) return;
      }
      for (const json of read.listings.slice(start, start + LISTINGS_PER_SLICE)) {
        const product = Product.fromJson(json);
        if (
          variant !== null &&
          s.blockedAccounts.some((r) => isBlockedListing(r, product.sellerId, s.userId, variant))
        ) {
          continue;
        }
        if (byDistance) {
          const located = product.latitude !== null && product.longitude !== null;
          const keep = withinRange(
            product,
            { latitude: s.deviceLatitude, longitude: s.deviceLongitude },
            s.distanceRange,
          );
          if (located) this.recordRefillTime();
          if (!keep) continue;
        }
        kept.push(product);
        this.services.table
          .insertProduct(product)
          .catch((error: unknown) => console.warn('A listing was not stored', error));
      }
    }
    if (!byDistance) this.recordRefillTime();
    // The redraw with the new listings gets a task of its own.
    await yieldToScreen();
    if (!this.isOpen) return;
    // A first page starts the list again; a next page adds to whichever list is there now.
    const loaded = page === 'first' ? kept : [...this.getState().loadedProducts, ...kept];

    if (byDistance) this.endDistancePage(source, page, loaded);
    else this.succeed(loaded, source === 'all' && page === 'first');
  }

  private recordRefillTime(): void {
    this.services.prefs
      .setLastTimeSqFliteUpdated(String(this.services.now()))
      .catch((error: unknown) => console.warn('The refill time was not stored', error));
  }

  private succeed(loaded: Product[], shuffle: boolean): void {
    if (shuffle) shuffleInPlace(loaded, () => this.services.random());
    this.setState((s) => ({
      loadedProducts: loaded,
      shownProducts: loaded,
      isLoading: false,
      isRefreshing: false,
      isLoadingNextPage: false,
      nothingFound: false,
      reachedEnd: !pagesRemain(s),
    }));
  }

  private endDistancePage(source: FeedSource, page: FeedPage, loaded: Product[]): void {
    if (loaded.length > 0) {
      this.succeed(loaded, false);
      return;
    }
    const shown = { loadedProducts: loaded, shownProducts: loaded, isLoading: false, isRefreshing: false };
    if (!pagesRemain(this.getState())) {
      this.setState({ ...shown, isLoadingNextPage: false, nothingFound: true, reachedEnd: true });
      return;
    }
    // A first page that kept nothing asks the next page once by itself; in text mode the
    // next pages walk on until a page keeps a listing or the last page is in.
    const askNext = page === 'first' || source === 'text1';
    this.setState({ ...shown, nothingFound: false, reachedEnd: false, isLoadingNextPage: page === 'first' });
    if (askNext) void this.getProductsBasedOnUserByIndex();
  }

  private fail(source: FeedSource, page: FeedPage, failure: PageFailure): void {
    const outcome = outcomeFor(source, page, failure);
    this.setState((s) => ({
      isLoading: false,
      isRefreshing: false,
      isLoadingNextPage: outcome.stop === 'all' ? false : s.isLoadingNextPage,
      nothingFound: outcome.empty || s.nothingFound,
      reachedEnd: outcome.end || s.reachedEnd,
      // A failed next page is not asked again until the user reaches the end again.
      pagingPaused: page === 'next' || s.pagingPaused,
    }));
  }

  // ---- Paging ------------------------------------------------------------------------------

  /** The grid built the card at `index`; only the last card asks for the next page. */
  onCardBuilt(index: number): void {
    const s = this.getState();
    if (index + 1 < s.shownProducts.length || s.isLoadingNextPage || s.reachedEnd) return;
    if (s.pagingPaused) return;
    // Before the first answer (the local copy is shown) there is nothing to page.
    if (s.paginationCurrentPage === undefined || s.paginationLastPage === undefined) return;
    if (s.paginationCurrentPage === s.paginationLastPage) {
      this.setState({ reachedEnd: true });
      return;
    }
    this.setState({ isLoadingNextPage: true });
    void this.getProductsBasedOnUserByIndex();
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
    this.setState((s) => ({
      selectedCategoryId: category.id,
      selectedCategory: category,
      toggleIcon: category.icon,
      toggleColor: category.color,
      textSearchMode: s.searchText === '' ? 0 : s.textSearchMode,
    }));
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
    this.setState({ textSearchMode: 1 });
    void this.getProductsBasedOnUser();
  }

  clearSearch(): void {
    this.setState({ searchText: '', textSearchMode: 0 });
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

function pagesRemain(s: FeedState): boolean {
  return (s.paginationCurrentPage ?? 0) < (s.paginationLastPage ?? 0);
}
