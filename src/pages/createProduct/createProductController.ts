import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { ListingCategory } from '../../classes/ListingCategory';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../../common/api/backend';
import { createPublishPerDayCounter } from '../../common/api/counters/createPublishPerDayCounter';
import { getUserCounters } from '../../common/api/counters/getUserCounters';
import { checkIfDuplicateTitle, type TitleVerdict } from '../../common/api/listings/checkIfDuplicateTitle';
import { createListing, type ListingUploadForm } from '../../common/api/listings/createListing';
import { refusedInData, refusedTexts } from '../../common/api/refusals';
import type { ApiResult, Failed, Ok } from '../../common/api/result';
import { getWebsiteSettings, type SiteSettings } from '../../common/api/settings/getWebsiteSettings';
import { checkIsUserActive } from '../../common/api/users/checkIsUserActive';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import {
  initialStateCityChoice,
  settled,
  sharedPlacesLoads,
  StateCityLoader,
  stateCityReducer,
  type StateCityAction,
  type StateCityChoice,
  type StateCityLoads,
  type StateCityRules,
} from '../../common/statesCities';
import type { CountryStates } from '../../models/CountryStates';
import type { StateCities } from '../../models/StateCities';
import {
  location as platformLocation,
  type LocationPermission,
  type LocationService,
} from '../../platform/location';
import { platformLocaleName } from '../../platform/locale';
import { photoPicker, type PhotoPicker, type PickedPhoto } from '../../platform/photoPicker';
import {
  categoryMenu,
  checkListingForm,
  clearWhileTyping,
  EMPTY_TEXTS,
  filterInput,
  NO_ERRORS,
  type ListingErrors,
  type ListingField,
  type ListingTexts,
  type ListingValues,
} from './listingForm';
import { listingUploadForm, PHOTO_SLOT_COUNT, preparePhotos } from './listingUpload';

// The new-listing page: the category step, the form with its photo slots, states and cities and
// the device position, then the publication: the checks in order, the duplicate title and one
// multipart upload with its progress. A failed or refused publication brings the form back as
// it was, with the back arrow.

/** The status text once every byte is sent: English in every language. */
export const SAVING = 'Saving...';

/**
 * One entry per slot, with null for an empty one. Gaps are allowed, and updates build a new array,
 * so an index stays bound to its slot.
 */
export type PhotoSlots = readonly (PickedPhoto | null)[];

export interface CreateProductState {
  readonly loading: boolean;
  /**
   * True until next() accepts a category; nothing in the controller sets it back.
   */
  readonly categoryStep: boolean;
  /**
   * Covers the duplicate-title check as well as the transfer itself.
   */
  readonly uploading: boolean;
  readonly backArrow: boolean;
  /** Under the progress ring: "", "Uploading", "Saving...", "Completed". */
  readonly statusText: string;
  /** 0 to 1, from the bytes sent. */
  readonly progress: number;
  readonly categories: readonly ListingCategory[];
  readonly category: ListingCategory | null;
  readonly choice: StateCityChoice;
  readonly texts: ListingTexts;
  readonly errors: ListingErrors;
  readonly photos: PhotoSlots;
  /**
   * Null until the first check has answered. A publish press is held up by "denied" and
   * "deniedForever" only, not by null or "unknown".
   */
  readonly permission: LocationPermission | null;
  /**
   * Decimal text, or null when no position could be read; the listing can go out either way.
   */
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly allowance: number;
  /**
   * Compared with the allowance at the press: reaching it is enough to stop.
   */
  readonly countOfDay: number;
  readonly tipsOpen: boolean;
  /** The snack bar's text while it shows. */
  readonly snack: string | null;
}

/** What the page shows on top of the form: dialogs, toasts and the way home. */
export interface CreateProductUi {
  note(message: string): void;
  allowanceDialog(allowance: number): void;
  locationDialog(): void;
  accountDisabled(): void;
  toast(message: string): void;
  goHome(): void;
}

