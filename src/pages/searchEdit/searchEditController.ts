import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend, ConfigReader } from '../../common/api/backend';
import type { ApiResult } from '../../common/api/result';
import { updateSearchArea } from '../../common/api/users/updateSearchArea';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import {
  initialStateCityChoice,
  sharedPlacesLoads,
  StateCityLoader,
  stateCityReducer,
  type StateCityChoice,
  type StateCityLoads,
  type StateCityRules,
} from '../../common/statesCities';
import {
  fillSearchValues,
  isValidPostCode,
  needsPostCode,
  NO_SEARCH_VALUES,
  POST_CODE_ERROR,
  postCodeErrorAfterEdit,
  searchAreaBody,
  sectionsFor,
  type SearchValues,
} from './searchEditLogic';

// The search settings page: the stored settings it opens with, the states and cities chain, the
// controls, and Apply (the user update, then the stored settings and a new home).

/** The two options the page offers. */
export type SearchOption = 4 | 1;

export interface SearchEditState {
  /** The stored option, or the one chosen here; none selects neither radio. */
  readonly searchByOptionId: number | null;
  readonly sliderValue: number;
  /** The slider's value truncated toward zero: what is stored. */
  readonly distanceRange: number;
  readonly showDistanceSection: boolean;
  readonly showPostCodeSection: boolean;
  readonly postCode: string;
  readonly postCodeError: string | null;
  /** The update is under way. */
  readonly sending: boolean;
  /** What was read from the store, or what an earlier Apply of this page wrote. */
  readonly searchValues: SearchValues;
  readonly choice: StateCityChoice;
}

/** The page shows only its progress indicator. */
export const searchEditBusy = (s: SearchEditState): boolean =>
  s.choice.isLoading || s.choice.failed || s.sending;

export type SearchEditPrefs = Pick<
  typeof SharedPreferencesProvider,
  | 'getUserId'
  | 'getSearchProductsByOptionId'
  | 'getShowProductsInDistanceRange'
  | 'getSearchStateName'
  | 'getSearchStateId'
  | 'getSearchStateArabicName'
  | 'getSearchStateLongitude'
  | 'getSearchStateLatitude'
  | 'getSearchCityName'
  | 'getSearchCityId'
  | 'getSearchCityArabicName'
  | 'getSearchCityLongitude'
  | 'getSearchCityLatitude'
  | 'getSearchCityPostCode'
  | 'setSearchProductsByOptionId'
  | 'setShowProductsInDistanceRange'
  | 'setSearchStateName'
  | 'setSearchStateId'
  | 'setSearchStateArabicName'
  | 'setSearchStateLongitude'
  | 'setSearchStateLatitude'
  | 'setSearchCityName'
  | 'setSearchCityId'
  | 'setSearchCityArabicName'
  | 'setSearchCityLongitude'
  | 'setSearchCityLatitude'
  | 'setSearchCityPostCode'
>;

export interface SearchEditServices {
  readonly config: ConfigReader;
  readonly prefs: SearchEditPrefs;
  readonly loads: StateCityLoads;
  /** The user update with the search area; no time limit. */
  sendUpdate(userId: number | undefined, body: unknown): Promise<ApiResult<void>>;
  /** Replaces the whole stack with a new home. */
  goToHome(): void;
}

export const platformSearchEditServices = (backend: Backend, goToHome: () => void): SearchEditServices => ({
  config: backend.config,
  prefs: SharedPreferencesProvider,
  loads: sharedPlacesLoads(backend),
  sendUpdate: (userId, body) => updateSearchArea(backend, userId, body),
  goToHome,
});

// This page picks the second state and its first city; a list of one state picks none.
const RULES: StateCityRules = {
  chooseState: (states) => (states.length >= 2 ? states[1] : null),
  chooseCity: (cities) => cities[0],
};

const INITIAL: SearchEditState = {
  searchByOptionId: 4,
  sliderValue: 50,
  distanceRange: 50,
  showDistanceSection: false,
  showPostCodeSection: false,
  postCode: '',
  postCodeError: null,
  sending: false,
  searchValues: NO_SEARCH_VALUES,
  choice: initialStateCityChoice,
};

export class SearchEditController extends ScreenController<SearchEditState> {
  private readonly loader: StateCityLoader;

  constructor(private readonly services: SearchEditServices) {
    super(INITIAL);
    // Every key the page reads: a missing one keeps it from opening.
    for (const key of ['STATES_LIST_API', 'CITIES_LIST_API', 'USER_UPDATE_API'] as const)
      services.config(key);
    this.loader = new StateCityLoader(
      () => RULES,
      (action) => this.setState((s) => ({ choice: stateCityReducer(s.choice, action) })),
      services.loads,
    );
  }

