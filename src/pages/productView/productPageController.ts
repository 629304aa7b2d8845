import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { launchUrl } from '../../common/launchUrl';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { productShareLink } from '../../platform/links';
import { shareSheet, type ShareContent } from '../../platform/share';
import { addToFavorite } from './actions/addToFavorite';
import { addToFollow } from './actions/addToFollow';
import { deleteFollow } from './actions/deleteFollow';
import { deleteFromFavorite } from './actions/deleteFromFavorite';
import type { FavoriteStateOutcome } from './actions/favoriteEntries';
import { getFavoritesList } from './actions/getFavoritesList';
import { getProductsById, refillFromRecord } from './actions/getProductsById';
import { getUseStatistics } from './actions/getUseStatistics';
import type { ProductPageConfig, ProductPageMode } from './actions/productPageConfig';
import {
  updateFavoritesDecrement,
  updateFavoritesIncrement,
  updateViewsNumber,
} from './actions/updateCounters';
import { contactAddresses } from './format';
import {
  argInt,
  argText,
  clearArgs,
  clearPhotos,
  FOLLOW_ID,
  FOLLOWING,
  FOLLOWING_LIST,
  followEntriesIn,
  followStateFor,
  isFollowing,
  listingIdText,
  sameListingId,
  sliderImagesOf,
  type PhotoNames,
  type ProductPageArgs,
} from './ProductPageArgs';

// The state of one open product page and its start sequence: what it loads, in which order, and
// how each answer changes what the page shows. The opener's map and photo list are written in
// place. Answers that arrive after the page has closed change nothing.

export interface ProductPageState {
  /** "user_token" was present when the page started. */
  readonly isLoggedIn: boolean;
  /** The screen shows only its progress indicator. */
  readonly isLoading: boolean;
  /** A visitor on a page that would have to load its listing: nothing can be loaded without signing in. */
  readonly signInNeeded: boolean;
  /** The favourite-state read failed: "No Internet" in place of the seller's name. */
  readonly noInternet: boolean;
  readonly isFollowLoading: boolean;
  /** The heart: a favourite or not. */
  readonly isFavorite: boolean;
  readonly favoriteId: number | null;
  readonly favoriteProductIds: readonly (number | null)[];
  readonly followersCount: number;
  readonly sliderImages: readonly string[];
  readonly headerSellerName: string | null;
  readonly headerSellerAvatar: string | null;
  /** The signed-in user's id as the page read it; null for a visitor and until read. */
  readonly userId: number | null;
  /** Mirrors the map's "following", so that a write into the map redraws the page. */
  readonly following: boolean;
  /** The photo list holds names: without any (and not loading) the listing is not available. */
  readonly hasPhotos: boolean;
}

export interface ProductPageServices {
  readonly prefs: Pick<
    typeof SharedPreferencesProvider,
    'getUserToken' | 'getUserId' | 'getUserAvatar' | 'getUserName'
  >;
  share(content: ShareContent): Promise<void>;
  /** Hands an address to the system (mail, phone, messages). */
  launchUrl(address: string): Promise<unknown>;
}

export const platformProductPageServices = (): ProductPageServices => ({
  prefs: SharedPreferencesProvider,
  share: (content) => shareSheet.share(content),
  launchUrl,
});

/** Where the page leads; the view opens these screens and dialogs. */
export interface ProductPageNavigation {
  signInPrompt(): void;
  /** The heart's confirmation dialog; `confirm` runs when the user confirms. */
  askFavorite(isFavorite: boolean, confirm: () => void): void;
  openPhotos(photoNames: string[], startIndex: number): void;
  openSellerStore(args: Record<string, unknown>): void;
  openReport(args: ProductPageArgs, photos: PhotoNames): void;
  openCreateConversation(args: ProductPageArgs): void;
}

export type ContactKind = 'mail' | 'tel' | 'sms';

function initialState(mode: ProductPageMode, args: ProductPageArgs, photos: PhotoNames): ProductPageState {
  const state: ProductPageState = {
    isLoggedIn: false,
    isLoading: mode === 'FavoriteView',
    signInNeeded: false,
    noInternet: false,
    isFollowLoading: false,
    isFavorite: false,
    favoriteId: null,
    favoriteProductIds: [],
    followersCount: 0,
    sliderImages: [],
    headerSellerName: null,
    headerSellerAvatar: null,
    userId: null,
    following: isFollowing(args),
    hasPhotos: photos.length > 0,
  };
  // The favourites' page takes nothing from its arguments: it always loads the listing again.
  if (mode === 'FavoriteView') return state;
  if (photos.length === 0) return { ...state, isLoading: true };
  return {
    ...state,
    sliderImages: sliderImagesOf(photos),
    headerSellerName: argText(args, 'sellerName'),
    headerSellerAvatar: argText(args, 'sellerAvatar'),
  };
}

const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