/** The publication's requests, bound to the backend. */
export interface SellingApi {
  getWebsiteSettings(): Promise<ApiResult<SiteSettings>>;
  getUserCounters(userId: number | null): Promise<ApiResult<number>>;
  createPublishPerDayCounter(userId: number | null): Promise<ApiResult<void>>;
  checkIsUserActive(userId: number | null): Promise<ApiResult<boolean>>;
  checkIfDuplicateTitle(userId: number | null, title: string): Promise<ApiResult<TitleVerdict>>;
  createListing(
    form: ListingUploadForm,
    onProgress: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<ApiResult<void>>;
  /** Makes the photos' upload parts ahead of the publication. */
  preparePhotos(photos: readonly PickedPhoto[]): void;
}

export const sellingApi = (backend: Backend): SellingApi => ({
  getWebsiteSettings: () => getWebsiteSettings(backend),
  getUserCounters: (userId) => getUserCounters(backend, userId),
  createPublishPerDayCounter: (userId) => createPublishPerDayCounter(backend, userId),
  checkIsUserActive: (userId) => checkIsUserActive(backend, userId),
  checkIfDuplicateTitle: (userId, title) => checkIfDuplicateTitle(backend, userId, title),
  createListing: (form, onProgress, signal) => createListing(backend, form, onProgress, signal),
  preparePhotos,
});

export interface CreateProductServices {
  readonly api: SellingApi;
  readonly places: StateCityLoads;
  readonly prefs: {
    getUserId(): Promise<number | undefined>;
    getStateId(): Promise<string | undefined>;
    getCityId(): Promise<string | undefined>;
  };
  readonly picker: PhotoPicker;
  readonly location: LocationService;
  readonly localeName: string;
  readonly texts: DemoLocalizations;
  readonly ui: CreateProductUi;
}

export function platformCreateProductServices(
  backend: Backend,
  texts: DemoLocalizations,
  ui: CreateProductUi,
): CreateProductServices {
  return {
    api: sellingApi(backend),
    places: sharedPlacesLoads(backend),
    prefs: SharedPreferencesProvider,
    picker: photoPicker,
    location: platformLocation,
    localeName: platformLocaleName(),
    texts,
    ui,
  };
}

/** The day's allowance until the site settings say otherwise. */
export const DEFAULT_ALLOWANCE = 20;
/** The fields whose first refusal text the page shows after the backend's message. */
const LISTING_FIELDS = [
  'title',
  'price',
  'description',
  'category_id',
  'state_id',
  'city_id',
  'zip',
  'image1',
];

export const TOO_MANY_PHOTOS = 'Please note: up to 6 images are allowed';
const SNACK_MS = 4000;
export const ZIP_MESSAGE = 'Required 5 numbers ';

/** A slot is shown when every slot before it holds a photo. */
export function visibleSlots(photos: PhotoSlots): boolean[] {
  // With photos in slots 1, 2 and 4, the first three come out true and the rest false: the empty
  // slot 3 is shown, and the gap hides what follows.
  const shown: boolean[] = [];
  let open = true;
  for (let i = 0; i < PHOTO_SLOT_COUNT; i++) {
    shown.push(open);
    open = open && photos[i] !== null && photos[i] !== undefined;
  }
  return shown;
}

/** The photos the upload sends: those of the shown slots; a hidden slot keeps its photo but is not sent. */
export function photosToSend(photos: PhotoSlots): PhotoSlots {
  // In that same case the photo of slot 4 becomes null in the result. The length is kept, so
  // positions still tell the upload which slot a photo came from.
  const shown = visibleSlots(photos);
  return photos.map((p, i) => (shown[i] ? p : null));
}

/** The n-th entry, or the last when the list is shorter. */
/** A permission read that failed counts as not known. */
const permissionOf = (read: Ok<LocationPermission> | Failed): LocationPermission =>
  read.kind === 'ok' ? read.value : 'unknown';

/** The n-th entry, or the last when the list is shorter. */
const nthOrLast = <T>(list: readonly T[], n: number): T | null => list[Math.min(n, list.length - 1)] ?? null;

/**
 * Accepts whole decimal numbers with an optional minus sign. A missing value, "12a" or "1.5" gives
 * null, so the callers fall back to their default.
 */
const storedInt = (value: string | undefined): number | null =>
  value !== undefined && /^-?\d+$/.test(value) ? Number(value) : null;

export class CreateProductController extends ScreenController<CreateProductState> {
  private userId: number | null = null;
  private readonly abort = new AbortController();
  private readonly places: StateCityLoader;

