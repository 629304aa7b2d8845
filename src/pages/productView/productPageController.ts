import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { launchUrl } from '../../common/launchUrl';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { productShareLink } from '../../platform/links';
import { shareSheet, type ShareContent } from '../../platform/share';
import { readProductPageConfig, type ProductPageConfig, type ProductPageMode } from './productPageConfig';
import type { Backend } from '../../common/api/backend';
import { FavoriteToggle } from './favoriteToggle';
import { productActions, type FavoriteStateOutcome, type ProductActions } from './productActions';
import { shareListing } from './shareListing';
import { contactAddresses } from './format';
import {
  argInt,
  argText,
  buildProductPageArgs,
  FOLLOW_ID,
  followEntriesIn,
  isFollowing,
  listingIdText,
  listingPageArgs,
  sameListingId,
  sliderImagesOf,
  type PhotoNames,
  type ProductPageArgs,
} from './ProductPageArgs';
import { sellerStorePageArgs, type SellerStorePageArgs } from '../sellerStore/sellerStorePageArgs';

// The state of one open product page and its start sequence: what it loads, in which order, and
// how each answer changes what the page shows. The opener's arguments are never changed: the
// page's listing and follow state start from them and are the page's own. Answers that arrive
// after the page has closed change nothing.

export interface ProductPageState {
  /** The listing as the page knows it: the opener's arguments, or what the reload brought. */
  readonly listing: ProductPageArgs;
  /** Twelve photo names, or none: the listing is not (or not yet) there. */
  readonly photos: PhotoNames;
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
  /** The user follows the listing's seller. */
  readonly following: boolean;
  /** The user's follow entry for the seller, which an unfollow deletes. */
  readonly followId: number | null;
  /** The photo list holds names: without any (and not loading) the listing is not available. */
  readonly hasPhotos: boolean;
}

export interface ProductPageServices {
  readonly prefs: Pick<
    typeof SharedPreferencesProvider,
    'getUserToken' | 'getUserId' | 'getUserAvatar' | 'getUserName'
  >;
  readonly backend: Backend;
  share(content: ShareContent): Promise<void>;
  /** Hands an address to the system (mail, phone, messages). */
  launchUrl(address: string): Promise<unknown>;
}

export const platformProductPageServices = (backend: Backend): ProductPageServices => ({
  prefs: SharedPreferencesProvider,
  backend,
  share: (content) => shareSheet.share(content),
  launchUrl,
});

/** Where the page leads; the view opens these screens and dialogs. */
export interface ProductPageNavigation {
  signInPrompt(): void;
  /** The heart's confirmation dialog; `confirm` runs when the user confirms. */
  askFavorite(isFavorite: boolean, confirm: () => void): void;
  openPhotos(photoNames: string[], startIndex: number): void;
  openSellerStore(args: SellerStorePageArgs): void;
  openReport(args: ProductPageArgs, photos: PhotoNames): void;
  openCreateConversation(args: ProductPageArgs): void;
}

export type ContactKind = 'mail' | 'tel' | 'sms';

