import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend, ConfigReader } from '../../common/api/backend';
import { listOwnListings } from '../../common/api/listings/listOwnListings';
import { setListingStatus } from '../../common/api/listings/setListingStatus';
import type { ApiResult } from '../../common/api/result';
import { isOnline } from '../../common/checkInternet';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { signOutWhenUnauthenticated } from '../../common/session';
import type { ConfigKey } from '../../main/config';
import type { Product } from '../../models/Product';
import { buildEditProductPageArgs } from '../editProduct/EditProductPageArgs';
import {
  buildProductPageArgs,
  FOLLOW_ID,
  FOLLOWING,
  FOLLOWING_LIST,
  type PhotoNames,
  type ProductPageArgs,
} from '../productView/ProductPageArgs';
import { listingStatus, SOLD, ARCHIVED } from './listingStatus';

// The own listings tab: the load split by review state over two inner tabs, the owner's view,
// the editor, marking as sold and archiving. Every visit, return from the editor and accepted
// status change loads again; only the latest load's answer is shown.

export interface MyListingsState {
  readonly loading: boolean;
  readonly nothingListed: boolean;
  readonly offline: boolean;
  readonly active: readonly Product[];
  readonly inactive: readonly Product[];
}

export interface MyListingsServices {
  readonly config: ConfigReader;
  /** The user's listings, every status. */
  readonly getProductsList: (userId: number | null) => Promise<ApiResult<Product[]>>;
  readonly setListingStatus: (id: number, code: typeof SOLD | typeof ARCHIVED) => Promise<ApiResult<void>>;
  readonly getUserId: () => Promise<number | undefined>;
  readonly isOnline: () => Promise<boolean>;
  /** Pushed pages; each resolves when the page is popped. */
  readonly openListingView: (args: ProductPageArgs, photos: PhotoNames) => void;
  readonly openEditor: (args: ProductPageArgs, photos: PhotoNames) => Promise<unknown>;
  readonly openCreateProduct: () => Promise<unknown>;
  /** The whole app anew, from its start page. */
  readonly restart: () => void;
}

export function platformMyListingsServices(
  backend: Backend,
  nav: Pick<MyListingsServices, 'openListingView' | 'openEditor' | 'openCreateProduct' | 'restart'>,
): MyListingsServices {
  return {
    config: backend.config,
    // A refused token signs out even when the tab has closed meanwhile.
    getProductsList: (userId) => signOutWhenUnauthenticated(listOwnListings(backend, userId)),
    setListingStatus: (id, code) => setListingStatus(backend, id, code),
    getUserId: SharedPreferencesProvider.getUserId,
    isOnline,
    ...nav,
  };
}

/** The listings of one load, by inner tab, in the answer's order. */
export function splitByStatus(products: readonly Product[]): Pick<MyListingsState, 'active' | 'inactive'> {
  return {
    active: products.filter((p) => listingStatus(p.isActive).tab === 'active'),
    inactive: products.filter((p) => listingStatus(p.isActive).tab === 'inactive'),
  };
}

/** The keys the tab reads when it is created, in this order. */
export const MY_LISTINGS_KEYS = [
  'USER_PRODUCTS_API',
  'DELETE_PRODUCT_API',
  'PRODUCT_UPDATE_API',
  'IMAGE_QUALITY',
  'IMAGE_URL',
  'WEBSITE_IMAGES_URL',
] as const satisfies readonly ConfigKey[];

export class MyListingsController extends ScreenController<MyListingsState> {
  private loadTurn = 0;
  /** The opened page's arguments: refilled for each opening, handed as they are. */
  private readonly args: ProductPageArgs = {};
  private readonly photos: PhotoNames = [];

  constructor(private readonly services: MyListingsServices) {
    super({ loading: true, nothingListed: true, offline: false, active: [], inactive: [] });
    // A missing key keeps the tab from opening; DELETE_PRODUCT_API is read though no request uses it.
    for (const key of MY_LISTINGS_KEYS) services.config(key);
  }

  protected override start(): void {
    void this.checkInternet();
  }

  private async checkInternet(): Promise<void> {
    const online = await this.guard(this.services.isOnline());
    if (online === CLOSED) return;
    if (online) void this.getProductsList();
    else this.setState({ loading: false, nothingListed: true, offline: true });
  }

  private async getProductsList(): Promise<void> {
    const turn = ++this.loadTurn;
    const userId = (await this.services.getUserId()) ?? null;
    const answer = await this.guard(this.services.getProductsList(userId));
    if (answer === CLOSED || turn !== this.loadTurn) return;
    switch (answer.kind) {
      case 'ok':
        if (answer.value.length === 0) {
          this.setState({ active: [], inactive: [], loading: false, nothingListed: true });
        } else {
          this.setState({ ...splitByStatus(answer.value), loading: false, nothingListed: false });
        }
        return;
      case 'failed':
        this.setState({ loading: false, offline: true });
        return;
      case 'unauthenticated':
      case 'refused':
        return;
    }
  }

  private emptyLists(): void {
    this.setState({ active: [], inactive: [] });
  }

  /** The Active tab's refresh: its offline view's button. */
  refreshActive(): void {
    this.setState({ offline: false, active: [], inactive: [] });
    void this.checkInternet();
  }

  /** The Inactive tab's refresh: a new app from its start page. */
  refreshInactive(): void {
    this.services.restart();
  }

  openListing(p: Product): void {
    buildProductPageArgs(this.args, this.photos, p, []);
    // The owner's view has no follow button.
    for (const key of [FOLLOWING_LIST, FOLLOWING, FOLLOW_ID]) delete this.args[key];
    this.services.openListingView(this.args, this.photos);
  }

  async edit(p: Product): Promise<void> {
    buildEditProductPageArgs(this.args, this.photos, p);
    if ((await this.guard(this.services.openEditor(this.args, this.photos))) === CLOSED) return;
    // Saved or not, the listings load again.
    this.emptyLists();
    await this.checkInternet();
  }

  async sell(): Promise<void> {
    await this.services.openCreateProduct();
  }

  markAsSold(id: number): Promise<void> {
    return this.changeStatus(id, SOLD);
  }

  markAsArchive(id: number): Promise<void> {
    return this.changeStatus(id, ARCHIVED);
  }

  private async changeStatus(id: number, code: typeof SOLD | typeof ARCHIVED): Promise<void> {
    const accepted = await this.guard(this.services.setListingStatus(id, code));
    if (accepted === CLOSED || accepted.kind !== 'ok') return;
    this.emptyLists();
    await this.getProductsList();
  }
}