  constructor(private readonly services: CreateProductServices) {
    super({
      loading: true,
      categoryStep: true,
      uploading: false,
      backArrow: true,
      statusText: '',
      progress: 0,
      categories: categoryMenu(ListingCategory.getCategoriesWithColor(services.localeName)),
      category: null,
      choice: initialStateCityChoice,
      texts: EMPTY_TEXTS,
      errors: NO_ERRORS,
      photos: Array<PickedPhoto | null>(PHOTO_SLOT_COUNT).fill(null),
      permission: null,
      latitude: null,
      longitude: null,
      allowance: DEFAULT_ALLOWANCE,
      countOfDay: 0,
      tipsOpen: false,
      snack: null,
    });
    this.places = new StateCityLoader(
      () => this.placeRules(),
      (action) => this.dispatch(action),
      services.places,
      (work) => this.guard(work),
    );
  }

  protected override start(): void {
    void this.places.start();
    void this.getWebsiteSettings();
    void this.getUserCounters();
    void this.checkIsUserActive();
    void this.checkPermissions();
  }

  protected override stop(): void {
    // Leaving the page mid-upload ends the upload.
    this.abort.abort();
  }

  /** A step of the state/city choice; the page's progress ends with the choice's. */
  private dispatch(action: StateCityAction): void {
    this.setState((s) => {
      const choice = stateCityReducer(s.choice, action);
      return settled(s.choice, choice) ? { choice, loading: false } : { choice };
    });
  }

  // ---- states and cities ----

  /** The user's stored state, else the fourth; the stored city within it, else the third. */
  private placeRules(): StateCityRules {
    const { prefs } = this.services;
    return {
      async chooseState(states) {
        const storedState = storedInt(await prefs.getStateId());
        return (
          (storedState !== null ? states.find((s) => s.nameId === storedState) : undefined) ??
          nthOrLast(states, 3)
        );
      },
      async chooseCity(cities, state) {
        const storedState = await prefs.getStateId();
        const storedCity = storedInt(await prefs.getCityId());
        const sameState = storedState !== undefined && String(state.nameId) === storedState;
        return (
          (storedCity !== null && sameState ? cities.find((c) => c.id === storedCity) : undefined) ??
          nthOrLast(cities, 2)
        );
      },
    };
  }

  pickState(state: CountryStates): void {
    if (state === this.getState().choice.stateSelectedValue) return;
    this.setState({ loading: true });
    void this.places.loadCities(state);
  }

  pickCity(city: StateCities): void {
    this.dispatch({ type: 'cityPicked', city });
  }

  // ---- the three start-up reads of the publication ----

  private async getWebsiteSettings(): Promise<void> {
    const answer = await this.guard(this.services.api.getWebsiteSettings());
    if (answer === CLOSED) return;
    if (answer.kind === 'ok' && answer.value.allowance !== null) {
      this.setState({ allowance: answer.value.allowance });
    }
    // A "status" other than "1": the page stops waiting for the settings.
    if (refusedInData(answer)) this.setState({ loading: false });
  }

  private async getUserCounters(): Promise<void> {
    const userId = await this.readUserId();
    const answer = await this.guard(this.services.api.getUserCounters(userId));
    if (answer === CLOSED) return;
    if (answer.kind === 'ok') this.setState({ countOfDay: answer.value });
    // No counter yet: it is created and the day starts at 0.
    if (!refusedInData(answer)) return;
    const created = await this.guard(this.services.api.createPublishPerDayCounter(userId));
    if (created === CLOSED) return;
    this.setState(created.kind === 'ok' ? { loading: false, countOfDay: 0 } : { loading: false });
  }

