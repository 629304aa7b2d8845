import { ListingCategory } from '../../classes/ListingCategory';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import {
  FEED_BLOCKS,
  getBlockedAccounts,
  isBlockedListing,
  type BlockedAccountsResult,
} from '../../common/blocks';
import { parseJson, request, TIMEOUT_45_S } from '../../common/request';
import { config, type ConfigKey } from '../../main/config';
import type { BlockedAccount } from '../../models/BlockedAccount';
import { Product } from '../../models/Product';
import { connectivity } from '../../platform/connectivity';
import type { HttpResponse } from '../../platform/http';
import { location, type DevicePosition, type LocationPermission } from '../../platform/location';
import { random } from '../../platform/random';
import { DatabaseHelper } from '../../utils/DatabaseHelper';
import {
  buildProductPageArgs,
  type FollowEntry,
  type PhotoNames,
  type ProductPageArgs,
} from '../productView/ProductPageArgs';
import { withinRange } from './distanceFilter';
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
// Fields change in place and `redraw` asks the screen to draw them again. Reloads are neither
// serialised nor cancelled: each answer applies its outcome when it arrives.

/** What the feed uses of the platform and the app; tests replace any of it. */
export interface FeedServices {
  request(url: string, auth: boolean): Promise<HttpResponse>;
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
  table: Pick<DatabaseHelper, 'getProductsFromSqFlite' | 'deleteAllProducts' | 'insertProduct'>;
  isOffline(): Promise<boolean>;
  location: {
    checkPermission(): Promise<LocationPermission>;
    requestPermission(): Promise<LocationPermission>;
    getCurrentPosition(): Promise<DevicePosition>;
  };
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  /** Numbers in [0, 1) for the shuffle of the all-listings first page. */
  random(): number;
  now(): number;
}

export const platformFeedServices = (): FeedServices => ({
  request: (url, auth) => request('GET', url, { auth, timeoutMs: TIMEOUT_45_S }),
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
  getBlockedAccounts: () => getBlockedAccounts(FEED_BLOCKS),
  random,
  now: Date.now,
});

/** What the state asks of its screen. */
export interface FeedScreen {
  redraw(): void;
  /** The localized unit after a distance (" Mile ") and the title for all areas. */
  texts(): { distanceUnite: string };
  /** The "Location permission" dialog; resolves once it is closed. */
  showLocationPermissionDialog(): Promise<void>;
  signInPrompt(): void;
}

export class ProductsListState implements FeedQueryState {
  isOffline = false;
  isLoading = true;
  nothingFound = true;
  isLoggedIn = false;
  isLoadingNextPage = false;
  reachedEnd = false;
  isRefreshing = true;
  paginationCurrentPage: number | undefined;
  paginationLastPage: number | undefined;
  nextPageUrl = '';
  userId: number | undefined;
  userToken: string | null = null;
  userAvatar: string | null = null;
  selectedCategory: ListingCategory;
  selectedCategoryId = 0;
  searchCityName: string | null = null;
  searchCityId: string | null = null;
  searchCityPostCode: string | null = null;
  /** The search field's text. */
  searchText = '';
  isSearchReadOnly = true;
  searchByOptionId: number | null = 0;
  textSearchMode = 0;
  distanceRange: number | null = null;
  searchByName = '';
  readonly categories: ListingCategory[];
  cachedProducts: Product[] = [];
  loadedProducts: Product[] = [];
  shownProducts: Product[] = [];
  readonly blockedAccounts: BlockedAccount[] = [];
  followingList: FollowEntry[] = [];
  _permissionGranted: LocationPermission | undefined;
  _deviceLatitude: number | undefined;
  _deviceLongitude: number | undefined;
  /** A next page failed: the trigger waits for the user to reach the end again, or a reload. */
  pagingPaused = false;

  /** The card tap's two objects, emptied and refilled at every tap. */
  readonly productPageArgs: ProductPageArgs = {};
  readonly photoNames: PhotoNames = [];

