import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../../common/api/backend';
import { listUnreadCounts } from '../../common/api/conversations/listUnreadCounts';
import type { ApiResult } from '../../common/api/result';
import { updateDevice } from '../../common/api/users/updateDevice';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import type { UnreadCounts } from '../../common/unreadCountFor';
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
  type DeviceRecord,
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

function configuredPackageName(backend: Backend): string | null {
  try {
    return backend.config('PACKAGE_NAME') || null;
  } catch {
    return null;
  }
}

export const platformHomeServices = (backend: Backend): HomeServices => ({
  push,
  links,
  device,
  review,
  preferences,
  localeName: platformLocaleName,
  now: () => Date.now(),
  tokenWaitMs: PUSH_TOKEN_WAIT_MS,
  configuredPackageName: () => configuredPackageName(backend),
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

/** The shell's requests. */
export interface HomeApi {
  updateDevice(userId: number, record: DeviceRecord): Promise<ApiResult<void>>;
  listUnreadCounts(): Promise<ApiResult<UnreadCounts[]>>;
}

/** Made when the shell is created: a missing key keeps it from opening. */
export function platformHomeApi(backend: Backend): HomeApi {
  for (const key of ['USER_DEVICE_UPDATE_API', 'GET_CONVERSATIONS_API'] as const) backend.config(key);
  return {
    updateDevice: (userId, record) => updateDevice(backend, userId, { ...record }),
    listUnreadCounts: () => listUnreadCounts(backend),
  };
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
    private readonly api: HomeApi,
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
    const info = await this.attempt(this.services.device.packageInfo());
    if (info === CLOSED) return;
    if (info.kind === 'ok') this.packageInfo = info.value;
    else console.warn('Package information unavailable', info.error);
  }

  async initPlatformState(): Promise<void> {
    const data = await this.guard(readDeviceData(this.services.device));
    if (data === CLOSED) return;
    this.deviceFields = deviceFieldsFrom(
      data,
      this.packageInfo,
      this.services.device.runtimeVersion(),
      this.services.localeName(),
    );
  }

  async checkLoginStatus(): Promise<void> {
    const token = await this.guard(SharedPreferencesProvider.getUserToken());
    if (token === CLOSED || token === undefined) return;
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
    this.tokenAnswered = this.guard(push.getToken()).then(
      (token) => {
        // A refreshed token that came first is the newer one.
        if (token !== CLOSED && token !== null && this.pushToken === null) this.pushToken = token;
      },
      (error: unknown) => console.warn('No push token', error),
    );
    this.own(push.onTokenRefresh((token) => this.onTokenRefresh(token)));
    const permission = await this.attempt(push.requestPermission());
    if (permission === CLOSED) return;
    if (permission.kind === 'failed') {
      console.warn('Notification permission request failed', permission.error);
      return;
    }
    if ((await this.guard(this.waitForToken())) === CLOSED) return;
    this.recordStarted = true;
    this.sendDeviceRecord();
  }

  private onOpenedMessage(data: PushData): void {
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
      updateUserDeviceInfo(this.api.updateDevice, this.services.device, () => ({
        fields: this.deviceFields,
        fcmToken: this.pushToken,
      })),
    );
  }

  async getConversations(): Promise<void> {
    const outcome = await getConversations(this.api.listUnreadCounts);
    if (outcome.kind === 'counted') this.addUnread(outcome.unread);
  }

  async initDynamicLinks(): Promise<void> {
    const { links } = this.services;
    const initial = await this.attempt(links.getInitialLink());
    if (initial === CLOSED) return;
    if (initial.kind === 'failed') {
      console.warn('Launch link unavailable', initial.error);
      return;
    }
    if (initial.value !== null) this.openLink(initial.value);
    this.own(
      links.onLink(
        (link) => this.openLink(link),
        () => undefined,
      ),
    );
  }

  private openLink(link: string): void {
    const id = listingIdFromLink(link);
    if (id !== null) this.navigation.openListing(id);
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
