/*
 * Start launches five tasks side by side, and their answers are checked against `alive`, since a
 * pending promise cannot be cancelled. A stored user token opens a second stage: push listeners,
 * the unread count and the initial tab. Messages and links are first reduced to a route or listing
 * id, then become calls on the view. Package, device and token values gather in fields, which a
 * device record reads through a callback. Subscriptions and timers are kept so that `dispose` can
 * release them.
 */
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { DeviceServices, PackageInfo } from '../../platform/device';
import type { Links } from '../../platform/links';
import type { PreferenceStore } from '../../platform/preferences';
import type { PushData, PushMessaging } from '../../platform/push';
import type { Review } from '../../platform/review';
import {
  INITIAL_DEVICE_FIELDS,
  readDeviceData,
  UNKNOWN_PACKAGE_INFO,
  updateUserDeviceInfo,
  deviceFieldsFrom,
  type DeviceFields,
  type DeviceRecordOutcome,
} from './deviceRecord';
import { initialTabIndex, MESSAGES_TAB } from './homeTabs';
import { listingIdFromLink, routeOpenedMessage } from './intake';
import { RatingPrompt, runRatingPrompt, type RatingButton } from './ratingPrompt';
import { getConversations } from './unreadCount';

// The services that run beside the tabs of one home shell: the sign-in check, push messages and
// the device record, links, the unread count and the rating prompt. Everything it starts ends with
// the shell: after `dispose` no answer reaches the screen.

/** How long the device record waits for the push token before it goes without one. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

export interface HomeShellServices {
  push: PushMessaging;
  links: Links;
  device: DeviceServices;
  review: Review;
  preferences: Pick<PreferenceStore, 'get' | 'set'>;
  localeName(): string;
  now(): number;
  tokenWaitMs: number;
  /** The configured package name, for the store page when the platform gave none. */
  configuredPackageName(): string | null;
}

/** What the shell asks of its screen. */
export interface HomeShellView {
  signedIn(): void;
  /** Acts as a tap on the tab. */
  tapTab(index: number): void;
  /**
   * The count is added to the badge and does not replace it: a push message passes 1, the
   * conversation count its total.
   */
  addUnread(count: number): void;
  /** Opens the listing page for a listing id. */
  openListing(id: string): void;
  /** Closes the topmost route above the shell, if there is one. */
  closeTopRouteAboveShell(): void;
  showRatingDialog(onPress: (button: RatingButton) => void): Promise<RatingButton | null>;
}

export interface HomeShellUrls {
  deviceUpdate: string;
  conversations: string;
}

export class HomeShell {
  /**
   * Goes false in `dispose` and is not set back, so a disposed shell cannot be started again. Code
   * that resumes after an await must test it before touching fields or the view.
   */
  private alive = true;
  private signedIn = false;
  private readonly subscriptions: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * `openStoreListing` compares this with the constant by identity, so "not known yet" must stay
   * that very object, not a copy.
   */
  private packageInfo: PackageInfo = UNKNOWN_PACKAGE_INFO;
  private deviceFields: DeviceFields = INITIAL_DEVICE_FIELDS;
  private pushToken: string | null = null;
  /** Settles when the token request has answered, with a token or without. */
  private tokenAnswered: Promise<void> = Promise.resolve();
  /**
   * Until this is true a refreshed token is just stored, because the first record will pick it up.
   */
  private recordStarted = false;
  private readonly rating: RatingPrompt;
  /** Every device record sent, for whoever waits on it. */
  readonly deviceRecords: Array<Promise<DeviceRecordOutcome>> = [];

  constructor(
    private readonly dataInfo: Readonly<Record<string, unknown>>,
    private readonly urls: HomeShellUrls,
    private readonly services: HomeShellServices,
    private readonly view: HomeShellView,
  ) {
    this.rating = new RatingPrompt(services.preferences, services.now);
  }

  /** The start: none of these waits for another. */
  start(): void {
    void this.initPackageInfo();
    void this.initPlatformState();
    void this.checkLoginStatus();
    void this.initDynamicLinks();
    void this.startRatingPrompt();
  }

