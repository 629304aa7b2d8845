import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { shareSheet, type ShareSheet } from '../../platform/share';
import type { Backend, ConfigReader } from '../../common/api/backend';
import { FavoriteToggle } from '../productView/favoriteToggle';
import { productActions, type ProductActions } from '../productView/productActions';
import type { ProductPageConfig } from '../productView/productPageConfig';
import { shareListing } from '../productView/shareListing';
import { listingPageLink } from '../../platform/links';
import {
  argText,
  listingIdText,
  sameListingId,
  sliderImagesOf,
  type PhotoNames,
  type ProductPageArgs,
} from '../productView/ProductPageArgs';

// The owner's view of one of their listings: exactly what the own listings tab handed over, the
// favourite state from the user's favourites, one view counted per opening, a plain share link.

/** grey: not a favourite; primary: one when the page opened; red: added on this visit. */
export type Heart = 'grey' | 'primary' | 'red';

export interface MyListingViewState {
  readonly isLoggedIn: boolean;
  readonly noInternet: boolean;
  readonly heart: Heart;
  readonly favoriteId: number | null;
  readonly sliderImages: readonly string[];
  readonly photoIndex: number;
  readonly sellerName: string | null;
  readonly sellerAvatar: string | null;
}

export interface MyListingViewServices {
  /** The owner's view neither follows nor loads the listing. */
  readonly actions: Pick<
    ProductActions,
    | 'getFavoritesList'
    | 'updateViewsNumber'
    | 'addToFavorite'
    | 'deleteFromFavorite'
    | 'updateFavoritesIncrement'
    | 'updateFavoritesDecrement'
  >;
  readonly prefs: { getUserToken(): Promise<string | undefined>; getUserId(): Promise<number | undefined> };
  readonly share: ShareSheet;
  readonly websiteName: string;
  /** The configuration the page checks when it opens. */
  readonly config: ConfigReader;
}

export function platformMyListingViewServices(backend: Backend, websiteName: string): MyListingViewServices {
  return {
    actions: productActions(backend),
    prefs: SharedPreferencesProvider,
    share: shareSheet,
    websiteName,
    config: backend.config,
  };
}

/** The page's keys, read when it is created (a missing key keeps it from opening). */
function readConfig(config: ConfigReader): Pick<ProductPageConfig, 'websiteUrl'> {
  const websiteUrl = config('WEBSITE_URL');
  // The requests read these again, through the backend; the picture helpers read theirs for each picture.
  for (const key of [
    'ADD_TO_FAVORITES_API',
    'USER_FAVORITES_API',
    'DELETE_FROM_FAVORITES_API',
    'IMAGE_URL',
    'IMAGE_QUALITY',
    'AVATARS_URL',
    'PRODUCT_UPDATE_API',
  ] as const) {
    config(key);
  }
  // Read, though nothing here uses them.
  for (const key of ['WEBSITE_IMAGES_URL', 'USER_INFO_API'] as const) config(key);
  return { websiteUrl };
}

export class MyListingViewController extends ScreenController<MyListingViewState> {
  private readonly cfg: Pick<ProductPageConfig, 'websiteUrl'>;
  private userId: number | null = null;
  private readonly favorite = new FavoriteToggle({
    add: () => this.services.actions.addToFavorite(this.args, this.photos, this.userId),
    remove: (favoriteId) => this.services.actions.deleteFromFavorite(favoriteId),
    raiseCounter: () => void this.services.actions.updateFavoritesIncrement(this.args),
    lowerCounter: () => void this.services.actions.updateFavoritesDecrement(this.args),
  });

  constructor(
    private readonly services: MyListingViewServices,
    readonly args: ProductPageArgs,
    readonly photos: PhotoNames,
  ) {
    super({
      isLoggedIn: false,
      noInternet: false,
      heart: 'grey',
      favoriteId: null,
      sliderImages: sliderImagesOf(photos),
      photoIndex: 0,
      sellerName: argText(args, 'sellerName'),
      sellerAvatar: argText(args, 'sellerAvatar'),
    });
    this.cfg = readConfig(services.config);
  }

  protected override start(): void {
    void this.checkLoginStatus();
  }

  private async checkLoginStatus(): Promise<void> {
    const token = await this.services.prefs.getUserToken();
    if (token === undefined) return;
    const userId = await this.guard(this.services.prefs.getUserId());
    if (userId === CLOSED) return;
    this.userId = userId ?? null;
    this.setState({ isLoggedIn: true });
    void this.getFavoritesList();
    void this.services.actions.updateViewsNumber(this.args);
  }

  private async getFavoritesList(): Promise<void> {
    const outcome = await this.guard(this.services.actions.getFavoritesList(this.userId));
    if (outcome === CLOSED || outcome.kind === 'refused') return;
    if (outcome.kind === 'failed') {
      this.setState({ noInternet: true });
      return;
    }
    if (outcome.entries === null) return;
    let favoriteId: number | null = null;
    for (const entry of outcome.entries) {
      // A later matching entry overrides an earlier one.
      if (sameListingId(entry.product_id, this.args.id)) favoriteId = entry.id;
    }
    const found = outcome.entries.some((e) => sameListingId(e.product_id, this.args.id));
    this.setState(found ? { favoriteId, heart: 'primary' } : { favoriteId });
  }

  setPhotoIndex(photoIndex: number): void {
    this.setState({ photoIndex });
  }

  /**
   * The heart's confirmed dialog: the new colour at once, back to the old one when the request
   * fails (unless another confirmation came meanwhile). A removal deletes the entry the add made.
   */
  confirmFavorite(): void {
    const before = this.getState().heart;
    const adding = before === 'grey';
    this.setState({ heart: adding ? 'red' : 'grey' });
    this.favorite.change(adding, this.getState().favoriteId, {
      failed: () => this.setState({ heart: before }),
      added: (favoriteId) => this.setState({ favoriteId }),
      removed: () => this.setState({ favoriteId: null }),
    });
  }

  /** The plain public address, no short link. */
  async share(): Promise<void> {
    const link = listingPageLink(this.cfg.websiteUrl, listingIdText(this.args) ?? '');
    await shareListing(
      this.services.share,
      { title: argText(this.args, 'title'), link },
      this.services.websiteName,
    );
  }
}
