import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend, ConfigReader } from '../../common/api/backend';
import { deleteFavorite } from '../../common/api/favorites/deleteFavorite';
import { listFavorites } from '../../common/api/favorites/listFavorites';
import { updateListingCounter } from '../../common/api/listings/updateListingCounter';
import { checkInternet } from '../../common/checkInternet';
import type { ConfigKey } from '../../main/config';
import { ScreenController } from '../../common/screen/ScreenController';
import { startSignOut } from '../../common/session';
import type { Favorite } from '../../models/Favorite';
import {
  buildFavoritePageArgs,
  listingIdText,
  type PhotoNames,
  type ProductPageArgs,
  type ProductPageOpening,
} from '../productView/ProductPageArgs';

// The favourites tab: the read of the user's favourites, the removal of one entry, and the
// arguments of the product page that a tap opens. A new state is made at every visit of the tab.

export interface FavoritesState {
  readonly loading: boolean;
  readonly offline: boolean;
  readonly firstLoadPending: boolean;
  /** The last read failed: the tab offers to try again instead of claiming there are none. */
  readonly failed: boolean;
  readonly favorites: readonly Favorite[];
}

export type FavoritesView = 'loading' | 'offline' | 'failed' | 'empty' | 'list';

/** What the tab's body shows, by the first condition that holds. */
export function favoritesView(s: FavoritesState): FavoritesView {
  if (s.loading) return 'loading';
  if (s.offline) return 'offline';
  if (s.firstLoadPending) return 'loading';
  if (s.failed) return 'failed';
  return s.favorites.length === 0 ? 'empty' : 'list';
}

// Read when the tab's state is created: a missing key keeps the tab from opening. The picture
// helpers read theirs again; the requests use the values read here.
const TAB_KEYS = [
  'USER_FAVORITES_API',
  'DELETE_FROM_FAVORITES_API',
  'WEBSITE_IMAGES_URL',
  'IMAGE_QUALITY',
  'IMAGE_URL',
  // The listing's favourite counter goes down with a removal.
  'PRODUCT_UPDATE_API',
] as const satisfies readonly ConfigKey[];

function readFavoritesConfig(read: ConfigReader): ConfigReader {
  const values = new Map<ConfigKey, string>(TAB_KEYS.map((key) => [key, read(key)]));
  return (key) => values.get(key) ?? read(key);
}

/** What a removal ended in: the dialog closes and the list is read again, or it stays open. */
export type RemovalOutcome = 'reloaded' | 'stayed';

export interface FavoritesServices {
  readonly backend: Backend;
  readonly prefs: Pick<typeof SharedPreferencesProvider, 'getUserId'>;
  /** The connectivity check of the pages (offline view or load). */
  checkInternet: typeof checkInternet;
  /** The product page of a tapped favourite, with the tab's map and photo list; settles when it closes. */
  openFavorite(args: ProductPageArgs, photos: PhotoNames): Promise<unknown>;
}

export const platformFavoritesServices = (
  backend: Backend,
  openFavorite: FavoritesServices['openFavorite'],
): FavoritesServices => ({
  backend,
  prefs: SharedPreferencesProvider,
  checkInternet,
  openFavorite,
});

const INITIAL: FavoritesState = {
  loading: true,
  offline: false,
  firstLoadPending: true,
  failed: false,
  favorites: [],
};

export class FavoritesController extends ScreenController<FavoritesState> {
  private following: readonly unknown[] = [];
  /** One removal at a time: the dialog stays open while it runs, and another press does nothing. */
  private removing = false;

  private readonly backend: Backend;

  constructor(private readonly services: FavoritesServices) {
    super(INITIAL);
    this.backend = { ...services.backend, config: readFavoritesConfig(services.backend.config) };
  }

  protected start(): void {
    void this.checkInternet();
  }

  /** At creation and from the refresh button. */
  checkInternet(): Promise<void> {
    this.setState({ offline: false, failed: false });
    return this.services.checkInternet({
      setOffline: (offline) => {
        if (offline) this.setState({ loading: false, firstLoadPending: false, offline: true });
      },
      load: () => void this.getFavoritesProductsList(),
    });
  }

  async getFavoritesProductsList(): Promise<void> {
    const userId = await this.services.prefs.getUserId();
    const read = await listFavorites(this.backend, String(userId ?? ''));
    if (read.kind === 'unauthenticated') {
      startSignOut();
      return;
    }
    if (read.kind !== 'ok') {
      // No endless progress indicator, but the offer to try again.
      this.setState({ loading: false, firstLoadPending: false, failed: true });
      return;
    }
    this.following = read.value.following;
    this.setState((s) => ({
      favorites: [...s.favorites, ...read.value.favorites],
      loading: false,
      firstLoadPending: false,
      failed: false,
    }));
  }

  /**
   * Removes one entry by its id. A readable answer closes the dialog and reads the list again; an
   * accepted one also lowers the listing's favourite counter. Without one the dialog stays.
   */
  async deleteFromFavorite(favorite: Favorite): Promise<RemovalOutcome> {
    if (this.removing) return 'stayed';
    this.removing = true;
    try {
      return await this.removeEntry(favorite);
    } finally {
      this.removing = false;
    }
  }

  private async removeEntry(favorite: Favorite): Promise<RemovalOutcome> {
    const removed = await deleteFavorite(this.backend, favorite.id);
    // No answer, or one that is not JSON: the dialog stays.
    if (removed.kind === 'failed') return 'stayed';
    console.log(`Favourite ${String(favorite.id)} removal answered: ${removed.kind}`);
    if (removed.kind === 'ok') {
      const id = listingIdText({ id: favorite.productId });
      if (id !== null) void updateListingCounter(this.backend, id, { favoritesDecrement: '-1' });
    }
    this.setState({ favorites: [], loading: true });
    void this.getFavoritesProductsList();
    return 'reloaded';
  }

  /** A tap on an item: its product page, with arguments built from it. */
  openFavorite(favorite: Favorite): void {
    const { args, photos } = this.pageArgsFor(favorite);
    void this.services.openFavorite(args, photos).then(() => this.backFromProductPage());
  }

  /**
   * Back from a favourite's product page, which may have removed it or added it again: the list
   * is read again, in place, so that it shows what the backend holds.
   */
  async backFromProductPage(): Promise<void> {
    const shown = this.getState().favorites;
    this.setState({ favorites: [] });
    await this.getFavoritesProductsList();
    // A failed read keeps what was shown.
    if (this.getState().failed) this.setState({ favorites: shown, failed: false });
  }

  /** The product page's arguments for a favourite, with the tab's follow entries. */
  pageArgsFor(favorite: Favorite): ProductPageOpening {
    return buildFavoritePageArgs(favorite, this.following);
  }
}