export class ProductPageController extends ScreenController<ProductPageState> {
  private followRequests = 0;
  /** Numbers each heart confirmation, so that only the latest one may be undone by its failure. */
  private favoriteTurn = 0;
  /** The seller store's own map, emptied and refilled at each opening. */
  private readonly sellerStoreArgs: Record<string, unknown> = {};

  constructor(
    readonly mode: ProductPageMode,
    readonly args: ProductPageArgs,
    readonly photos: PhotoNames,
    private readonly cfg: ProductPageConfig,
    private readonly services: ProductPageServices,
    private readonly navigation: ProductPageNavigation,
  ) {
    super(initialState(mode, args, photos));
  }

  /** Every change also reads the map's follow state and the photo list, which others write. */
  private update(patch: Partial<ProductPageState>): void {
    this.setState({ ...patch, following: isFollowing(this.args), hasPhotos: this.photos.length > 0 });
  }

  protected start(): void {
    void this.checkLoginStatus();
  }

  private async checkLoginStatus(): Promise<void> {
    const { prefs } = this.services;
    const token = await prefs.getUserToken();
    if (token === undefined) {
      this.whenOpen(() => {
        // Every request here needs a token: a page without its listing cannot load it for a visitor.
        const needsLoad = this.mode === 'FavoriteView' || this.photos.length === 0;
        this.update({ isLoggedIn: false, isLoading: false, signInNeeded: needsLoad });
        if (needsLoad) this.navigation.signInPrompt();
      });
      return;
    }
    const userId = (await prefs.getUserId()) ?? null;
    if (this.whenOpen(() => this.update({ isLoggedIn: true, userId })) === CLOSED) return;

    const reload = this.mode === 'FavoriteView' || this.photos.length === 0;
    // The follower count is the seller's: without a seller id yet, the read waits for the reload.
    const statsNow = this.mode === 'ProductViewDeepLink' || !reload || argInt(this.args, 'sellerId') !== null;
    const reloaded = reload ? this.reload() : Promise.resolve(true);
    if (statsNow) void this.readFavoriteState(userId);
    void updateViewsNumber(this.cfg, this.args);
    if (!statsNow) {
      if (await reloaded) void this.readFavoriteState(userId);
    }
  }

  /** `getProductsById` and what the page makes of it; true when the listing loaded. */
  private async reload(): Promise<boolean> {
    const outcome = await this.guard(getProductsById(this.cfg, this.args));
    if (outcome === CLOSED) return false;
    if (outcome.kind === 'loaded') {
      // The opener's follow entries outlive the refill, so that a followed seller shows as followed.
      const entries = followEntriesIn(asList(this.args[FOLLOWING_LIST]));
      refillFromRecord(this.args, this.photos, outcome.record);
      if (entries.length > 0) {
        const follow = followStateFor(argInt(this.args, 'sellerId'), entries);
        this.args[FOLLOWING_LIST] = entries;
        this.args[FOLLOWING] = follow.following;
        this.args[FOLLOW_ID] = follow.followId;
      }
      const seller = outcome.record.seller?.fields;
      this.update({
        headerSellerName: seller?.name ?? null,
        headerSellerAvatar: seller?.avatar ?? null,
        sliderImages: [...this.getState().sliderImages, ...sliderImagesOf(this.photos)],
        isLoading: false,
      });
      return true;
    }
    // An empty photo list is what shows the not-available view.
    clearPhotos(this.photos);
    this.update({ isLoading: false });
    return false;
  }

  private async readFavoriteState(userId: number | null): Promise<void> {
    const outcome = await this.guard(
      this.mode === 'ProductViewDeepLink'
        ? getFavoritesList(this.cfg, userId)
        : getUseStatistics(this.cfg, this.args, userId),
    );
    if (outcome !== CLOSED) this.applyFavoriteState(outcome);
  }

  private applyFavoriteState(outcome: FavoriteStateOutcome): void {
    if (outcome.kind === 'refused') return;
    if (outcome.kind === 'failed') {
      this.update({ noInternet: true });
      return;
    }
    if (outcome.entries === null) return;
    const id = this.args['id'];
    const current = this.getState();
    const productIds = [...current.favoriteProductIds];
    let favoriteId = current.favoriteId;
    for (const entry of outcome.entries) {
      productIds.push(entry.product_id);
      // A later matching entry overwrites an earlier one.
      if (sameListingId(entry.product_id, id)) favoriteId = entry.id;
    }
    const patch: { -readonly [K in keyof ProductPageState]?: ProductPageState[K] } = {
      favoriteProductIds: productIds,
      favoriteId,
    };
    if (productIds.some((p) => sameListingId(p, id))) patch.isFavorite = true;
    if (outcome.followersCount !== undefined) patch.followersCount = outcome.followersCount;
    if (outcome.failedAfterEntries) patch.noInternet = true;
    this.update(patch);
  }

