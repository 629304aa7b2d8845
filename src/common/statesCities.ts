import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { z } from 'zod';
import { config } from '../main/config';
import { CountryStates } from '../models/CountryStates';
import { StateCities } from '../models/StateCities';
import { decodeEnvelope } from './envelope';
import { requestEnvelope } from './request';
import { useMounted } from './navigation/Navigator';

// The country's states and the cities of one state, and the state/city choice that the search
// settings, the address editor and the listing forms hold. The chosen city always belongs to the
// chosen state: it is cleared as soon as another state is picked and set again only from that
// state's own cities, so a mismatched pair can never be saved.

export type StatesAnswer = { readonly ok: true; readonly states: CountryStates[] } | { readonly ok: false };
export type CitiesAnswer = { readonly ok: true; readonly cities: StateCities[] } | { readonly ok: false };

const statesAnswer = z.object({ data: z.object({ result: z.array(z.unknown()) }) });
const citiesAnswer = z.object({ data: z.object({ result: z.unknown().optional() }) });

/** Every entry needs a name: it is the label of its drop-down item. */
function allNamed(records: readonly { name: string | null }[]): boolean {
  return records.every((r) => r.name !== null);
}

/**
 * The states, in the answer's order ("data"."status" is not read). Never rejects; no time limit.
 * Another status, no answer, a value of another type or a state without a name: not ok.
 */
