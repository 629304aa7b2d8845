import { z } from 'zod';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { checkInternet } from '../../common/checkInternet';
import { decodeEnvelope, isJson, readEnvelope, type Envelope } from '../../common/envelope';
import { request, requestEnvelope, TIMEOUT_25_S } from '../../common/request';
import { ScreenController } from '../../common/screen/ScreenController';
import { unauthenticatedLogout } from '../../common/session';
import { config } from '../../main/config';
import { DecodeError } from '../../models/decode';
import { Favorite } from '../../models/Favorite';
import { updateFavoritesDecrement } from '../productView/actions/updateCounters';
import {
  buildFavoritePageArgs,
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

interface FavoritesConfig {
  readonly userFavoritesApi: string;
  readonly deleteFromFavoritesApi: string;
  readonly productUpdateApi: string;
}

/** Read when the tab's state is created: a missing key keeps the tab from opening. */
export function readFavoritesConfig(): FavoritesConfig {
  const userFavoritesApi = config('USER_FAVORITES_API');
  const deleteFromFavoritesApi = config('DELETE_FROM_FAVORITES_API');
  // The picture helpers read these again for each photo.
  config('WEBSITE_IMAGES_URL');
  config('IMAGE_QUALITY');
  config('IMAGE_URL');
  // The listing's favourite counter goes down with a removal.
  const productUpdateApi = config('PRODUCT_UPDATE_API');
  return { userFavoritesApi, deleteFromFavoritesApi, productUpdateApi };
}

const favoritesAnswer = z.object({
  data: z.object({
    result: z.array(z.unknown()).nullish(),
    following: z.array(z.unknown()),
  }),
});

/** What a removal ended in: the dialog closes and the list is read again, or it stays open. */
export type RemovalOutcome = 'reloaded' | 'stayed';

export interface FavoritesServices {
  readonly prefs: Pick<typeof SharedPreferencesProvider, 'getUserId'>;
  /** The connectivity check of the pages (offline view or load). */
  checkInternet: typeof checkInternet;
  /** The product page of a tapped favourite, with the tab's map and photo list; settles when it closes. */
  openFavorite(args: ProductPageArgs, photos: PhotoNames): Promise<unknown>;
}

export const platformFavoritesServices = (
  openFavorite: FavoritesServices['openFavorite'],
): FavoritesServices => ({ prefs: SharedPreferencesProvider, checkInternet, openFavorite });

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

  constructor(
    private readonly cfg: FavoritesConfig,
    private readonly services: FavoritesServices,
  ) {
    super(INITIAL);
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
    let answer: Envelope;
    try {
      answer = await requestEnvelope('GET', this.cfg.userFavoritesApi + String(userId ?? ''), {
        timeoutMs: TIMEOUT_25_S,
      });
    } catch {
      this.setState({ loading: false, firstLoadPending: false, failed: true });
      return;
    }
    if (answer.httpStatus !== 200) {
      if (unauthenticatedLogout(answer) === 'signedOut') return;
      // Any other refusal: no endless progress indicator, but the offer to try again.
      this.setState({ loading: false, firstLoadPending: false, failed: true });
      return;
    }
    try {
      const { data } = decodeEnvelope(favoritesAnswer, answer);
      const read = (data.result ?? []).map((entry) => Favorite.fromJson(entry));
      this.whenOpen(() => {
        this.following = data.following;
        this.setState((s) => ({
          favorites: [...s.favorites, ...read],
          loading: false,
          firstLoadPending: false,
          failed: false,
        }));
      });
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      this.setState({ loading: false, firstLoadPending: false, failed: true });
    }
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
    let response;
    try {
      response = await request('DELETE', this.cfg.deleteFromFavoritesApi + String(favorite.id));
    } catch {
      return 'stayed';
    }
    const answer = readEnvelope(response);
    if (!isJson(answer)) return 'stayed';
    console.log(`Favourite ${String(favorite.id)} removal answered ${response.status}: ${response.body}`);
    if (answer.httpStatus === 200) void updateFavoritesDecrement(this.cfg, { id: favorite.productId });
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