  private async checkIsUserActive(): Promise<void> {
    const userId = await this.readUserId();
    const banned = await this.guard(this.services.api.checkIsUserActive(userId));
    if (banned === CLOSED) return;
    if (banned.kind === 'failed') console.warn('Ban check failed', banned.error);
    // Any failure is no ban.
    if (banned.kind === 'ok' && banned.value) this.services.ui.accountDisabled();
  }

  /**
   * Reads the preferences anew on each call, so an upload uses the id stored at that moment. A
   * missing id becomes null.
   */
  private async readUserId(): Promise<number | null> {
    this.userId = (await this.services.prefs.getUserId()) ?? null;
    return this.userId;
  }

  // ---- location ----

  private async checkPermissions(): Promise<void> {
    const checked = await this.attempt(this.services.location.checkPermission());
    if (checked === CLOSED) return;
    const permission = permissionOf(checked);
    this.setState({ permission });
    if (permission === 'granted') await this.getLocation();
    else await this.requestPermission();
  }

  private async requestPermission(): Promise<void> {
    if (this.getState().permission === 'granted') return;
    const asked = await this.attempt(this.services.location.requestPermission());
    if (asked === CLOSED) return;
    const permission = permissionOf(asked);
    this.setState({ permission });
    if (permission === 'deniedForever') {
      this.services.ui.locationDialog();
      return;
    }
    await this.getLocation();
  }

  private async getLocation(): Promise<void> {
    try {
      const position = await this.guard(this.services.location.getCurrentPosition());
      if (position === CLOSED) return;
      // The shortest decimal text that reads back as the same number.
      this.setState({ latitude: String(position.latitude), longitude: String(position.longitude) });
    } catch {
      // No permission or the service is off: the listing goes without a position.
    }
  }

  // ---- the category step and the form ----

  pickCategory(category: ListingCategory): void {
    this.setState({ category });
  }

  next(): void {
    if (this.getState().category === null) {
      this.services.ui.note(this.services.texts.selectListingCategoryExplanation);
      return;
    }
    this.setState({ categoryStep: false });
  }

  toggleTips(): void {
    this.setState((s) => ({ tipsOpen: !s.tipsOpen }));
  }

  /**
   * Filters before storing, so the state never holds the raw input, and updates text and error in
   * one step.
   */
  type(field: ListingField, raw: string): void {
    const text = filterInput(field, raw);
    this.setState((s) => ({
      texts: { ...s.texts, [field]: text },
      errors: clearWhileTyping(s.errors, field, text),
    }));
  }

  /** Slot 1 takes several photos; the others one each. */
  async tapSlot(slot: number): Promise<void> {
    // Slots count from 0 here, so index 0 is the first slot on the page.
    if (slot === 0) await this.selectMultipleImages();
    else await this.getImage2(slot);
  }

  private async selectMultipleImages(): Promise<void> {
    const pick = await this.attempt(this.services.picker.pickMultiple());
    if (pick === CLOSED) return;
    if (pick.kind === 'failed') {
      console.warn('Picking photos failed', pick.error);
      return;
    }
    const picked = pick.value;
    if (picked.length === 0) return;
    if (picked.length > PHOTO_SLOT_COUNT) {
      this.setState({ snack: TOO_MANY_PHOTOS });
      this.setTimer(() => this.setState({ snack: null }), SNACK_MS);
    }
    this.setState((s) => ({
      photos: s.photos.map((p, i) => picked[i] ?? p),
    }));
    this.services.api.preparePhotos(picked.slice(0, PHOTO_SLOT_COUNT));
  }

