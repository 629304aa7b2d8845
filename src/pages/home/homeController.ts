import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { ScreenController } from '../../common/screen/ScreenController';
import { config } from '../../main/config';
import { device, type DeviceServices, type PackageInfo } from '../../platform/device';
import { links, type Links } from '../../platform/links';
import { platformLocaleName } from '../../platform/locale';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { push, type PushData, type PushMessaging } from '../../platform/push';
import { review, type Review } from '../../platform/review';
import {
  INITIAL_DEVICE_FIELDS,
  readDeviceData,
  UNKNOWN_PACKAGE_INFO,
  updateUserDeviceInfo,
  deviceFieldsFrom,
  type DeviceFields,
  type DeviceRecordOutcome,
} from './deviceRecord';
import {
  FEED_TAB,
  INITIAL_TAB_STATE,
  initialTabIndex,
  MESSAGES_TAB,
  tabReducer,
  tapOutcome,
  type TabState,
} from './homeTabs';
import { listingIdFromLink, routeOpenedMessage } from './intake';
import { PageController } from './pageController';
import { RatingPrompt, runRatingPrompt, type RatingButton } from './ratingPrompt';
import { getConversations } from './unreadCount';

// The home shell's state: the tab shown, the sign-in flag and the unread badge, and the services
// that run beside the tabs: the sign-in check, push messages and the device record, links, the
// unread count and the rating prompt. Everything it starts ends with the shell: once it has
// closed no answer reaches the screen.

/** How long the device record waits for the push token before it goes without one. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

export interface HomeServices {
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

function configuredPackageName(): string | null {
  try {
    return config('PACKAGE_NAME') || null;
  } catch {
    return null;
  }
}

export const platformHomeServices = (): HomeServices => ({
  push,
  links,
  device,
  review,
  preferences,
  localeName: platformLocaleName,
  now: () => Date.now(),
  tokenWaitMs: PUSH_TOKEN_WAIT_MS,
  configuredPackageName,
});

/** Where the shell leads; the view opens these screens and dialogs. */
export interface HomeNavigation {
  /** A visitor's tap on a tab. */
  signInPrompt(): void;
  /** Opens the listing page for a listing id. */
  openListing(id: string): void;
  /** Closes the topmost route above the shell, if there is one. */
  closeTopRouteAboveShell(): void;
  showRatingDialog(onPress: (button: RatingButton) => void): Promise<RatingButton | null>;
}

export interface HomeUrls {
  deviceUpdate: string;
  conversations: string;
}

/** Read when the shell is created: a missing key keeps it from opening. */
export function readHomeUrls(): HomeUrls {
  return { deviceUpdate: config('USER_DEVICE_UPDATE_API'), conversations: config('GET_CONVERSATIONS_API') };
}

export class HomeController extends ScreenController<TabState> {
  /** Drives the page view: the shell jumps to a tab through it. */
  readonly pages = new PageController(FEED_TAB);
  private packageInfo: PackageInfo = UNKNOWN_PACKAGE_INFO;
  private deviceFields: DeviceFields = INITIAL_DEVICE_FIELDS;
  private pushToken: string | null = null;
  /** Settles when the token request has answered, with a token or without. */
  private tokenAnswered: Promise<void> = Promise.resolve();
  private recordStarted = false;
  private readonly rating: RatingPrompt;
  /** Every device record sent, for whoever waits on it. */
  readonly deviceRecords: Array<Promise<DeviceRecordOutcome>> = [];

  constructor(
    private readonly dataInfo: Readonly<Record<string, unknown>>,
    private readonly urls: HomeUrls,
    private readonly services: HomeServices,
    private readonly navigation: HomeNavigation,
  ) {
    super(INITIAL_TAB_STATE);
    this.rating = new RatingPrompt(services.preferences, services.now);
  }

  /** The start: none of these waits for another. */
  protected start(): void {
    void this.initPackageInfo();
    void this.initPlatformState();
    void this.checkLoginStatus();
    void this.initDynamicLinks();
    void this.startRatingPrompt();
  }

  /** `_onItemTapped`: a signed-in user gets the tab at once; a visitor is asked to sign in. */
  tapTab(index: number): void {
    if (tapOutcome(this.getState().signedIn) === 'signInPrompt') {
      this.navigation.signInPrompt();
      return;
    }
    this.setState((s) => tabReducer(s, { type: 'tapped', index }));
    this.pages.jumpToPage(index);
  }

  /** The page view shows another page, after a swipe or a jump. */
  pageChanged(page: number): void {
    this.setState((s) => tabReducer(s, { type: 'pageChanged', page }));
  }

