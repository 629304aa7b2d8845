import type { Backend } from './api/backend';
import { getCities } from './api/places/getCities';
import { getStates, type EntryReader } from './api/places/getStates';
import { ok, type ApiResult } from './api/result';
import { DecodeError } from '../models/decode';
import { CountryStates } from '../models/CountryStates';
import { StateCities } from '../models/StateCities';
import { CLOSED, type Closed } from './screen/ScreenController';

// The state/city choice of the pages that offer one (the search settings, the address editor, the
// listing form and the listing editor): the states, the chosen state's cities, each page's own
// default entries, and a new cities load when the user picks another state. The chosen city always
// belongs to the chosen state: it is cleared as soon as another state is picked and set again only
// from that state's own cities, so a mismatched pair can never be saved.

/** What the choice needs of a state: its id loads its cities, its name labels its item. */
export interface StateEntry {
  readonly nameId: number | null;
  readonly name: string | null;
}

export interface CityEntry {
  readonly name: string | null;
}

/** Every entry needs a name: it is the label of its drop-down item. */
function named<T extends { name: string | null }>(record: T): T {
  if (record.name === null) throw new DecodeError('an entry without a name', 'name');
  return record;
}

/** The shared records, every field typed; an entry without a name fails the load. */
export const readState: EntryReader<CountryStates> = (entry) => named(CountryStates.fromJson(entry));
export const readCity: EntryReader<StateCities> = (entry) => named(StateCities.fromJson(entry));

/** The two loads of a choice, each page's records built by its own readers. */
export interface StateCityLoads<S extends StateEntry = CountryStates, C extends CityEntry = StateCities> {
  getStates(): Promise<ApiResult<S[]>>;
  /** Asks nothing for a state without an id: it has no cities. */
  getCities(nameId: number | null): Promise<ApiResult<C[]>>;
}

export function placesLoads<S extends StateEntry, C extends CityEntry>(
  backend: Backend,
  readStateEntry: EntryReader<S>,
  readCityEntry: EntryReader<C>,
): StateCityLoads<S, C> {
  return {
    getStates: () => getStates(backend, readStateEntry),
    getCities: (nameId) =>
      nameId === null ? Promise.resolve(ok([])) : getCities(backend, nameId, readCityEntry),
  };
}

/** The loads of the shared records. */
export const sharedPlacesLoads = (backend: Backend): StateCityLoads =>
  placesLoads(backend, readState, readCity);

// ---- The choice, as a pure state machine --------------------------------------------------------

export interface StateCityChoice<S extends StateEntry = CountryStates, C extends CityEntry = StateCities> {
  /** In the answer's order. */
  readonly statesList: readonly S[];
  /** One of `statesList`, or none. */
  readonly stateSelectedValue: S | null;
  /** The cities of `stateSelectedValue`; empty while they load and after a failed load. */
  readonly citiesList: readonly C[];
  /** One of `citiesList`, or none. */
  readonly citySelectedValue: C | null;
  /** The page's progress indicator. */
  readonly isLoading: boolean;
  /** The last load failed: the page says "Please try again" instead of spinning. */
  readonly failed: boolean;
  /** The cities load whose answer counts; answers of earlier picks are dropped. */
  readonly citiesRequest: number;
}

export const initialStateCityChoice: StateCityChoice<never, never> = {
  statesList: [],
  stateSelectedValue: null,
  citiesList: [],
  citySelectedValue: null,
  isLoading: true,
  failed: false,
  citiesRequest: 0,
};

export type StateCityAction<S = CountryStates, C = StateCities> =
  /** The states load again after a failed one. */
  | { readonly type: 'statesRequested' }
  | { readonly type: 'statesLoaded'; readonly states: readonly S[]; readonly chosen: S | null }
  | { readonly type: 'statesFailed' }
  | { readonly type: 'citiesRequested'; readonly state: S; readonly request: number }
  | {
      readonly type: 'citiesLoaded';
      readonly request: number;
      readonly cities: readonly C[];
      readonly chosen: C | null;
    }
  | { readonly type: 'citiesFailed'; readonly request: number }
  | { readonly type: 'cityPicked'; readonly city: C };

const member = <T>(list: readonly T[], value: T | null): T | null =>
  value !== null && list.includes(value) ? value : null;