  private async getImage2(slot: number): Promise<void> {
    const pick = await this.attempt(this.services.picker.pickOne());
    if (pick === CLOSED) return;
    if (pick.kind === 'failed') {
      console.warn('Picking a photo failed', pick.error);
      return;
    }
    const picked = pick.value;
    this.setState((s) => ({ photos: s.photos.map((p, i) => (i === slot ? picked : p)) }));
    if (picked !== null) this.services.api.preparePhotos([picked]);
  }

  // ---- publication ----

  /** The publish button: the checks in order; the first that stops ends the press. */
  async publish(): Promise<void> {
    // One snapshot serves all the checks, so they judge the form as it was at the press.
    const s = this.getState();
    const { texts, ui } = this.services;
    // The press ends after the question whatever the answer; once the permission is granted,
    // another press gets past this check.
    if (s.permission === 'denied' || s.permission === 'deniedForever') {
      await this.requestPermission();
      return;
    }
    if (s.countOfDay >= s.allowance) {
      ui.allowanceDialog(s.allowance);
      return;
    }
    // The first slot alone is enough to test: when it is empty the others are hidden, and no photo
    // would be sent.
    if (s.photos[0] === null) {
      ui.toast(texts.uploadPicture);
      return;
    }
    // Either yields the values to send or null with the errors to show; the ui is handed over so
    // the check can tell the user itself.
    const checked = checkListingForm(s, ZIP_MESSAGE, ui, texts.allFieldsMustBeFilled);
    if (checked.values === null) {
      this.setState({ errors: checked.errors });
      return;
    }
    await this.upload(checked.values, checked.errors);
  }

  /**
   * Resets only what the progress view changed. Texts, photos, category and places are left alone,
   * which is why the form returns filled.
   */
  private backToForm(): void {
    this.setState({ uploading: false, backArrow: true, progress: 0, statusText: '' });
  }

  /** Shows the progress view, with the checked form's errors cleared in the same drawing. */
  private async upload(values: ListingValues, errors: ListingErrors): Promise<void> {
    const { api, ui, texts } = this.services;
    this.setState({ errors, uploading: true, backArrow: false, progress: 0, statusText: '' });
    const userId = await this.readUserId();
    const duplicate = await this.guard(api.checkIfDuplicateTitle(userId, values.title));
    if (duplicate === CLOSED) return;
    // Another status lets the upload go on: the backend checks the listing itself.
    const unique = duplicate.kind === 'ok' ? !duplicate.value.duplicate : duplicate.kind !== 'failed';
    if (!unique) {
      ui.note(
        duplicate.kind === 'ok' ? (duplicate.value.message ?? texts.publishFailed) : texts.publishFailed,
      );
      this.backToForm();
      return;
    }
    const s = this.getState();
    const form = listingUploadForm(
      values,
      userId,
      { latitude: s.latitude, longitude: s.longitude },
      photosToSend(s.photos),
    );
    const answer = await this.guard(
      api.createListing(form, (sent, total) => this.onProgress(sent, total), this.abort.signal),
    );
    if (answer === CLOSED) return;
    if (answer.kind === 'ok') {
      this.setState({ backArrow: true, loading: false, statusText: texts.uploadCompleted, progress: 1 });
      ui.goHome();
      return;
    }
    if (answer.kind === 'failed') console.error('Listing upload failed', answer.error);
    const messages = refusedTexts(answer, LISTING_FIELDS);
    ui.note(messages.length > 0 ? messages.join('\n') : texts.publishFailed);
    this.backToForm();
  }

  private onProgress(sent: number, total: number): void {
    // An unknown or zero total gives 0 instead of a division by zero, and the cap keeps the ring
    // at 1 if more bytes are reported than expected.
    const progress = total > 0 ? Math.min(sent / total, 1) : 0;
    // The text follows the rounded percentage, so it can change just before the end: 996 of 1000
    // bytes rounds to 100 and shows the saving text, while 994 rounds to 99 and does not.
    this.setState({
      progress,
      statusText: Math.round(progress * 100) === 100 ? SAVING : this.services.texts.uploading,
    });
  }
}