  /** Runs a control's action for a signed-in user; a visitor gets the sign-in prompt. */
  private signedIn(action: () => void): void {
    if (this.getState().isLoggedIn) action();
    else this.navigation.signInPrompt();
  }

  /** The heart: its confirmation dialog. */
  tapHeart(): void {
    this.signedIn(() =>
      this.navigation.askFavorite(this.getState().isFavorite, () => this.confirmFavorite()),
    );
  }

  /**
   * The heart's confirmation ("add" or "remove"): the heart shows the new state at once and goes
   * back when the request fails, unless another confirmation came meanwhile.
   */
  confirmFavorite(): void {
    const turn = ++this.favoriteTurn;
    const adding = !this.getState().isFavorite;
    this.update({ isFavorite: adding });
    const undo = () => {
      this.whenOpen(() => {
        if (turn === this.favoriteTurn) this.update({ isFavorite: !adding });
      });
    };
    const { userId, favoriteId } = this.getState();
    if (adding) {
      void addToFavorite(this.cfg, this.args, this.photos, userId).then((answer) => {
        if (!answer.ok) return undo();
        void updateFavoritesIncrement(this.cfg, this.args);
        // The new entry's id, so that a removal in the same visit deletes this entry.
        this.whenOpen(() => {
          if (answer.favoriteId !== null) this.update({ favoriteId: answer.favoriteId });
        });
      });
    } else {
      void deleteFromFavorite(this.cfg, favoriteId).then((ok) => {
        if (!ok) return undo();
        void updateFavoritesDecrement(this.cfg, this.args);
        this.whenOpen(() => this.update({ favoriteId: null }));
      });
    }
  }

  /** The follow button, for a signed-in user. */
  tapFollow(): void {
    this.signedIn(() => this.toggleFollow());
  }

  /** Follows when the map's "following" is not true, unfollows when it is. */
  toggleFollow(): void {
    const unfollow = isFollowing(this.args);
    this.followRequests++;
    this.update({ isFollowLoading: true });
    const done = (write: () => void) => {
      this.followRequests--;
      this.whenOpen(() => {
        write();
        this.update({ isFollowLoading: this.followRequests > 0 });
      });
    };
    // The shown follower count moves with an accepted follow or unfollow, as the backend's does.
    const count = (by: number) =>
      this.update({ followersCount: Math.max(0, this.getState().followersCount + by) });
    if (unfollow) {
      void deleteFollow(this.cfg, this.args).then((ok) =>
        done(() => {
          this.args[FOLLOWING] = !ok;
          if (ok) count(-1);
        }),
      );
    } else {
      void addToFollow(this.cfg, this.args, this.getState().userId).then((answer) =>
        done(() => {
          if (answer.ok) this.args[FOLLOW_ID] = answer.followId;
          this.args[FOLLOWING] = answer.ok;
          if (answer.ok) count(1);
        }),
      );
    }
  }

  /** The system share sheet with the listing's title and link. */
  share(websiteName: string): void {
    const id = listingIdText(this.args);
    if (id === null) return;
    const title = argText(this.args, 'title') ?? '';
    const link = productShareLink(this.cfg.websiteUrl, id);
    this.services
      .share({ text: `${title} ${link}`, subject: `${title} ${websiteName}` })
      .catch((error: unknown) => console.warn('The listing could not be shared', error));
  }

  /** The carousel's photo at `index`, over the whole screen. */
  openPhoto(index: number): void {
    this.navigation.openPhotos([...this.getState().sliderImages], index);
  }

  /** The seller's avatar: the seller's store, with a map that holds only "sellerId". */
  tapSellerAvatar(): void {
    this.signedIn(() => {
      clearArgs(this.sellerStoreArgs);
      this.sellerStoreArgs['sellerId'] = this.args['sellerId'];
      this.navigation.openSellerStore(this.sellerStoreArgs);
    });
  }

  tapReport(): void {
    this.signedIn(() => this.navigation.openReport(this.args, this.photos));
  }

  /** E-mail, call or text the seller through the system. */
  contact(kind: ContactKind): void {
    this.signedIn(() => void this.services.launchUrl(contactAddresses(this.args)[kind]));
  }

  /** "Message": adds the four keys to the opener's map and opens the first-message page with it. */
  tapMessage(): void {
    this.signedIn(() => void this.openConversation());
  }

  private async openConversation(): Promise<void> {
    const { prefs } = this.services;
    const userImage = (await prefs.getUserAvatar()) ?? null;
    const userName = (await prefs.getUserName()) ?? null;
    if (!this.isOpen) return;
    const now = this.getState();
    this.args['userImage'] = userImage;
    this.args['sellerImage'] = now.headerSellerAvatar;
    this.args['userName'] = userName;
    this.args['sellerName'] = now.headerSellerName;
    this.navigation.openCreateConversation(this.args);
  }
}
