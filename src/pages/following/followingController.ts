import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../../common/api/backend';
import { getListingsPage } from '../../common/api/listings/listingsPage';
import type { ProductsPage } from '../../common/api/listings/productsPage';
import type { ApiResult } from '../../common/api/result';
import {
  FOLLOWING_BLOCKS,
  getBlockedAccounts,
  type BlockedAccountsResult,
  type BlockFilterVariant,
} from '../../common/blocks';
import { isOnline } from '../../common/checkInternet';
import { appLocalListings, type LocalListings } from '../../common/listingFeed/localListings';
import { takeListings } from '../../common/listingFeed/pageIntake';
import { nextPageStep, sameOrigin, withQuery } from '../../common/listingFeed/paging';
import { shuffleInPlace } from '../../common/listingFeed/shuffle';
import { ScreenController } from '../../common/screen/ScreenController';
import type { BlockedAccount } from '../../models/BlockedAccount';
import type { Product } from '../../models/Product';
import {
  buildProductPageArgs,
  type FollowEntry,
  type PhotoNames,
  type ProductPageArgs,
} from '../productView/ProductPageArgs';
import { random } from '../../platform/random';

// The listings of the sellers the user follows, page by page (the first in a random order),
// without those of accounts on either side of a block. Each page refills the local listing table
// that the feed shows at its start.

export interface FollowingState {
  /** Only before the first outcome of the first load. */
  readonly firstLoad: boolean;
  /**
   * Set when the connection check finds none, and cleared by the next load that finds one.
   */
  readonly offline: boolean;
  readonly empty: boolean;
  /** The thin progress bar over the list. */
  readonly progress: boolean;
  /**
   * Once true, onCardBuilt asks for nothing more.
   */
  readonly atEnd: boolean;
  readonly listings: readonly Product[];
}

export interface FollowingServices {
  getUserToken(): Promise<string | undefined>;
  getUserId(): Promise<number | undefined>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  isOnline(): Promise<boolean>;
  /** One page of the list; `readFollowing` also reads the user's follow entries. */
  page(url: string, readFollowing: boolean): Promise<ApiResult<ProductsPage>>;
  /** The feed's local table, which this tab refills too. */
  local: LocalListings;
  random(): number;
  openProduct(args: ProductPageArgs, photos: PhotoNames): void;
}

export function platformFollowingServices(
  backend: Backend,
  nav: Pick<FollowingServices, 'openProduct'>,
): FollowingServices & { firstPageUrl: string } {
  const firstPageUrl = backend.config('PRODUCTS_LIST_BY_FOLLOW_API');
  // Read by the tab: a configuration without any of them keeps it from opening.
  for (const key of [
    'BLOCK_ACCOUNT_API',
    'IMAGE_URL',
    'IMAGE_QUALITY',
    'WEBSITE_URL',
    'PRODUCTS_LIST_API',
    'PRODUCTS_LIST_FOR_GUESTS_API',
    'PRODUCTS_LIST_BY_DISTANCE_API',
    'PRODUCTS_LIST_STATE_API',
    'PRODUCTS_LIST_CITY_API',
    'PRODUCTS_LIST_ZIP_API',
    'PRODUCTS_LIST_BY_SEARCH_API',
    'AVATARS_URL',
  ] as const)
    backend.config(key);
  return {
    firstPageUrl,
    getUserToken: () => SharedPreferencesProvider.getUserToken(),
    getUserId: () => SharedPreferencesProvider.getUserId(),
    getBlockedAccounts: () => getBlockedAccounts(backend, FOLLOWING_BLOCKS),
    isOnline,
    page: (url, readFollowing) => getListingsPage(backend, url, { auth: true, readFollowing }),
    local: appLocalListings(),
    random,
    ...nav,
  };
}

type Fetched = ProductsPage | 'refused' | 'failed';

export class FollowingController extends ScreenController<FollowingState> {
  private userId: number | null = null;
  private blocks: BlockedAccount[] = [];
  private blocksDone: Promise<void> = Promise.resolve();
  private following: FollowEntry[] = [];
  private currentPage = 1;
  private lastPage = 1;
  private nextPageUrl = '';
  private nextLoading = false;
  /** A next page failed without an answer: asked again when the user scrolls to the end. */
  private pagingPaused = false;

  constructor(
    private readonly services: FollowingServices,
    private readonly firstPageUrl: string,
  ) {
    super({ firstLoad: true, offline: false, empty: true, progress: true, atEnd: false, listings: [] });
  }

  protected start(): void {
    void this.checkLoginStatus();
  }

  /** Every load: on opening, on pull-to-refresh and from the offline view's retry button. */
  async checkLoginStatus(): Promise<void> {
    const token = await this.services.getUserToken();
    if (token === undefined) return;
    this.userId = (await this.services.getUserId()) ?? null;
    this.blocksDone = this.services.getBlockedAccounts().then((answer) => {
      if (answer.records !== null) this.blocks = answer.records;
    });
    this.setState({ progress: true });
    if (!(await this.services.isOnline())) {
      this.setState({ offline: true, firstLoad: false, empty: true });
      return;
    }
    this.setState({ offline: false });
    await this.firstPage();
  }