  /**
   * `alive` drops first, so a callback that fires during the cleanup is already ignored.
   * `splice(0)` empties the list while handing it over, so a second call unsubscribes nothing
   * twice.
   */
  dispose(): void {
    this.alive = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  isSignedIn(): boolean {
    return this.signedIn;
  }

  get current(): { packageInfo: PackageInfo; deviceFields: DeviceFields; pushToken: string | null } {
    return { packageInfo: this.packageInfo, deviceFields: this.deviceFields, pushToken: this.pushToken };
  }

  async initPackageInfo(): Promise<void> {
    try {
      const info = await this.services.device.packageInfo();
      if (this.alive) this.packageInfo = info;
    } catch (error) {
      console.warn('Package information unavailable', error);
    }
  }

  async initPlatformState(): Promise<void> {
    const data = await readDeviceData(this.services.device);
    if (!this.alive) return;
    this.deviceFields = deviceFieldsFrom(
      data,
      this.packageInfo,
      this.services.device.runtimeVersion(),
      this.services.localeName(),
    );
  }

  async checkLoginStatus(): Promise<void> {
    const token = await SharedPreferencesProvider.getUserToken();
    // Without a stored token the shell stays in the visitor state: no push listeners, no count, no
    // initial tab.
    if (!this.alive || token === undefined) return;
    this.signedIn = true;
    // Comes before `tapTab` below, so the view knows of the sign-in when the tap arrives.
    this.view.signedIn();
    void this.firebaseCloudMessagingListeners();
    void this.getConversations();
    // With `{ home_initial_index: 4 }` tab 4 is tapped; an index of 5 gives null and the view
    // keeps its tab.
    const initial = initialTabIndex(this.dataInfo);
    if (initial !== null) this.view.tapTab(initial);
  }

  async firebaseCloudMessagingListeners(): Promise<void> {
    const { push } = this.services;
    // The listeners are attached before the first await, so messages that arrive while the
    // permission request is pending are handled.
    this.subscriptions.push(push.onMessageOpenedApp((data) => this.alive && this.onOpenedMessage(data)));
    this.subscriptions.push(push.onMessage(() => this.alive && this.view.addUnread(1)));
    // Both outcomes are handled here, so `tokenAnswered` fulfils even when the request fails;
    // `waitForToken` relies on that, having no rejection handler of its own.
    this.tokenAnswered = push.getToken().then(
      (token) => {
        // A refreshed token that came first is the newer one.
        if (this.alive && token !== null && this.pushToken === null) this.pushToken = token;
      },
      (error: unknown) => console.warn('No push token', error),
    );
    this.subscriptions.push(push.onTokenRefresh((token) => this.onTokenRefresh(token)));
    try {
      await push.requestPermission();
    } catch (error) {
      console.warn('Notification permission request failed', error);
      return;
    }
    if (!this.alive) return;
    await this.waitForToken();
    if (!this.alive) return;
    // No await separates the flag from the send. A token refreshed earlier is already in
    // `pushToken`, and a later one sends a record of its own.
    this.recordStarted = true;
    this.sendDeviceRecord();
  }

  private onOpenedMessage(data: PushData): void {
    const route = routeOpenedMessage(data);
    if (route.kind === 'conversation') {
      // The covering route goes first, so that the messages tab is not switched to underneath it.
      this.view.closeTopRouteAboveShell();
      this.view.tapTab(MESSAGES_TAB);
    } else if (route.kind === 'listing') {
      this.view.openListing(route.id);
    }
  }

  // The backend must not keep a token that the platform has replaced.
  private onTokenRefresh(token: string): void {
    if (!this.alive) return;
    this.pushToken = token;
    if (this.recordStarted) this.sendDeviceRecord();
  }

  private waitForToken(): Promise<void> {
    // The timer and the token answer race, and the later `resolve` has no effect. With a wait of
    // 10,000 ms, an answer after 2,000 ms ends the wait there and cancels the timer; with no
    // answer it ends at 10,000 ms. If `dispose` clears the timer and no answer comes, the promise
    // stays pending and no record is sent.
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, this.services.tokenWaitMs);
      this.timers.add(timer);
      void this.tokenAnswered.then(() => {
        clearTimeout(timer);
        this.timers.delete(timer);
        resolve();
      });
    });
  }

  private sendDeviceRecord(): void {
    // The fields are read when the callback runs, not captured here, so values that arrive before
    // then are included.
    this.deviceRecords.push(
      updateUserDeviceInfo(this.urls.deviceUpdate, this.services.device, () => ({
        fields: this.deviceFields,
        fcmToken: this.pushToken,
      })),
    );
  }

  async getConversations(): Promise<void> {
    const outcome = await getConversations(this.urls.conversations);
    // Any outcome other than `counted` leaves the badge alone. Messages received while the request
    // ran stay counted, since this adds to them.
    if (this.alive && outcome.kind === 'counted') this.view.addUnread(outcome.unread);
  }

  async initDynamicLinks(): Promise<void> {
    const { links } = this.services;
    let initial: string | null;
    try {
      initial = await links.getInitialLink();
    } catch (error) {
      console.warn('Launch link unavailable', error);
      return;
    }
    // Must precede `onLink`: `dispose` has already emptied the list, so a subscription added
    // afterwards would not be released.
    if (!this.alive) return;
    if (initial !== null) this.openLink(initial);
    this.subscriptions.push(
      links.onLink(
        (link) => this.alive && this.openLink(link),
        () => undefined,
      ),
    );
  }

  private openLink(link: string): void {
    const id = listingIdFromLink(link);
    if (id !== null) this.view.openListing(id);
  }

  private async startRatingPrompt(): Promise<void> {
    try {
      await runRatingPrompt(this.rating, {
        inAppReviewAvailable: () => this.services.review.inAppReviewAvailable(),
        requestReview: () => this.services.review.requestReview(),
        // Passed as a function so that the prompt sees the state at the moment it asks, not at the
        // start.
        isShown: () => this.alive,
        showDialog: (onPress) => this.view.showRatingDialog(onPress),
        openStoreListing: () => this.openStoreListing(),
      });
    } catch (error) {
      console.warn('Rating prompt failed', error);
    }
  }

  private async openStoreListing(): Promise<void> {
    // `known` is null while the package information has not arrived or has failed. The `||` below
    // also replaces an empty package name with the configured one.
    const known = this.packageInfo !== UNKNOWN_PACKAGE_INFO ? this.packageInfo.packageName : null;
    const packageName = known || this.services.configuredPackageName();
    if (!packageName) throw new Error('No package name for the store page');
    await this.services.review.openStoreListing(packageName);
  }
}
