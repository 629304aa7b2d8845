import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../../common/api/backend';
import { unreadable, type ApiResult } from '../../common/api/result';
import { getSellerData, type SellerData } from '../../common/api/users/getSellerData';
import {
  platformBlockServices,
  runBlockFlow,
  type BlockFlowUi,
  type BlockServices,
} from '../../common/blocking/blockAccount';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import type { Product } from '../../models/Product';
import {
  buildProductPageArgs,
  type FollowEntry,
  type PhotoNames,
  type ProductPageArgs,
} from '../productView/ProductPageArgs';
import { listingDate } from '../productView/format';

// A user's public page: avatar, name, place and joining date over the photos of their listings.
// It loads once; on another user's store its menu reports or blocks the account.

/** Of the map only "sellerId" is read. */
export type SellerStorePageArgs = Readonly<Record<string, unknown>>;

/**
 * Kept apart from the record because a refused answer may still fill the header while the record
 * stays null.
 */
export interface StoreHeader {
  readonly avatar: string | null;
  readonly name: string | null;
  readonly stateName: string | null;
  readonly cityName: string | null;
  readonly createdAt: string | null;
}

/**
 * Why nothing can be shown: no answer (the offline view), or an answer that is refused or cannot
 * be read (the offer to try again). Never a header of defaults for someone unknown.
 */
export type StoreFailure = 'offline' | 'retry';

export interface SellerStoreState {
  readonly loading: boolean;
  readonly failure: StoreFailure | null;
  /**
   * Null both before the stored id has been read and when there is none.
   */
  readonly userId: number | null;
  /** The seller's record as it came, once a load has succeeded. */
  readonly record: Readonly<Record<string, unknown>> | null;
  readonly header: StoreHeader;
  /**
   * In the order of the answer's products, since openListing finds a listing by its index here.
   */
  readonly listings: readonly Product[];
}

export interface SellerStoreNavigation {
  openProduct(args: ProductPageArgs, photos: PhotoNames): void;
  openAvatar(avatars: string[]): void;
  openReportAccount(record: Readonly<Record<string, unknown>>): void;
}

export interface SellerStoreServices extends BlockServices, SellerStoreNavigation {
  getUserId(): Promise<number | undefined>;
  getSellerData(sellerId: number | null): Promise<ApiResult<SellerData>>;
  blockUi: BlockFlowUi;
}

export function platformSellerStoreServices(
  backend: Backend,
  nav: SellerStoreNavigation & { blockUi: BlockFlowUi },
): SellerStoreServices {
  // The page needs these; a build without them fails when the page opens.
  for (const key of [
    'USER_DATA_API',
    'BLOCK_ACCOUNT_API',
    'IMAGE_QUALITY',
    'AVATARS_URL',
    'IMAGE_URL',
  ] as const)
    backend.config(key);
  return {
    getUserId: () => SharedPreferencesProvider.getUserId(),
    getSellerData: (id) => getSellerData(backend, id),
    ...platformBlockServices(backend),
    ...nav,
  };
}

/** The header's lines as the page shows them. */
export function storeHeaderLines(
  header: StoreHeader,
  yourName: string,
): { name: string; place: string | null; joined: string } {
  const joined = listingDate(header.createdAt);
  return {
    name: header.name === null ? yourName : header.name.toUpperCase(),
    place: header.cityName === null ? null : `${header.cityName}, ${header.stateName ?? ''}`,
    joined: joined === null ? 'Unknown' : `Joined ${joined}`,
  };
}

const NO_HEADER: StoreHeader = { avatar: null, name: null, stateName: null, cityName: null, createdAt: null };

export class SellerStoreController extends ScreenController<SellerStoreState> {
  /**
   * Filled by the load and read at each tap on a listing, to give the product page its follow
   * state.
   */
  private following: FollowEntry[] = [];
  /** The product page's map and photo list, emptied and refilled on each tap. */
  private readonly productArgs: ProductPageArgs = {};
  private readonly photoNames: PhotoNames = [];

  constructor(
    private readonly services: SellerStoreServices,
    private readonly args: SellerStorePageArgs,
  ) {
    super({ loading: true, failure: null, userId: null, record: null, header: NO_HEADER, listings: [] });
  }

  protected start(): void {
    void this.getSellerData();
  }

  /** The offline or retry view's new try. */
  retry(): void {
    if (this.getState().loading) return;
    this.setState({ loading: true, failure: null });
    void this.getSellerData();
  }

  private async getSellerData(): Promise<void> {
    const userId = (await this.services.getUserId()) ?? null;
    const sellerId = this.args['sellerId'];
    this.setState({ userId });
    const got = await this.guard(this.services.getSellerData(typeof sellerId === 'number' ? sellerId : null));
    if (got === CLOSED) return;
    if (got.kind === 'failed') {
      console.warn('The store could not be read', got.error);
      this.setState({ loading: false, failure: unreadable(got) ? 'retry' : 'offline' });
      return;
    }
    if (got.kind !== 'ok') {
      this.setState({ loading: false, failure: 'retry' });
      return;
    }
    const { following, whole, record, listed, listings } = got.value;
    this.following = [...following];
    if (whole === null || record === null) {
      this.setState({ loading: false, failure: 'retry' });
      return;
    }
    const header: StoreHeader = {
      avatar: record.avatar,
      name: record.name,
      stateName: record.state_name,
      cityName: record.city_name,
      createdAt: record.created_at,
    };
    if (!listed) {
      this.setState({ loading: false, header });
      return;
    }
    this.setState({ loading: false, record: whole, header, listings });
  }

  /** The menu: on another user's store, once the record is in place. */
  get showsMenu(): boolean {
    const { record, userId } = this.getState();
    // Record id 2 with user 3 gives true, and with user 2 false. Without a stored user id the menu
    // shows too.
    return record !== null && record['id'] !== userId;
  }

  openListing(index: number): void {
    // An index outside the list yields undefined, and the tap does nothing.
    const product = this.getState().listings[index];
    if (product === undefined) return;
    // The shared map and list must be refilled before they are handed over, or the page would open
    // with the previous listing.
    buildProductPageArgs(this.productArgs, this.photoNames, product, this.following);
    this.services.openProduct(this.productArgs, this.photoNames);
  }

  openAvatar(): void {
    const { avatar } = this.getState().header;
    if (avatar !== null) this.services.openAvatar([avatar]);
  }

  goToReportAccount(): void {
    const { record } = this.getState();
    if (record !== null) this.services.openReportAccount(record);
  }

  async blockAccount(): Promise<void> {
    const id = this.getState().record?.['id'];
    if (typeof id !== 'number') return;
    await runBlockFlow(id, 'store', this.services.blockUi, this.services, (work) => this.guard(work));
  }
}
