import { SharedPreferencesProvider as Prefs } from '../../../classes/SharedPreferencesProvider';
import { acceptedUpdate, sendUserUpdate } from '../../../common/account/userUpdate';
import type { Envelope } from '../../../common/envelope';
import { requestEnvelope } from '../../../common/request';
import { ScreenController } from '../../../common/screen/ScreenController';
import { config } from '../../../main/config';
import { addressCitiesFrom, addressStatesFrom, type AddressCity, type AddressState } from './addressRecords';
import { refusalToasts, showPrimaryToast } from './fieldEditorController';
import { textOrNull } from '../../../common/numberText';

/** What the store holds for the country and the street, as the backend's other clients write it. */
export const NOT_SET = 'not sated';

export interface AddressUpdateState {
  readonly loading: boolean;
  /** A list could not be read: the page offers a retry instead of spinning. */
  readonly failed: boolean;
  readonly states: readonly AddressState[];
  readonly cities: readonly AddressCity[];
  readonly stateSelectedValue: AddressState | null;
  /** Always one of `cities`, the chosen state's own. */
  readonly citySelectedValue: AddressCity | null;
}

export interface StoredAddress {
  readonly stateId?: string;
  readonly cityId?: string;
}

export interface AddressUpdateServices {
  readStored(): Promise<StoredAddress>;
  getStates(): Promise<AddressState[]>;
  getCities(nameId: number): Promise<AddressCity[]>;
  sendUserUpdate(body: Record<string, unknown>): Promise<Envelope>;
  addDataToSF(values: AddressValues): Promise<void>;
  showToast(message: string): void;
  close(): void;
}

export interface AddressValues {
  readonly stateName: string | null;
  readonly stateId: string | null;
  readonly cityName: string | null;
  readonly cityId: string | null;
  readonly zip: string | null;
}

export function platformAddressUpdateServices(close: () => void): AddressUpdateServices {
  return {
    async readStored() {
      return { stateId: await Prefs.getStateId(), cityId: await Prefs.getCityId() };
    },
    getStates: async () => addressStatesFrom(await requestEnvelope('GET', config('STATES_LIST_API'))),
    getCities: async (nameId) =>
      addressCitiesFrom(await requestEnvelope('GET', `${config('CITIES_LIST_API')}${nameId}`)),
    sendUserUpdate: (body) => sendUserUpdate(body),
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
  private citiesRequest = 0;

  constructor(private readonly services: AddressUpdateServices) {
    super({
      loading: true,
      failed: false,
      states: [],
      cities: [],
      stateSelectedValue: null,
      citySelectedValue: null,
    });
  }

  protected start(): void {
    void this.getStates();
  }

  async getStates(): Promise<void> {
    this.setState({ loading: true, failed: false });
    try {
      this.stored = await this.services.readStored();
      const states = await this.services.getStates();
      const chosen = preselect(states, (s) => s.nameId, this.stored.stateId);
      this.setState({ states, stateSelectedValue: chosen });
      if (chosen === null) this.setState({ loading: false });
      else await this.getCities(chosen);
    } catch (error) {
      console.warn('Could not read the states', error);
      this.setState({ loading: false, failed: true });
    }
  }

  /** Loads the state's cities; the city stays empty until they are there. */
  async getCities(state: AddressState): Promise<void> {
    const request = ++this.citiesRequest;
    this.setState({
      stateSelectedValue: state,
      cities: [],
      citySelectedValue: null,
      loading: true,
      failed: false,
    });
    try {
      const cities = state.nameId === null ? [] : await this.services.getCities(state.nameId);
      if (request !== this.citiesRequest) return;
      this.setState({
        cities,
        citySelectedValue: preselect(cities, (c) => c.id, this.stored.cityId),
        loading: false,
      });
    } catch (error) {
      if (request !== this.citiesRequest) return;
      console.warn('Could not read the cities', error);
      this.setState({ loading: false, failed: true });
    }
  }

  pickState(state: AddressState): void {
    if (state === this.getState().stateSelectedValue || !this.getState().states.includes(state)) return;
    void this.getCities(state);
  }

  pickCity(city: AddressCity): void {
    if (this.getState().cities.includes(city)) this.setState({ citySelectedValue: city });
  }

  /** A retry after a failed read: the states again, or the chosen state's cities. */
  retry(): void {
    const { states, stateSelectedValue } = this.getState();
    if (states.length === 0 || stateSelectedValue === null) void this.getStates();
    else void this.getCities(stateSelectedValue);
  }

  async updateAddress(): Promise<void> {
    const { loading, stateSelectedValue: state, citySelectedValue: city } = this.getState();
    // Update waits for a city of the chosen state.
    if (loading || state === null || city === null) return;
    const values: AddressValues = {
      stateName: state.name,
      stateId: textOrNull(state.nameId),
      cityName: city.name,
      cityId: textOrNull(city.id),
      zip: city.postCode,
    };
    this.setState({ loading: true });
    let answer: Envelope | null = null;
    try {
      answer = await this.services.sendUserUpdate({
        state_name: values.stateName,
        state_id: values.stateId,
        city_name: values.cityName,
        city_id: values.cityId,
        zip: values.zip,
      });
      if (acceptedUpdate(answer)) {
        await this.services.addDataToSF(values);
        if (!this.isOpen) return;
        this.setState({ loading: false });
        this.services.close();
        return;
      }
    } catch (error) {
      console.warn('The address update failed', error);
    }
    if (!this.isOpen) return;
    this.setState({ loading: false });
    for (const message of refusalToasts(answer, 'city_id')) this.services.showToast(message);
  }
}