export async function getStates(): Promise<StatesAnswer> {
  const url = config('STATES_LIST_API');
  try {
    const answer = await requestEnvelope('GET', url);
    if (answer.httpStatus !== 200) return { ok: false };
    const states = decodeEnvelope(statesAnswer, answer).data.result.map((s) => CountryStates.fromJson(s));
    return allNamed(states) ? { ok: true, states } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/**
 * The cities of the state `nameId`, from `CITIES_LIST_API` with the id written directly after it.
 * A data status other than the text "1" is an answer without cities. Never rejects; no time limit.
 */
export async function getCities(nameId: number | null): Promise<CitiesAnswer> {
  const base = config('CITIES_LIST_API');
  // A state without an id has no cities to ask for.
  if (nameId === null) return { ok: true, cities: [] };
  try {
    const answer = await requestEnvelope('GET', `${base}${nameId}`);
    if (answer.httpStatus !== 200) return { ok: false };
    const { data } = decodeEnvelope(citiesAnswer, answer);
    if (answer.status !== '1') return { ok: true, cities: [] };
    const list = z.array(z.unknown()).safeParse(data.result);
    if (!list.success) return { ok: false };
    const cities = list.data.map((c) => StateCities.fromJson(c));
    return allNamed(cities) ? { ok: true, cities } : { ok: false };
  } catch {
    return { ok: false };
  }
}

// ---- The choice, as a pure state machine --------------------------------------------------------

export interface StateCityChoice {
  /** In the answer's order; filled once. */
  readonly statesList: readonly CountryStates[];
  /** One of `statesList`, or none. */
  readonly stateSelectedValue: CountryStates | null;
  /** The cities of `stateSelectedValue`; empty while they load and after a failed load. */
  readonly citiesList: readonly StateCities[];
  /** One of `citiesList`, or none. */
  readonly citySelectedValue: StateCities | null;
  /** The page's progress indicator. */
  readonly isLoading: boolean;
  /** The last load failed: the page says "Please try again" instead of spinning. */
  readonly failed: boolean;
  /** The cities load whose answer counts; answers of earlier picks are dropped. */
  readonly citiesRequest: number;
}

export const initialStateCityChoice: StateCityChoice = {
  statesList: [],
  stateSelectedValue: null,
  citiesList: [],
  citySelectedValue: null,
  isLoading: true,
  failed: false,
  citiesRequest: 0,
};

export type StateCityAction =
  | {
      readonly type: 'statesLoaded';
      readonly states: readonly CountryStates[];
      readonly chosen: CountryStates | null;
    }
  | { readonly type: 'statesFailed' }
  | { readonly type: 'citiesRequested'; readonly state: CountryStates; readonly request: number }
  | {
      readonly type: 'citiesLoaded';
      readonly request: number;
      readonly cities: readonly StateCities[];
      readonly chosen: StateCities | null;
    }
  | { readonly type: 'citiesFailed'; readonly request: number }
  | { readonly type: 'cityPicked'; readonly city: StateCities };

const member = <T>(list: readonly T[], value: T | null): T | null =>
  value !== null && list.includes(value) ? value : null;

export function stateCityReducer(choice: StateCityChoice, action: StateCityAction): StateCityChoice {
  switch (action.type) {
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

export interface DropdownItem<T> {
  readonly value: T;
  /** The record's name, whatever the language of the screens. */
  readonly label: string;
}

/** One item per record, in list order. */
export const itemsOf = <T extends { name: string | null }>(records: readonly T[]): DropdownItem<T>[] =>
  records.map((value) => ({ value, label: value.name ?? '' }));

// ---- The choice, bound to a page ----------------------------------------------------------------

type Maybe<T> = T | null | undefined;

/** A page's own default choices; either may wait for something (a stored id, say). */
export interface StateCityRules {
  chooseState(states: readonly CountryStates[]): Maybe<CountryStates> | Promise<Maybe<CountryStates>>;
  chooseCity(
    cities: readonly StateCities[],
    state: CountryStates,
  ): Maybe<StateCities> | Promise<Maybe<StateCities>>;
}

export interface StateCityChoiceApi extends StateCityChoice {
  readonly stateItems: readonly DropdownItem<CountryStates>[];
  readonly cityItems: readonly DropdownItem<StateCities>[];
  /** The user picked another state: the city is cleared and that state's cities load. */
  pickState(state: CountryStates): void;
  pickCity(city: StateCities): void;
}

export interface StateCityLoads {
  getStates(): Promise<StatesAnswer>;
  getCities(nameId: number | null): Promise<CitiesAnswer>;
}

const NETWORK_LOADS: StateCityLoads = { getStates, getCities };

/**
 * A page's choice apart from its view: loads the states, chooses the page's default state, loads
 * its cities and chooses the default city, telling `send` each step. `send` drops what arrives
 * after the page has closed.
 */
export class StateCityLoader {
  private lastRequest = 0;

  constructor(
    private readonly rules: () => StateCityRules,
    private readonly send: (action: StateCityAction) => void,
    private readonly loads: StateCityLoads = NETWORK_LOADS,
  ) {}

  async start(): Promise<void> {
    try {
      const answer = await this.loads.getStates();
      if (!answer.ok) {
        this.send({ type: 'statesFailed' });
        return;
      }
      const chosen =
        answer.states.length > 0 ? ((await this.rules().chooseState(answer.states)) ?? null) : null;
      this.send({ type: 'statesLoaded', states: answer.states, chosen });
      if (chosen !== null && answer.states.includes(chosen)) await this.loadCities(chosen);
    } catch (error) {
      console.warn('Choosing a state failed', error);
      this.send({ type: 'statesFailed' });
    }
  }

  /** The user picked another state: the city is cleared and that state's cities load. */
  async loadCities(state: CountryStates): Promise<void> {
    const requestId = ++this.lastRequest;
    this.send({ type: 'citiesRequested', state, request: requestId });
    try {
      const answer = await this.loads.getCities(state.nameId);
      if (!answer.ok) {
        this.send({ type: 'citiesFailed', request: requestId });
        return;
      }
      const chosen = answer.cities.length > 0 ? await this.rules().chooseCity(answer.cities, state) : null;
      this.send({ type: 'citiesLoaded', request: requestId, cities: answer.cities, chosen: chosen ?? null });
    } catch (error) {
      console.warn('Choosing a city failed', error);
      this.send({ type: 'citiesFailed', request: requestId });
    }
  }
}

/**
 * Loads the states once when the page opens, chooses the page's default state, loads its cities
 * and chooses the default city. Answers that arrive after the page has closed are dropped.
 */
export function useStateCityChoice(rules: StateCityRules): StateCityChoiceApi {
  const [choice, dispatch] = useReducer(stateCityReducer, initialStateCityChoice);
  const mounted = useMounted();
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  const started = useRef(false);
  const [loader] = useState(
    () =>
      new StateCityLoader(
        () => rulesRef.current,
        (action) => {
          if (mounted()) dispatch(action);
        },
      ),
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loader.start();
  }, [loader]);

  const pickState = useCallback((state: CountryStates) => void loader.loadCities(state), [loader]);
  const pickCity = useCallback(
    (city: StateCities) => {
      if (mounted()) dispatch({ type: 'cityPicked', city });
    },
    [mounted],
  );
  const states = useMemo(() => itemsOf(choice.statesList), [choice.statesList]);
  const cities = useMemo(() => itemsOf(choice.citiesList), [choice.citiesList]);

  return { ...choice, stateItems: states, cityItems: cities, pickState, pickCity };
}
