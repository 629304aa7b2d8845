import { SharedPreferencesProvider as Prefs } from '../../../classes/SharedPreferencesProvider';
import { updateSignedInUser } from '../../../common/account/userUpdate';
import type { Backend } from '../../../common/api/backend';
import { refusalWords, type ApiResult } from '../../../common/api/result';
import { textOrNull } from '../../../common/numberText';
import { CLOSED, ScreenController } from '../../../common/screen/ScreenController';
import {
  initialStateCityChoice,
  placesLoads,
  StateCityLoader,
  stateCityReducer,
  type StateCityAction,
  type StateCityChoice,
  type StateCityLoads,
  type StateCityRules,
} from '../../../common/statesCities';
import { readAddressCity, readAddressState, type AddressCity, type AddressState } from './addressRecords';
import { refusalToasts, showPrimaryToast } from './fieldEditorController';

/** What the store holds for the country and the street, as the backend's other clients write it. */
export const NOT_SET = 'not sated';

export interface AddressUpdateState {
  /** The states, the chosen state's cities and the choice; its progress and failure are the page's. */
  readonly choice: StateCityChoice<AddressState, AddressCity>;
  /** The update is under way. */
  readonly sending: boolean;
}

/** The page shows its progress indicator instead of the form. */
export const addressBusy = (s: AddressUpdateState): boolean => s.choice.isLoading || s.sending;

/**
 * Ids are kept as texts, and either may be missing when nothing was saved.
 */
export interface StoredAddress {
  readonly stateId?: string;
  readonly cityId?: string;
}

export interface AddressUpdateServices {
  readStored(): Promise<StoredAddress>;
  readonly places: StateCityLoads<AddressState, AddressCity>;
  sendUserUpdate(body: Record<string, unknown>): Promise<ApiResult<void>>;
  addDataToSF(values: AddressValues): Promise<void>;
  showToast(message: string): void;
  close(): void;
}

/**
 * One set of values serves both the request body and the store, so the two cannot differ. Null
 * marks a field the list entry did not have.
 */
export interface AddressValues {
  readonly stateName: string | null;
  readonly stateId: string | null;
  readonly cityName: string | null;
  readonly cityId: string | null;
  readonly zip: string | null;
}

export function platformAddressUpdateServices(backend: Backend, close: () => void): AddressUpdateServices {
  return {
    async readStored() {
      return { stateId: await Prefs.getStateId(), cityId: await Prefs.getCityId() };
    },
    places: placesLoads(backend, readAddressState, readAddressCity),
    sendUserUpdate: (body) => updateSignedInUser(backend, body),
    async addDataToSF(v) {
      await Prefs.setCountryName(NOT_SET);
      await Prefs.setStateName(v.stateName);
      await Prefs.setStateId(v.stateId);
      await Prefs.setCityName(v.cityName);
      await Prefs.setCityId(v.cityId);
      await Prefs.setAddress(NOT_SET);
      await Prefs.setZip(v.zip);
    },
    showToast: showPrimaryToast,
    close,
  };
}

/** The stored entry when the list holds it, else the first; none for an empty list. */
export function preselect<T>(
  list: readonly T[],
  idOf: (item: T) => number | null,
  stored: string | undefined,
): T | null {
  return list.find((item) => stored !== undefined && textOrNull(idOf(item)) === stored) ?? list[0] ?? null;
}

export class AddressUpdateController extends ScreenController<AddressUpdateState> {
  private stored: StoredAddress = {};
  private readonly places: StateCityLoader<AddressState, AddressCity>;

  constructor(private readonly services: AddressUpdateServices) {
    super({ choice: initialStateCityChoice, sending: false });
    this.places = new StateCityLoader(
      () => this.placeRules(),
      (action) => this.dispatch(action),
      services.places,
      (work) => this.guard(work),
    );
  }

  protected start(): void {
    void this.places.start();
  }

  private dispatch(action: StateCityAction<AddressState, AddressCity>): void {
    this.setState((s) => ({ choice: stateCityReducer(s.choice, action) }));
  }

  /** The user's stored state and city when the lists hold them, else the first of each. */
  private placeRules(): StateCityRules<AddressState, AddressCity> {
    return {
      chooseState: async (states) => {
        this.stored = await this.services.readStored();
        return preselect(states, (s) => s.nameId, this.stored.stateId);
      },
      chooseCity: (cities) => preselect(cities, (c) => c.id, this.stored.cityId),
    };
  }

  pickState(state: AddressState): void {
    const { stateSelectedValue, statesList } = this.getState().choice;
    if (state === stateSelectedValue || !statesList.includes(state)) return;
    void this.places.loadCities(state);
  }

  pickCity(city: AddressCity): void {
    this.dispatch({ type: 'cityPicked', city });
  }

  /** A retry after a failed read: the states again, or the chosen state's cities. */
  retry(): void {
    const { statesList, stateSelectedValue } = this.getState().choice;
    if (statesList.length === 0 || stateSelectedValue === null) void this.places.start();
    else void this.places.loadCities(stateSelectedValue);
  }

  async updateAddress(): Promise<void> {
    const { stateSelectedValue: state, citySelectedValue: city } = this.getState().choice;
    // Update waits for a city of the chosen state.
    if (addressBusy(this.getState()) || state === null || city === null) return;
    const values: AddressValues = {
      stateName: state.name,
      stateId: textOrNull(state.nameId),
      cityName: city.name,
      cityId: textOrNull(city.id),
      zip: city.postCode,
    };
    this.setState({ sending: true });
    // An accepted address is stored even when the page has closed meanwhile.
    const sent = await this.guard(this.sendAndStore(values));
    if (sent === CLOSED) return;
    this.setState({ sending: false });
    if (sent.stored) {
      this.services.close();
      return;
    }
    for (const message of refusalToasts(sent.answer && refusalWords(sent.answer), 'city_id')) {
      this.services.showToast(message);
    }
  }

  /** The update, and the stored copy of an accepted one; the answer is null when none came. */
  private async sendAndStore(
    values: AddressValues,
  ): Promise<{ answer: ApiResult<void> | null; stored: boolean }> {
    let answer: ApiResult<void> | null = null;
    try {
      answer = await this.services.sendUserUpdate({
        state_name: values.stateName,
        state_id: values.stateId,
        city_name: values.cityName,
        city_id: values.cityId,
        zip: values.zip,
      });
      if (answer.kind === 'ok') {
        await this.services.addDataToSF(values);
        return { answer, stored: true };
      }
    } catch (error) {
      console.warn('The address update failed', error);
    }
    return { answer, stored: false };
  }
}
