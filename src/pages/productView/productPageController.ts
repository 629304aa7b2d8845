import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import {
  addToFavorite,
  addToFollow,
  deleteFollow,
  deleteFromFavorite,
  getFavoritesList,
  getProductsById,
  getUseStatistics,
  refillFromRecord,
  updateFavoritesDecrement,
  updateFavoritesIncrement,
  updateViewsNumber,
  type FavoriteStateOutcome,
  type ProductPageConfig,
  type ProductPageMode,
} from './productActions';
import {
  argInt,
  argText,
  clearPhotos,
  FOLLOW_ID,
  FOLLOWING,
  FOLLOWING_LIST,
  followEntriesIn,
  followStateFor,
  isFollowing,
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
}

export type Listener = () => void;

const CLOSED_GUARD = Symbol('closed');

const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

export class ProductPageController {
  private current: ProductPageState;
  private readonly listeners = new Set<Listener>();
  private started = false;
  private attached = 0;
  private followRequests = 0;
  /** Numbers each heart confirmation, so that only the latest one may be undone by its failure. */
  private favoriteTurn = 0;

  constructor(
    readonly mode: ProductPageMode,
    readonly args: ProductPageArgs,
    readonly photos: PhotoNames,
    private readonly cfg: ProductPageConfig,
  ) {
    this.current = {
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
    };
    this.initState();
  }

  getState = (): ProductPageState => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The page is on screen: answers apply. Returns the detach to run when it leaves. */
  attach(): () => void {
    this.attached++;
    if (!this.started) {
      this.started = true;
      void this.checkLoginStatus();
    }
    return () => {
      this.attached--;
    };
  }

  private get open(): boolean {
    return this.attached > 0;
  }

  private set(patch: Partial<ProductPageState>): void {
    this.current = { ...this.current, ...patch, following: isFollowing(this.args) };
    for (const l of [...this.listeners]) l();
  }

  /** Runs `apply` only while the page is open. */
  private whenOpen(apply: () => void): void | typeof CLOSED_GUARD {
    if (!this.open) return CLOSED_GUARD;
    apply();
  }

  private initState(): void {
    if (this.mode === 'FavoriteView') return;
    if (this.photos.length > 0) {
      this.current = {
        ...this.current,
        sliderImages: sliderImagesOf(this.photos),
        headerSellerName: argText(this.args, 'sellerName'),
        headerSellerAvatar: argText(this.args, 'sellerAvatar'),
      };
    } else {
      this.current = { ...this.current, isLoading: true };
    }
  }

  private async checkLoginStatus(): Promise<void> {
    const token = await SharedPreferencesProvider.getUserToken();
    if (token === undefined) {
      this.whenOpen(() => {
        // Every request here needs a token: a page without its listing cannot load it for a visitor.
        const needsLoad = this.mode === 'FavoriteView' || this.photos.length === 0;
        this.set({ isLoggedIn: false, isLoading: false, signInNeeded: needsLoad });
      });
      return;
    }
    const userId = (await SharedPreferencesProvider.getUserId()) ?? null;
    if (this.whenOpen(() => this.set({ isLoggedIn: true, userId })) === CLOSED_GUARD) return;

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

  asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

  /** `getProductsById` and what the page makes of it; true when the listing loaded. */
  private async reload(): Promise<boolean> {
    const outcome = await getProductsById(this.cfg, this.args);
    let loaded = false;
    this.whenOpen(() => {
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
        this.set({
          headerSellerName: seller?.name ?? null,
          headerSellerAvatar: seller?.avatar ?? null,
          sliderImages: [...this.current.sliderImages, ...sliderImagesOf(this.photos)],
          isLoading: false,
        });
        loaded = true;
      } else {
        // An empty photo list is what shows the not-available view.
        clearPhotos(this.photos);
        this.set({ isLoading: false });
      }
    });
    return loaded;
  }

  private async readFavoriteState(userId: number | null): Promise<void> {
    const outcome =
      this.mode === 'ProductViewDeepLink'
        ? await getFavoritesList(this.cfg, userId)
        : await getUseStatistics(this.cfg, this.args, userId);
    this.whenOpen(() => this.applyFavoriteState(outcome));
  }

  private applyFavoriteState(outcome: FavoriteStateOutcome): void {
    if (outcome.kind === 'refused') return;
    if (outcome.kind === 'failed') {
      this.set({ noInternet: true });
      return;
    }
    if (outcome.entries === null) return;
    const id = this.args['id'];
    const productIds = [...this.current.favoriteProductIds];
    let favoriteId = this.current.favoriteId;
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
    this.set(patch);
  }

  /**
   * The heart's confirmation ("add" or "remove"): the heart shows the new state at once and goes
   * back when the request fails, unless another confirmation came meanwhile.
   */
  confirmFavorite(): void {
    const turn = ++this.favoriteTurn;
    const adding = !this.current.isFavorite;
    this.set({ isFavorite: adding });
    const undo = () => {
      this.whenOpen(() => {
        if (turn === this.favoriteTurn) this.set({ isFavorite: !adding });
      });
    };
    if (adding) {
      void addToFavorite(this.cfg, this.args, this.photos, this.current.userId).then((answer) => {
        if (!answer.ok) return undo();
        void updateFavoritesIncrement(this.cfg, this.args);
        // The new entry's id, so that a removal in the same visit deletes this entry.
        this.whenOpen(() => {
          if (answer.favoriteId !== null) this.set({ favoriteId: answer.favoriteId });
        });
      });
    } else {
      void deleteFromFavorite(this.cfg, this.current.favoriteId).then((ok) => {
        if (!ok) return undo();
        void updateFavoritesDecrement(this.cfg, this.args);
        this.whenOpen(() => this.set({ favoriteId: null }));
      });
    }
  }

  /** The follow button: follows when the map's "following" is not true, unfollows when it is. */
  toggleFollow(): void {
    const unfollow = isFollowing(this.args);
    this.followRequests++;
    this.set({ isFollowLoading: true });
    const done = (write: () => void) => {
      this.followRequests--;
      this.whenOpen(() => {
        write();
        this.set({ isFollowLoading: this.followRequests > 0 });
      });
    };
    // The shown follower count moves with an accepted follow or unfollow, as the backend's does.
    const count = (by: number) => this.set({ followersCount: Math.max(0, this.current.followersCount + by) });
    if (unfollow) {
      void deleteFollow(this.cfg, this.args).then((ok) =>
        done(() => {
          this.args[FOLLOWING] = !ok;
          if (ok) count(-1);
        }),
      );
    } else {
      void addToFollow(this.cfg, this.args, this.current.userId).then((answer) =>
        done(() => {
          if (answer.ok) this.args[FOLLOW_ID] = answer.followId;
          this.args[FOLLOWING] = answer.ok;
          if (answer.ok) count(1);
        }),
      );
    }
  }
}