  /** Pull-to-refresh: the grid empties at once, under the progress bar, until the new page. */
  async refresh(): Promise<void> {
    // The load starts first but pauses at its first await, so the listings are emptied before it
    // can deliver new ones.
    const load = this.checkLoginStatus();
    this.setState({ listings: [] });
    await load;
  }

  private async fetchPage(url: string, readFollowing: boolean): Promise<Fetched> {
    const result = await this.services.page(url, readFollowing);
    if (result.kind === 'ok') return result.value;
    return result.kind === 'failed' ? 'failed' : 'refused';
  }

  /** The listings that no block hides, each added to the local table; null when one cannot be read. */
  private keepAndStore(listings: readonly unknown[], variant: BlockFilterVariant): Product[] | null {
    try {
      return takeListings(
        listings,
        { records: this.blocks, userId: this.userId, variant },
        this.services.local,
      );
    } catch (error) {
      console.warn('A listing could not be read', error);
      return null;
    }
  }

  private takePageNumbers(page: Extract<ProductsPage, { hasListings: true }>): void {
    // A page without a next address leaves the earlier one in place; the two numbers are always
    // replaced.
    if (page.nextPageUrl !== null) this.nextPageUrl = page.nextPageUrl;
    this.currentPage = page.currentPage;
    this.lastPage = page.lastPage;
  }

  private async firstPage(): Promise<void> {
    const page = await this.fetchPage(withQuery(this.firstPageUrl, [['category_id', '0']]), true);
    this.nextLoading = false;
    this.pagingPaused = false;
    if (page === 'failed') {
      this.setState({ firstLoad: false, progress: false });
      return;
    }
    if (page !== 'refused' && page.following !== null) this.following = page.following;
    if (page === 'refused' || !page.hasListings) {
      this.setState({ firstLoad: false, progress: false, empty: true });
      return;
    }
    this.takePageNumbers(page);
    // The local table is refilled even when the tab has been left meanwhile.
    await this.services.local.empty().catch((e: unknown) => console.warn('The table was not emptied', e));
    await this.blocksDone;
    const kept = this.keepAndStore(page.listings, 'A');
    if (kept === null) {
      this.setState({ firstLoad: false, progress: false });
      return;
    }
    await this.services.local.recordRefill();
    shuffleInPlace(kept, () => this.services.random());
    this.setState({
      firstLoad: false,
      progress: false,
      empty: false,
      listings: kept,
      atEnd: this.currentPage >= this.lastPage,
    });
  }

  /** The grid built the tile at `index`; only the last one may ask for the next page. */
  onCardBuilt(index: number): void {
    const { listings, atEnd } = this.getState();
    const step = nextPageStep(
      index,
      {
        shown: listings.length,
        loadingNext: this.nextLoading,
        reachedEnd: atEnd,
        paused: this.pagingPaused,
        currentPage: this.currentPage,
        lastPage: this.lastPage,
      },
      sameOrigin(this.nextPageUrl, this.firstPageUrl),
    );
    if (step === 'none') return;
    if (step === 'end') {
      this.setState({ atEnd: true });
      return;
    }
    this.nextLoading = true;
    void this.nextPage();
  }

  private async nextPage(): Promise<void> {
    if (!(await this.services.isOnline())) {
      this.setState({ offline: true, firstLoad: false, empty: true });
      return;
    }
    const url = withQuery(this.nextPageUrl, [
      ['page', String(this.currentPage + 1)],
      ['category_id', '0'],
    ]);
    const page = await this.fetchPage(url, false);
    this.nextLoading = false;
    // No answer (a time-out, no network) stops only the indicators: more listings may be there.
    if (page === 'failed') {
      this.pagingPaused = true;
      this.setState({ firstLoad: false, progress: false });
      return;
    }
    // A later page that is refused or empty keeps what is shown and ends the paging.
    const end = () => this.setState({ firstLoad: false, progress: false, atEnd: true });
    if (page === 'refused' || !page.hasListings) {
      end();
      return;
    }
    this.takePageNumbers(page);
    const kept = this.keepAndStore(page.listings, 'B');
    if (kept === null) {
      end();
      return;
    }
    await this.services.local.recordRefill();
    this.setState((s) => ({
      firstLoad: false,
      progress: false,
      empty: false,
      listings: [...s.listings, ...kept],
      atEnd: this.currentPage >= this.lastPage,
    }));
  }

  /** The user scrolled to the end again: a failed next page is asked again. */
  resumePaging(): void {
    if (!this.pagingPaused) return;
    this.pagingPaused = false;
    this.onCardBuilt(this.getState().listings.length - 1);
  }

  openListing(index: number): void {
    const product = this.getState().listings[index];
    if (product === undefined) return;
    const { args, photos } = buildProductPageArgs(product, this.following);
    this.services.openProduct(args, photos);
  }
}