  /** The stored settings and the states and cities chain, side by side. */
  protected start(): void {
    this.getSharedPreference().catch((error: unknown) =>
      console.warn('The search settings could not be read', error),
    );
    void this.loader.start();
  }

  private async getSharedPreference(): Promise<void> {
    const p = this.services.prefs;
    const option = (await p.getSearchProductsByOptionId()) ?? null;
    const distanceRange = (await p.getShowProductsInDistanceRange()) ?? 50;
    const searchValues: SearchValues = {
      search_state_name: (await p.getSearchStateName()) ?? null,
      search_state_id: (await p.getSearchStateId()) ?? null,
      search_state_arabic_name: (await p.getSearchStateArabicName()) ?? null,
      search_state_longitude: (await p.getSearchStateLongitude()) ?? null,
      search_state_latitude: (await p.getSearchStateLatitude()) ?? null,
      search_city_name: (await p.getSearchCityName()) ?? null,
      search_city_id: (await p.getSearchCityId()) ?? null,
      search_city_arabic_name: (await p.getSearchCityArabicName()) ?? null,
      search_city_longitude: (await p.getSearchCityLongitude()) ?? null,
      search_city_latitude: (await p.getSearchCityLatitude()) ?? null,
      search_city_post_code: (await p.getSearchCityPostCode()) ?? null,
    };
    const postCode = searchValues.search_city_post_code;
    this.setState({
      searchByOptionId: option,
      distanceRange,
      searchValues,
      // Only a stored postal code brings the field, the slider and the sections with it.
      ...(postCode === null ? {} : { postCode, sliderValue: distanceRange, ...sectionsFor(option) }),
    });
  }

  /** A radio: all listings, or a distance range around a postal code. */
  chooseOption(option: SearchOption): void {
    this.setState({
      searchByOptionId: option,
      showDistanceSection: option === 1,
      showPostCodeSection: false,
    });
  }

  /** The slider moved: it shows the value, the store will get it truncated toward zero. */
  slide(value: number): void {
    this.setState({ sliderValue: value, distanceRange: Math.trunc(value) });
  }

  editPostCode(text: string): void {
    this.setState((s) => ({ postCode: text, postCodeError: postCodeErrorAfterEdit(text, s.postCodeError) }));
  }

  /** The Apply button. */
  async apply(): Promise<void> {
    const s = this.getState();
    // A second Apply cannot start while one runs: the controls are hidden meanwhile.
    if (searchEditBusy(s)) return;
    if (needsPostCode(s.searchByOptionId)) {
      if (!isValidPostCode(s.postCode)) {
        this.setState({ postCodeError: POST_CODE_ERROR });
        return;
      }
      this.setState({ postCodeError: null });
    }
    const filled = fillSearchValues(
      s.searchByOptionId,
      s.searchValues,
      s.postCode,
      s.choice.stateSelectedValue,
      s.choice.citySelectedValue,
    );
    this.setState({ searchValues: filled, sending: true });
    // The token is read by the request itself, just before it goes.
    const userId = await this.services.prefs.getUserId();
    // An answer that comes after the page has closed changes nothing.
    const answer = await this.guard(this.services.sendUpdate(userId, searchAreaBody(s.sliderValue, filled)));
    if (answer === CLOSED) return;
    if (answer.kind === 'failed') {
      // No answer: the page keeps its progress indicator until the user goes back.
      console.warn('The search settings were not sent', answer.error);
      return;
    }
    if (answer.kind !== 'ok') {
      this.setState({ sending: false });
      return;
    }
    const stored = this.addDataToSharedPreference(s.searchByOptionId, s.distanceRange, filled);
    if ((await this.guard(stored)) !== CLOSED) this.services.goToHome();
  }

  /** Each write awaited before the next; a value that is none leaves the stored one. */
  private async addDataToSharedPreference(
    option: number | null,
    distanceRange: number,
    v: SearchValues,
  ): Promise<void> {
    const p = this.services.prefs;
    await p.setSearchProductsByOptionId(option);
    await p.setShowProductsInDistanceRange(distanceRange);
    await p.setSearchStateName(v.search_state_name);
    await p.setSearchStateId(v.search_state_id);
    await p.setSearchStateArabicName(v.search_state_arabic_name);
    await p.setSearchStateLongitude(v.search_state_longitude);
    await p.setSearchStateLatitude(v.search_state_latitude);
    await p.setSearchCityName(v.search_city_name);
    await p.setSearchCityId(v.search_city_id);
    await p.setSearchCityArabicName(v.search_city_arabic_name);
    await p.setSearchCityLongitude(v.search_city_longitude);
    await p.setSearchCityLatitude(v.search_city_latitude);
    await p.setSearchCityPostCode(v.search_city_post_code);
  }
}