  readonly endpoints: FeedEndpoints;
  private settingsReady: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly screen: FeedScreen,
    private readonly services: FeedServices,
    localeName: string,
  ) {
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
    this.selectedCategory = ListingCategory.getDefaultCategory(localeName);
    this.categories = ListingCategory.getCategoriesWithColor(localeName);
  }

  get deviceLatitude(): number | undefined {
    return this._deviceLatitude;
  }
  get deviceLongitude(): number | undefined {
    return this._deviceLongitude;
  }

  private redraw(): void {
    if (!this.disposed) this.screen.redraw();
  }

  private started = false;

  /** Starts the first reload once; the screen calls it each time it is shown again. */
  initState(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.checkLoginStatus();
  }

  dispose(): void {
    this.disposed = true;
  }

  // ---- Reload ------------------------------------------------------------------------------

  async checkLoginStatus(): Promise<void> {
    this.pagingPaused = false;
    const token = await this.services.prefs.getUserToken();
    if (this.disposed) return;
    if (token === undefined) {
      this.isLoggedIn = false;
      void this.runPage('guest', 'first');
      return;
    }
    this.isLoggedIn = true;
    this.isSearchReadOnly = false;
    void this.getBlockedAccounts();
    this.settingsReady = Promise.all([this.getUserInfoSp(), this._checkPermissions()]).then(
      () => undefined,
      (error: unknown) => console.warn('Reading the feed settings failed', error),
    );
    try {
      this.cachedProducts = await this.services.table.getProductsFromSqFlite();
    } catch (error) {
      console.warn('The local listing table could not be read', error);
      this.cachedProducts = [];
    }
    if (this.disposed) return;
    if (this.cachedProducts.length > 0) void this.getProductsListFromSqFlite();
    else await this.getProductsBasedOnUser();
  }

  async getProductsListFromSqFlite(): Promise<void> {
    this.loadedProducts.length = 0;
    this.loadedProducts.push(...this.cachedProducts);
    this.shownProducts = this.loadedProducts;
    this.isLoading = false;
    this.nothingFound = false;
    this.redraw();
    await this.getProductsBasedOnUser();
  }

  async getUserInfoSp(): Promise<void> {
    const p = this.services.prefs;
    this.distanceRange = (await p.getShowProductsInDistanceRange()) ?? null;
    this.searchByOptionId = (await p.getSearchProductsByOptionId()) ?? null;
    this.isLoggedIn = await p.getIsLoggedIn();
    this.userToken = (await p.getUserToken()) ?? null;
    this.userId = await p.getUserId();
    this.userAvatar = (await p.getUserAvatar()) ?? null;
    this.redraw();
  }

  private async getBlockedAccounts(): Promise<void> {
    const answer = await this.services.getBlockedAccounts();
    if (this.disposed) return;
    this.userToken = answer.token ?? null;
    this.userId = answer.userId;
    if (answer.records === null) {
      this.redraw();
      return;
    }
    this.blockedAccounts.push(...answer.records);
  }

  private async readSearchCity(): Promise<void> {
    const p = this.services.prefs;
    this.searchCityName = (await p.getSearchCityName()) ?? null;
    this.searchCityId = (await p.getSearchCityId()) ?? null;
    this.searchCityPostCode = (await p.getSearchCityPostCode()) ?? null;
  }

  private showOffline(): void {
    this.isLoading = false;
    this.nothingFound = true;
    this.isOffline = true;
    this.redraw();
  }

  async getProductsBasedOnUser(): Promise<void> {
    this.pagingPaused = false;
    this.isRefreshing = true;
    this.redraw();
    const offline = await this.services.isOffline();
    await this.readSearchCity();
    if (this.disposed) return;
    this.setSearchByName();
    if (offline) {
      this.showOffline();
      return;
    }
    this.isOffline = false;
    this.redraw();
    await this.startChosen('first');
  }

  async getProductsBasedOnUserByIndex(): Promise<void> {
    const offline = await this.services.isOffline();
    await this.readSearchCity();
    if (this.disposed) return;
    if (offline) {
      this.showOffline();
      return;
    }
    await this.startChosen('next');
  }

  private async startChosen(page: FeedPage): Promise<void> {
    await this.settingsReady;
    if (this.disposed) return;
    const choice = chooseSource(
      this.searchByOptionId,
      this.textSearchMode,
      this._permissionGranted,
      this.searchCityId,
    );
    if (choice.kind === 'requestPermission') {
      // The answer starts a first page; the paging waits for the user before asking again, so
      // that a refusal does not ask for the permission over and over.
      if (page === 'next') this.pagingPaused = true;
      void this._requestPermissionForProductsSearchByDistance();
      return;
    }
    if (choice.readLocationFirst) await this._getLocation();
    if (this.disposed) return;
    void this.runPage(choice.source, page);
  }

  // ---- Location ----------------------------------------------------------------------------

  async _checkPermissions(): Promise<void> {
    try {
      this._permissionGranted = await this.services.location.checkPermission();
    } catch (error) {
      console.warn('The location permission could not be read', error);
      this._permissionGranted = 'unknown';
    }
    this.redraw();
  }

  async _requestPermissionForProductsSearchByDistance(): Promise<void> {
    if (this._permissionGranted !== 'granted') {
      try {
        this._permissionGranted = await this.services.location.requestPermission();
      } catch (error) {
        console.warn('The location permission could not be asked for', error);
        this._permissionGranted = 'unknown';
      }
      if (this.disposed) return;
      this.redraw();
    }
    switch (this._permissionGranted) {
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

  async askLocationPermissionDialog(): Promise<void> {
    await this.screen.showLocationPermissionDialog();
    if (this.disposed) return;
    await this.getProductsBasedOnUser();
  }

  async _getLocation(): Promise<void> {
    try {
      const position = await this.services.location.getCurrentPosition();
      this._deviceLatitude = position.latitude;
      this._deviceLongitude = position.longitude;
      this.redraw();
    } catch (error) {
      // The coordinates stay as they were.
      console.warn('The device position could not be read', error);
    }
  }

  setSearchByName(): void {
    switch (this.searchByOptionId) {
      case 1:
        this.searchByName = `${this.distanceRange ?? ''}${this.screen.texts().distanceUnite}`;
        break;
      case 2:
      case 6:
        this.searchByName = this.searchCityName ?? '';
        break;
      case 3:
        this.searchByName = 'Multiple Cities';
        break;
      default:
        // The screen shows the localized "all states" for an empty title.
        this.searchByName = '';
    }
    this.redraw();
  }

  // ---- Pages -------------------------------------------------------------------------------

  /** Runs one page of a list to its outcome. */
  async runPage(source: FeedSource, page: FeedPage): Promise<void> {
    let response: HttpResponse;
    try {
      if (source === 'distance' || (source === 'text1' && page === 'next')) await this._getLocation();
      const url =
        page === 'first'
          ? firstPageUrl(source, this, this.endpoints)
          : nextPageUrlFor(source, this, this.endpoints);
      this.userToken = (await this.services.prefs.getUserToken()) ?? null;
      response = await this.services.request(url, sendsAuthorization(source));
    } catch (error) {
      if (this.disposed) return;
      console.warn('A feed page failed', error);
      this.fail(source, page, 'error');
      return;
    }
    if (this.disposed) return;
    if (response.status !== 200) {
      this.fail(source, page, 'httpStatus');
      return;
    }
    try {
      await this.takeAnswer(source, page, response);
    } catch (error) {
      if (this.disposed) return;
      console.warn('A feed answer could not be read', error);
      this.fail(source, page, 'error');
    }
  }

  private async takeAnswer(source: FeedSource, page: FeedPage, response: HttpResponse): Promise<void> {
    const answer = decodeProductsPage(parseJson(response), source === 'all');
    if (answer.following !== null) this.followingList = answer.following;
    if (!answer.hasListings) {
      this.fail(source, page, 'noListings');
      return;
    }
    if (answer.nextPageUrl !== null) this.nextPageUrl = answer.nextPageUrl;
    this.paginationCurrentPage = answer.currentPage;
    this.paginationLastPage = answer.lastPage;
    if (page === 'first') {
      await this.services.table.deleteAllProducts();
      if (this.disposed) return;
      this.loadedProducts = [];
    }
    const variant = blockFilterOf(source, page);
    const byDistance = filtersByDistance(source);
    for (const json of answer.listings) {
      const product = Product.fromJson(json);
      if (
        variant !== null &&
        this.blockedAccounts.some((r) => isBlockedListing(r, product.sellerId, this.userId, variant))
      ) {
        continue;
      }
      if (byDistance) {
        const located = product.latitude !== null && product.longitude !== null;
        const keep = withinRange(
          product,
          { latitude: this._deviceLatitude, longitude: this._deviceLongitude },
          this.distanceRange,
        );
        if (located) this.recordRefillTime();
        if (!keep) continue;
      }
      this.loadedProducts.push(product);
      this.services.table
        .insertProduct(product)
        .catch((error: unknown) => console.warn('A listing was not stored', error));
    }
    if (!byDistance) this.recordRefillTime();

    if (byDistance) this.endDistancePage(source, page);
    else this.succeed(source === 'all' && page === 'first');
  }

  private recordRefillTime(): void {
    this.services.prefs
      .setLastTimeSqFliteUpdated(String(this.services.now()))
      .catch((error: unknown) => console.warn('The refill time was not stored', error));
  }

  private succeed(shuffle: boolean): void {
    if (shuffle) shuffleInPlace(this.loadedProducts, () => this.services.random());
    this.shownProducts = this.loadedProducts;
    this.isLoading = false;
    this.isRefreshing = false;
    this.isLoadingNextPage = false;
    this.nothingFound = false;
    this.reachedEnd = !this.pagesRemain();
    this.redraw();
  }

  private pagesRemain(): boolean {
    return (this.paginationCurrentPage ?? 0) < (this.paginationLastPage ?? 0);
  }

  private endDistancePage(source: FeedSource, page: FeedPage): void {
    if (this.loadedProducts.length > 0) {
      this.succeed(false);
      return;
    }
    this.shownProducts = this.loadedProducts;
    this.isLoading = false;
    this.isRefreshing = false;
    if (!this.pagesRemain()) {
      this.isLoadingNextPage = false;
      this.nothingFound = true;
      this.reachedEnd = true;
      this.redraw();
      return;
    }
    this.nothingFound = false;
    this.reachedEnd = false;
    // A first page that kept nothing asks the next page once by itself; in text mode the
    // next pages walk on until a page keeps a listing or the last page is in.
    const askNext = page === 'first' || source === 'text1';
    this.isLoadingNextPage = page === 'first';
    this.redraw();
    if (askNext) void this.getProductsBasedOnUserByIndex();
  }

  private fail(source: FeedSource, page: FeedPage, failure: PageFailure): void {
    const outcome = outcomeFor(source, page, failure);
    this.isLoading = false;
    this.isRefreshing = false;
    if (outcome.stop === 'all') this.isLoadingNextPage = false;
    if (outcome.empty) this.nothingFound = true;
    if (outcome.end) this.reachedEnd = true;
    // A failed next page is not asked again until the user reaches the end again.
    if (page === 'next') this.pagingPaused = true;
    this.redraw();
  }

  // ---- Paging ------------------------------------------------------------------------------

  /** The grid built the card at `index`; only the last card asks for the next page. */
  onCardBuilt(index: number): void {
    if (index + 1 < this.shownProducts.length || this.isLoadingNextPage || this.reachedEnd) return;
    if (this.pagingPaused) return;
    // Before the first answer (the local copy is shown) there is nothing to page.
    if (this.paginationCurrentPage === undefined || this.paginationLastPage === undefined) return;
    if (this.paginationCurrentPage === this.paginationLastPage) {
      this.reachedEnd = true;
      return;
    }
    this.isLoadingNextPage = true;
    void this.getProductsBasedOnUserByIndex();
  }

  /** The user scrolled to the end again after a failed next page. */
  resumePaging(): void {
    if (!this.pagingPaused) return;
    this.pagingPaused = false;
    this.redraw();
  }

  // ---- Screen actions ----------------------------------------------------------------------

  async pullToRefresh(): Promise<void> {
    await this.checkLoginStatus();
    this.shownProducts = this.loadedProducts;
    this.redraw();
  }

  chooseCategory(category: ListingCategory): void {
    this.selectedCategoryId = category.id;
    this.selectedCategory = category;
    this.redraw();
    if (this.searchText === '') this.textSearchMode = 0;
    void this.checkLoginStatus();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.redraw();
  }

  /** The keyboard's action key, or the search icon. */
  submitSearch(): void {
    if (!this.isLoggedIn) {
      this.screen.signInPrompt();
      return;
    }
    this.textSearchMode = 1;
    void this.getProductsBasedOnUser();
  }

  clearSearch(): void {
    this.searchText = '';
    this.redraw();
    this.textSearchMode = 0;
    void this.getProductsBasedOnUser();
  }

  /** A tap on the field: a visitor cannot type and is asked to sign in. */
  tapSearchField(): void {
    if (this.isLoggedIn) return;
    this.isSearchReadOnly = true;
    this.redraw();
    this.screen.signInPrompt();
  }

  /** Fills the card tap's objects from the listing at `index`; null when there is none. */
  buildProductPageArgs(index: number): { args: ProductPageArgs; photos: PhotoNames } | null {
    const product = this.shownProducts[index];
    if (product === undefined) return null;
    buildProductPageArgs(this.productPageArgs, this.photoNames, product, this.followingList);
    return { args: this.productPageArgs, photos: this.photoNames };
  }
}
