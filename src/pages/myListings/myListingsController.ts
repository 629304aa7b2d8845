import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { checkInternet } from '../../common/checkInternet';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { config, type ConfigKey } from '../../main/config';
import type { Product } from '../../models/Product';
import { buildEditProductPageArgs, type EditProductPageArgs } from '../editProduct/EditProductPageArgs';
import { listingPageArgs, type PhotoNames, type ProductPageArgs } from '../productView/ProductPageArgs';
import { listingStatus, SOLD, ARCHIVED } from './listingStatus';
import { myListingsApi, type MyListingsApi } from './myListingsApi';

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
  readonly api: MyListingsApi;
  readonly getUserId: () => Promise<number | undefined>;
  readonly checkInternet: typeof checkInternet;
  /** Pushed pages; each resolves when the page is popped. */
  readonly openListingView: (args: ProductPageArgs, photos: PhotoNames) => void;
  readonly openEditor: (args: EditProductPageArgs, photos: PhotoNames) => Promise<unknown>;
  readonly openCreateProduct: () => Promise<unknown>;
  /** The whole app anew, from its start page. */
  readonly restart: () => void;
}

export function platformMyListingsServices(
  nav: Pick<MyListingsServices, 'openListingView' | 'openEditor' | 'openCreateProduct' | 'restart'>,
): MyListingsServices {
  return { api: myListingsApi, getUserId: SharedPreferencesProvider.getUserId, checkInternet, ...nav };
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

  constructor(private readonly services: MyListingsServices) {
    super({ loading: true, nothingListed: true, offline: false, active: [], inactive: [] });
    // A missing key keeps the tab from opening; DELETE_PRODUCT_API is read though no request uses it.
    for (const key of MY_LISTINGS_KEYS) config(key);
  }

  protected override start(): void {
    void this.checkInternet();
  }

  private checkInternet(): Promise<void> {
    return this.services.checkInternet({
      setOffline: (offline) => {
        if (offline) this.setState({ loading: false, nothingListed: true, offline: true });
      },
      load: () => void this.getProductsList(),
    });
  }

  private async getProductsList(): Promise<void> {
    const turn = ++this.loadTurn;
    const userId = (await this.services.getUserId()) ?? null;
    const answer = await this.guard(this.services.api.getProductsList(userId));
    if (answer === CLOSED || turn !== this.loadTurn) return;
    switch (answer.kind) {
      case 'listed':
        this.setState({ ...splitByStatus(answer.products), loading: false, nothingListed: false });
        return;
      case 'empty':
        this.setState({ active: [], inactive: [], loading: false, nothingListed: true });
        return;
      case 'failed':
        this.setState({ loading: false, offline: true });
        return;
      case 'signedOut':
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

  /** The owner's view has no follow button: the listing keys alone. */
  openListing(p: Product): void {
    const { args, photos } = listingPageArgs(p);
    this.services.openListingView(args, photos);
  }

  async edit(p: Product): Promise<void> {
    const { args, photos } = buildEditProductPageArgs(p);
    await this.services.openEditor(args, photos);
    if (!this.isOpen) return;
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
    const accepted = await this.guard(this.services.api.setListingStatus(id, code));
    if (accepted !== true) return;
    this.emptyLists();
    await this.getProductsList();
  }
}
