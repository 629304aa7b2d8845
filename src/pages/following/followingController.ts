import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import {
  FOLLOWING_BLOCKS,
  getBlockedAccounts,
  isBlockedListing,
  type BlockedAccountsResult,
  type BlockFilterVariant,
} from '../../common/blocks';
import { readEnvelope } from '../../common/envelope';
import { request, TIMEOUT_45_S } from '../../common/request';
import { ScreenController } from '../../common/screen/ScreenController';
import { config } from '../../main/config';
import type { BlockedAccount } from '../../models/BlockedAccount';
import { Product } from '../../models/Product';
import { connectivity } from '../../platform/connectivity';
import type { HttpResponse } from '../../platform/http';
import { DatabaseHelper } from '../../utils/DatabaseHelper';
import { decodeProductsPage, type ProductsPage } from '../productsList/productsPage';
import { shuffleInPlace } from '../productsList/shuffle';
import {
  buildProductPageArgs,
  type FollowEntry,
  type PhotoNames,
  type ProductPageArgs,
} from '../productView/ProductPageArgs';

// The listings of the sellers the user follows, page by page (the first in a random order),
// without those of accounts on either side of a block. Each page refills the local listing table
// that the feed shows at its start.

export interface FollowingState {
  /** Only before the first outcome of the first load. */
  readonly firstLoad: boolean;
  readonly offline: boolean;
  readonly empty: boolean;
  /** The thin progress bar over the list. */
  readonly progress: boolean;
  readonly atEnd: boolean;
  readonly listings: readonly Product[];
}

export interface FollowingServices {
  getUserToken(): Promise<string | undefined>;
  getUserId(): Promise<number | undefined>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  isOffline(): Promise<boolean>;
  get(url: string): Promise<HttpResponse>;
  table: Pick<DatabaseHelper, 'deleteAllProducts' | 'insertProduct'>;
  setRefillTime(time: string): Promise<void>;
  random(): number;
  now(): number;
  openProduct(args: ProductPageArgs, photos: PhotoNames): void;
}

export function platformFollowingServices(
  nav: Pick<FollowingServices, 'openProduct'>,
): FollowingServices & { firstPageUrl: string } {
  const firstPageUrl = config('PRODUCTS_LIST_BY_FOLLOW_API');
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
    config(key);
  return {
    firstPageUrl,
    getUserToken: () => SharedPreferencesProvider.getUserToken(),
    getUserId: () => SharedPreferencesProvider.getUserId(),
    getBlockedAccounts: () => getBlockedAccounts(FOLLOWING_BLOCKS),
    async isOffline() {
      try {
        return (await connectivity.check()) === 'none';
      } catch {
        return false;
      }
    },
    get: (url) => request('GET', url, { timeoutMs: TIMEOUT_45_S }),
    table: DatabaseHelper.instance,
    setRefillTime: (time) => SharedPreferencesProvider.setLastTimeSqFliteUpdated(time),
    random: Math.random,
    now: Date.now,
    ...nav,
  };
}

/** The address with its query replaced by `query`. */
function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  url.search = new URLSearchParams(query).toString();
  return url.toString();
}

/** A next page address is followed only on the API's own origin. */
export function sameOrigin(address: string, api: string): boolean {
  try {
    return new URL(address).origin === new URL(api).origin;
  } catch {
    return false;
  }
}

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
    if (await this.services.isOffline()) {
      this.setState({ offline: true, firstLoad: false, empty: true });
      return;
    }
    this.setState({ offline: false });
    await this.firstPage();
  }

  /** Pull-to-refresh: the grid empties at once, under the progress bar, until the new page. */
  async refresh(): Promise<void> {
    const load = this.checkLoginStatus();
    this.setState({ listings: [] });
    await load;
  }

  private async fetchPage(url: string, readFollowing: boolean): Promise<ProductsPage | 'refused' | 'failed'> {
    try {
      const response = await this.services.get(url);
      if (response.status !== 200) return 'refused';
      return decodeProductsPage(readEnvelope(response), readFollowing);
    } catch {
      return 'failed';
    }
  }

  /** The listings that no block hides, each added to the local table; null when one cannot be read. */
  private keepAndStore(listings: readonly unknown[], variant: BlockFilterVariant): Product[] | null {
    const kept: Product[] = [];
    try {
      for (const json of listings) {
        const product = Product.fromJson(json);
        if (this.blocks.some((r) => isBlockedListing(r, product.sellerId, this.userId, variant))) continue;
        kept.push(product);
        this.services.table
          .insertProduct(product)
          .catch((e: unknown) => console.warn('A listing was not stored', e));
      }
    } catch (error) {
      console.warn('A listing could not be read', error);
      return null;
    }
    return kept;
  }

  private takePageNumbers(page: Extract<ProductsPage, { hasListings: true }>): void {
    if (page.nextPageUrl !== null) this.nextPageUrl = page.nextPageUrl;
    this.currentPage = page.currentPage;
    this.lastPage = page.lastPage;
  }

  private recordRefillTime(): Promise<void> {
    return this.services
      .setRefillTime(String(this.services.now()))
      .catch((error: unknown) => console.warn('The refill time was not stored', error));
  }

  private async firstPage(): Promise<void> {
    const page = await this.fetchPage(withQuery(this.firstPageUrl, { category_id: '0' }), true);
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
    await this.services.table
      .deleteAllProducts()
      .catch((e: unknown) => console.warn('The table was not emptied', e));
    await this.blocksDone;
    const kept = this.keepAndStore(page.listings, 'A');
    if (kept === null) {
      this.setState({ firstLoad: false, progress: false });
      return;
    }
    await this.recordRefillTime();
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
    if (index + 1 < listings.length || this.nextLoading || atEnd || this.pagingPaused) return;
    if (this.currentPage === this.lastPage || !sameOrigin(this.nextPageUrl, this.firstPageUrl)) {
      this.setState({ atEnd: true });
      return;
    }
    this.nextLoading = true;
    void this.nextPage();
  }

  private async nextPage(): Promise<void> {
    if (await this.services.isOffline()) {
      this.setState({ offline: true, firstLoad: false, empty: true });
      return;
    }
    const url = withQuery(this.nextPageUrl, { page: String(this.currentPage + 1), category_id: '0' });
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
    await this.recordRefillTime();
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