export function stateCityReducer<S extends StateEntry, C extends CityEntry>(
  choice: StateCityChoice<S, C>,
  action: StateCityAction<S, C>,
): StateCityChoice<S, C> {
  switch (action.type) {
    case 'statesRequested':
      return { ...choice, isLoading: true, failed: false };
    case 'statesLoaded': {
      const chosen = member(action.states, action.chosen);
      // With a chosen state the cities load follows and ends the progress.
      return {
        ...choice,
        statesList: action.states,
        stateSelectedValue: chosen,
        isLoading: chosen !== null,
        failed: false,
      };
    }
    case 'statesFailed':
      return { ...choice, isLoading: false, failed: true };
    case 'citiesRequested':
      if (!choice.statesList.includes(action.state)) return choice;
      return {
        ...choice,
        stateSelectedValue: action.state,
        citiesList: [],
        citySelectedValue: null,
        isLoading: true,
        failed: false,
        citiesRequest: action.request,
      };
    case 'citiesLoaded':
      if (action.request !== choice.citiesRequest) return choice;
      return {
        ...choice,
        citiesList: action.cities,
        citySelectedValue: member(action.cities, action.chosen),
        isLoading: false,
        failed: false,
      };
    case 'citiesFailed':
      if (action.request !== choice.citiesRequest) return choice;
      return { ...choice, citiesList: [], citySelectedValue: null, isLoading: false, failed: true };
    case 'cityPicked':
      return choice.citiesList.includes(action.city) ? { ...choice, citySelectedValue: action.city } : choice;
  }
}

/** A load that has just ended the choice's progress (its cities are there, or it failed). */
export const settled = <S extends StateEntry, C extends CityEntry>(
  before: StateCityChoice<S, C>,
  after: StateCityChoice<S, C>,
): boolean => before.isLoading && !after.isLoading;

// ---- The choice, run for a page ------------------------------------------------------------------

type Maybe<T> = T | null | undefined;

/** A page's own default choices; either may wait for something (a stored id, say). */
export interface StateCityRules<S = CountryStates, C = StateCities> {
  chooseState(states: readonly S[]): Maybe<S> | Promise<Maybe<S>>;
  chooseCity(cities: readonly C[], state: S): Maybe<C> | Promise<Maybe<C>>;
}

/** A page's guard: work that ends after the page has closed comes back as CLOSED. */
export type Guard = <T>(work: Promise<T>) => Promise<T | Closed>;

/**
 * A page's choice apart from its view: loads the states, chooses the page's default state, loads
 * its cities and chooses the default city, telling `send` each step. With the page's guard, nothing
 * more happens once the page has closed.
 */
export class StateCityLoader<S extends StateEntry = CountryStates, C extends CityEntry = StateCities> {
  private lastRequest = 0;

  constructor(
    private readonly rules: () => StateCityRules<S, C>,
    private readonly send: (action: StateCityAction<S, C>) => void,
    private readonly loads: StateCityLoads<S, C>,
    private readonly guard: Guard = (work) => work,
  ) {}

  async start(): Promise<void> {
    this.send({ type: 'statesRequested' });
    try {
      const answer = await this.guard(this.loads.getStates());
      if (answer === CLOSED) return;
      if (answer.kind !== 'ok') {
        this.send({ type: 'statesFailed' });
        return;
      }
      const states = answer.value;
      const rule =
        states.length > 0 ? await this.guard(Promise.resolve(this.rules().chooseState(states))) : null;
      if (rule === CLOSED) return;
      const chosen = rule ?? null;
      this.send({ type: 'statesLoaded', states, chosen });
      if (chosen !== null && states.includes(chosen)) await this.loadCities(chosen);
    } catch (error) {
      console.warn('Choosing a state failed', error);
      this.send({ type: 'statesFailed' });
    }
  }

  /** The user picked another state: the city is cleared and that state's cities load. */
  async loadCities(state: S): Promise<void> {
    const request = ++this.lastRequest;
    this.send({ type: 'citiesRequested', state, request });
    try {
      const answer = await this.guard(this.loads.getCities(state.nameId));
      if (answer === CLOSED) return;
      if (answer.kind !== 'ok') {
        this.send({ type: 'citiesFailed', request });
        return;
      }
      const cities = answer.value;
      const rule =
        cities.length > 0 ? await this.guard(Promise.resolve(this.rules().chooseCity(cities, state))) : null;
      if (rule === CLOSED) return;
      this.send({ type: 'citiesLoaded', request, cities, chosen: rule ?? null });
    } catch (error) {
      console.warn('Choosing a city failed', error);
      this.send({ type: 'citiesFailed', request });
    }
  }
}