function initialState(mode: ProductPageMode, args: ProductPageArgs, photos: PhotoNames): ProductPageState {
  const state: ProductPageState = {
    listing: args,
    photos,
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
    followId: argInt(args, FOLLOW_ID),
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
  /** The page's configuration, read when it is created: a missing key keeps it from opening. */
  private readonly cfg: ProductPageConfig;
  private followRequests = 0;
  private readonly favorite = new FavoriteToggle({
    add: () => this.actions.addToFavorite(this.listing, this.photos, this.getState().userId),
    remove: (favoriteId) => this.actions.deleteFromFavorite(favoriteId),
    raiseCounter: () => void this.actions.updateFavoritesIncrement(this.listing),
    lowerCounter: () => void this.actions.updateFavoritesDecrement(this.listing),
  });

  constructor(
    readonly mode: ProductPageMode,
    args: ProductPageArgs,
    photos: PhotoNames,
    private readonly services: ProductPageServices,
    private readonly navigation: ProductPageNavigation,
  ) {
    super(initialState(mode, args, photos));
    this.cfg = readProductPageConfig(mode, services.backend.config);
  }

  private requests: ProductActions | null = null;

  /** The listing requests, with the addresses the page read when it was created. */
  private get actions(): ProductActions {
    return (this.requests ??= productActions({ ...this.services.backend, config: this.cfg.read }));
  }

  private get listing(): ProductPageArgs {
    return this.getState().listing;
  }

  private get photos(): PhotoNames {
    return this.getState().photos;
  }

  private update(patch: Partial<ProductPageState>): void {
    this.setState({ ...patch, hasPhotos: (patch.photos ?? this.photos).length > 0 });
  }

  protected start(): void {
    void this.checkLoginStatus();
  }

  private async checkLoginStatus(): Promise<void> {
    const { prefs } = this.services;
    const token = await this.guard(prefs.getUserToken());
    if (token === CLOSED) return;
    if (token === undefined) {
      // Every request here needs a token: a page without its listing cannot load it for a visitor.
      const needsLoad = this.mode === 'FavoriteView' || this.photos.length === 0;
      this.update({ isLoggedIn: false, isLoading: false, signInNeeded: needsLoad });
      if (needsLoad) this.navigation.signInPrompt();
      return;
    }
    const storedId = await this.guard(prefs.getUserId());
    if (storedId === CLOSED) return;
    const userId = storedId ?? null;
    this.update({ isLoggedIn: true, userId });

    const reload = this.mode === 'FavoriteView' || this.photos.length === 0;
    // The follower count is the seller's: without a seller id yet, the read waits for the reload.
    const statsNow =
      this.mode === 'ProductViewDeepLink' || !reload || argInt(this.listing, 'sellerId') !== null;
    const reloaded = reload ? this.reload() : Promise.resolve(true);
    if (statsNow) void this.readFavoriteState(userId);
    void this.actions.updateViewsNumber(this.listing);
    if (!statsNow) {
      if (await reloaded) void this.readFavoriteState(userId);
    }
  }

  /** `getProductsById` and what the page makes of it; true when the listing loaded. */
  private async reload(): Promise<boolean> {
    const outcome = await this.guard(this.actions.getProductsById(this.listing));
    if (outcome === CLOSED) return false;
    if (outcome.kind === 'loaded') {
      const { listing } = outcome;
      // The opener's follow entries outlive the reload, so that a followed seller shows as followed.
      const entries = followEntriesIn(asList(this.listing.following_list));
      const reloaded = entries.length > 0 ? buildProductPageArgs(listing, entries) : listingPageArgs(listing);
      this.update({
        listing: reloaded.args,
        photos: reloaded.photos,
        following: isFollowing(reloaded.args),
        followId: argInt(reloaded.args, FOLLOW_ID),
        headerSellerName: listing.sellerName,
        headerSellerAvatar: listing.sellerAvatar,
        sliderImages: [...this.getState().sliderImages, ...sliderImagesOf(reloaded.photos)],
        isLoading: false,
      });
      return true;
    }
    // An empty photo list is what shows the not-available view.
    this.update({ photos: [], isLoading: false });
    return false;
  }

  private async readFavoriteState(userId: number | null): Promise<void> {
    const outcome = await this.guard(
      this.mode === 'ProductViewDeepLink'
        ? this.actions.getFavoritesList(userId)
        : this.actions.getUseStatistics(this.listing, userId),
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
    const id = this.listing.id;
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
    const adding = !this.getState().isFavorite;
    this.update({ isFavorite: adding });
    this.favorite.change(adding, this.getState().favoriteId, {
      failed: () => this.update({ isFavorite: !adding }),
      // The new entry's id, so that a removal in the same visit deletes this entry.
      added: (favoriteId) => {
        if (favoriteId !== null) this.update({ favoriteId });
      },
      removed: () => this.update({ favoriteId: null }),
    });
  }

  /** The follow button, for a signed-in user. */
  tapFollow(): void {
    this.signedIn(() => this.toggleFollow());
  }

  /** Follows when the seller is not followed, unfollows when they are. */
  toggleFollow(): void {
    const unfollow = this.getState().following;
    this.followRequests++;
    this.update({ isFollowLoading: true });
    const done = <T>(request: Promise<T>, write: (answer: T) => void) =>
      void this.guard(request).then((answer) => {
        this.followRequests--;
        if (answer === CLOSED) return;
        write(answer);
        this.update({ isFollowLoading: this.followRequests > 0 });
      });
    // The shown follower count moves with an accepted follow or unfollow, as the backend's does.
    const count = (by: number) =>
      this.update({ followersCount: Math.max(0, this.getState().followersCount + by) });
    if (unfollow) {
      done(this.actions.deleteFollow(this.getState().followId), (ok) => {
        this.update({ following: !ok });
        if (ok) count(-1);
      });
    } else {
      done(this.actions.addToFollow(this.listing, this.getState().userId), (answer) => {
        if (answer.ok) this.update({ followId: answer.followId });
        this.update({ following: answer.ok });
        if (answer.ok) count(1);
      });
    }
  }

  /** The system share sheet with the listing's title and link. */
  share(websiteName: string): void {
    const id = listingIdText(this.listing);
    if (id === null) return;
    const link = productShareLink(this.cfg.websiteUrl, id);
    void shareListing(this.services, { title: argText(this.listing, 'title'), link }, websiteName);
  }

  /** The carousel's photo at `index`, over the whole screen. */
  openPhoto(index: number): void {
    this.navigation.openPhotos([...this.getState().sliderImages], index);
  }

  /** The seller's avatar: the seller's store. */
  tapSellerAvatar(): void {
    this.signedIn(() => this.navigation.openSellerStore(sellerStorePageArgs(this.listing.sellerId)));
  }

  tapReport(): void {
    this.signedIn(() => this.navigation.openReport(this.listing, this.photos));
  }

  /** E-mail, call or text the seller through the system. */
  contact(kind: ContactKind): void {
    this.signedIn(() => void this.services.launchUrl(contactAddresses(this.listing)[kind]));
  }

  /** "Message": the first-message page, with the listing and the four keys it needs besides. */
  tapMessage(): void {
    this.signedIn(() => void this.openConversation());
  }

  private async openConversation(): Promise<void> {
    const { prefs } = this.services;
    const userImage = (await prefs.getUserAvatar()) ?? null;
    const storedName = await this.guard(prefs.getUserName());
    if (storedName === CLOSED) return;
    const userName = storedName ?? null;
    const now = this.getState();
    this.navigation.openCreateConversation(
      Object.freeze({
        ...now.listing,
        userImage,
        sellerImage: now.headerSellerAvatar,
        userName,
        sellerName: now.headerSellerName,
      }),
    );
  }
}