  private addUnread(count: number): void {
    this.setState((s) => tabReducer(s, { type: 'unreadAdded', count }));
  }

  get current(): { packageInfo: PackageInfo; deviceFields: DeviceFields; pushToken: string | null } {
    return { packageInfo: this.packageInfo, deviceFields: this.deviceFields, pushToken: this.pushToken };
  }

  async initPackageInfo(): Promise<void> {
    try {
      const info = await this.services.device.packageInfo();
      if (this.isOpen) this.packageInfo = info;
    } catch (error) {
      console.warn('Package information unavailable', error);
    }
  }

  async initPlatformState(): Promise<void> {
    const data = await readDeviceData(this.services.device);
    if (!this.isOpen) return;
    this.deviceFields = deviceFieldsFrom(
      data,
      this.packageInfo,
      this.services.device.runtimeVersion(),
      this.services.localeName(),
    );
  }

  async checkLoginStatus(): Promise<void> {
    const token = await SharedPreferencesProvider.getUserToken();
    if (!this.isOpen || token === undefined) return;
    this.setState((s) => tabReducer(s, { type: 'signedIn' }));
    void this.firebaseCloudMessagingListeners();
    void this.getConversations();
    const initial = initialTabIndex(this.dataInfo);
    if (initial !== null) this.tapTab(initial);
  }

  async firebaseCloudMessagingListeners(): Promise<void> {
    const { push } = this.services;
    this.own(push.onMessageOpenedApp((data) => this.onOpenedMessage(data)));
    this.own(push.onMessage(() => this.addUnread(1)));
    this.tokenAnswered = push.getToken().then(
      (token) => {
        // A refreshed token that came first is the newer one.
        if (this.isOpen && token !== null && this.pushToken === null) this.pushToken = token;
      },
      (error: unknown) => console.warn('No push token', error),
    );
    this.own(push.onTokenRefresh((token) => this.onTokenRefresh(token)));
    try {
      await push.requestPermission();
    } catch (error) {
      console.warn('Notification permission request failed', error);
      return;
    }
    if (!this.isOpen) return;
    await this.waitForToken();
    if (!this.isOpen) return;
    this.recordStarted = true;
    this.sendDeviceRecord();
  }

  private onOpenedMessage(data: PushData): void {
    if (!this.isOpen) return;
    const route = routeOpenedMessage(data);
    if (route.kind === 'conversation') {
      this.navigation.closeTopRouteAboveShell();
      this.tapTab(MESSAGES_TAB);
    } else if (route.kind === 'listing') {
      this.navigation.openListing(route.id);
    }
  }

  // The backend must not keep a token that the platform has replaced.
  private onTokenRefresh(token: string): void {
    if (!this.isOpen) return;
    this.pushToken = token;
    if (this.recordStarted) this.sendDeviceRecord();
  }

  private waitForToken(): Promise<void> {
    return new Promise<void>((resolve) => {
      const cancel = this.setTimer(resolve, this.services.tokenWaitMs);
      void this.tokenAnswered.then(() => {
        cancel();
        resolve();
      });
    });
  }

  private sendDeviceRecord(): void {
    this.deviceRecords.push(
      updateUserDeviceInfo(this.urls.deviceUpdate, this.services.device, () => ({
        fields: this.deviceFields,
        fcmToken: this.pushToken,
      })),
    );
  }

  async getConversations(): Promise<void> {
    const outcome = await getConversations(this.urls.conversations);
    if (outcome.kind === 'counted') this.addUnread(outcome.unread);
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
    if (!this.isOpen) return;
    if (initial !== null) this.openLink(initial);
    this.own(
      links.onLink(
        (link) => this.openLink(link),
        () => undefined,
      ),
    );
  }

  private openLink(link: string): void {
    const id = listingIdFromLink(link);
    if (id !== null && this.isOpen) this.navigation.openListing(id);
  }

  private async startRatingPrompt(): Promise<void> {
    try {
      await runRatingPrompt(this.rating, {
        inAppReviewAvailable: () => this.services.review.inAppReviewAvailable(),
        requestReview: () => this.services.review.requestReview(),
        isShown: () => this.isOpen,
        showDialog: (onPress) => this.navigation.showRatingDialog(onPress),
        openStoreListing: () => this.openStoreListing(),
      });
    } catch (error) {
      console.warn('Rating prompt failed', error);
    }
  }

  private async openStoreListing(): Promise<void> {
    const known = this.packageInfo !== UNKNOWN_PACKAGE_INFO ? this.packageInfo.packageName : null;
    const packageName = known || this.services.configuredPackageName();
    if (!packageName) throw new Error('No package name for the store page');
    await this.services.review.openStoreListing(packageName);
  }
}
