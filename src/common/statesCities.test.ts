/*
 * Tests the loading and choosing of states and cities at three levels: the two request functions,
 * the reducer on hand-built choices, and the hook with the real requests beneath it. Traffic goes
 * to a fake client that logs each request and finds its answer by the exact URL, so a test first
 * arranges a route, then acts, then compares the result and often the log. Log, routes, stored
 * token and configuration are shared by the tests and set anew before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { SharedPreferencesProvider as P } from '../classes/SharedPreferencesProvider';
import { setConfigForTests } from '../main/config';
import { CountryStates } from '../models/CountryStates';
import { StateCities } from '../models/StateCities';
import {
  RequestFailedError,
  setHttpClientForTests,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { preferences } from '../platform/preferences';
import {
  getCities,
  getStates,
  initialStateCityChoice,
  stateCityReducer,
  useStateCityChoice,
  type StateCityChoice,
  type StateCityRules,
} from './statesCities';

const STATES = 'https://api.test/states';
const CITIES = 'https://api.test/cities/';

const stateJson = (nameId: number, name: string) => ({
  name_id: nameId,
  name,
  arabic_name: `ar ${name}`,
  longitude: '10.1',
  latitude: '36.8',
});
/**
 * The post code is text made from the id, so id 4 gives "4000". The Arabic name may be null
 * without failing the load, unlike the name.
 */
const cityJson = (id: number, name: string) => ({
  id,
  name,
  post_code: `${id}000`,
  arabic_name: null,
  longitude: '10.2',
  latitude: '36.9',
});
const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });
/**
 * The status is the text "1", the one value with which getCities reads the list at all.
 */
const citiesOf = (...cities: ReturnType<typeof cityJson>[]) => ok({ data: { status: '1', result: cities } });

let sent: HttpRequest[];
/**
 * The values are functions, so a route can resolve, reject or stay open until the test releases
 * it.
 */
let routes: Record<string, () => Promise<HttpResponse>>;
beforeEach(async () => {
  sent = [];
  routes = {};
  // Clearing has to come before the token is stored; the other way round, the token that the
  // expected Authorization header contains would be wiped.
  await preferences.clear();
  await P.setUserToken('tok');
  setConfigForTests(`STATES_LIST_API=${STATES}\nCITIES_LIST_API=${CITIES}`);
  setHttpClientForTests({
    send: (r) => {
      sent.push(r);
      const route = routes[r.url];
      // An address without a route is answered with 404, which both loads turn into "not ok": a
      // forgotten route shows up as a failed load, not as a test that hangs.
      return route ? route() : Promise.resolve({ status: 404, body: '{"message":"Not Found"}' });
    },
  });
});
afterEach(() => {
  setHttpClientForTests(null);
  setConfigForTests(null);
});

/**
 * Setting an address again replaces its earlier answer, so a test can override a route that a
 * beforeEach has arranged.
 */
const answer = (url: string, response: HttpResponse) => (routes[url] = () => Promise.resolve(response));
const noAnswer = (url: string) =>
  (routes[url] = () => Promise.reject(new RequestFailedError(url, 'offline')));

const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-type': 'application/json',
  Authorization: 'Bearer tok',
};

describe('getStates', () => {
  it('asks the configured address as it is, with the JSON headers and no time limit', async () => {
    answer(STATES, ok({ data: { result: [stateJson(3, 'Tunis'), stateJson(1, 'Ariana')] } }));
    const result = await getStates();
    // toEqual treats a key holding undefined like an absent one, so this also passes if the
    // request leaves out "body" or "timeoutMs".
    expect(sent).toEqual([
      { method: 'GET', url: STATES, headers: JSON_HEADERS, body: undefined, timeoutMs: undefined },
    ]);
    // No "status" in "data": the states still come, in the answer's order.
    expect(result).toEqual({
      ok: true,
      states: [
        new CountryStates(3, 'Tunis', 'ar Tunis', '10.1', '36.8'),
        new CountryStates(1, 'Ariana', 'ar Ariana', '10.1', '36.8'),
      ],
    });
  });

  it('hands over an empty list as such', async () => {
    answer(STATES, ok({ data: { status: 1, result: [] } }));
    expect(await getStates()).toEqual({ ok: true, states: [] });
  });

  // Each row passes a function, not a finished route: the table is built while the tests are
  // collected, before beforeEach has created "routes". In the row with the text id the first state
  // is valid, yet the whole load fails, as a partial list is never returned.
  it.each<[string, () => void]>([
    ['another status', () => answer(STATES, { status: 500, body: '{}' })],
    ['no answer', () => noAnswer(STATES)],
    [
      'an id that is text',
      () =>
        answer(STATES, ok({ data: { result: [stateJson(1, 'A'), { ...stateJson(2, 'B'), name_id: '2' }] } })),
    ],
    [
      'a state without a name',
      () => answer(STATES, ok({ data: { result: [{ ...stateJson(1, 'A'), name: null }] } })),
    ],
    ['a result that is not a list', () => answer(STATES, ok({ data: { result: null } }))],
  ])('fails on %s', async (_label, arrange) => {
    arrange();
    expect(await getStates()).toEqual({ ok: false });
  });
});

describe('getCities', () => {
  it('writes the state id directly after the configured address', async () => {
    // The configured address ends in a slash and getCities adds none, so id 12 gives
    // ".../cities/12".
    answer(`${CITIES}12`, citiesOf(cityJson(4, 'Carthage'), cityJson(5, 'Marsa')));
    const result = await getCities(12);
    expect(sent.map((r) => [r.url, r.headers, r.timeoutMs])).toEqual([
      [`${CITIES}12`, JSON_HEADERS, undefined],
    ]);
    expect(result).toEqual({
      ok: true,
      cities: [
        new StateCities(4, 'Carthage', '4000', null, '10.2', '36.9'),
        new StateCities(5, 'Marsa', '5000', null, '10.2', '36.9'),
      ],
    });
  });

  // All four come with HTTP 200 and count as answers, not failures. The first three hold a valid
  // city but are stopped by the status check; the last passes it and has nothing to list.
  it.each<[string, unknown]>([
    ['the number 1 as data status', { data: { status: 1, result: [cityJson(4, 'Carthage')] } }],
    ['data status "0"', { data: { status: '0', result: [cityJson(4, 'Carthage')] } }],
    ['no data status', { data: { result: [cityJson(4, 'Carthage')] } }],
    ['an empty list', { data: { status: '1', result: [] } }],
  ])('gives no cities for %s', async (_label, body) => {
    answer(`${CITIES}12`, ok(body));
    expect(await getCities(12)).toEqual({ ok: true, cities: [] });
  });

  // The "as never" casts let a row break the type of cityJson on purpose, such as the number 4000
  // where text is required.
  it.each<[string, () => void]>([
    ['another status', () => answer(`${CITIES}12`, { status: 401, body: '{"message":"Unauthenticated."}' })],
    ['no answer', () => noAnswer(`${CITIES}12`)],
    [
      'a post code that is a number',
      () => answer(`${CITIES}12`, citiesOf({ ...cityJson(4, 'C'), post_code: 4000 } as never)),
    ],
    [
      'a city without a name',
      () => answer(`${CITIES}12`, citiesOf({ ...cityJson(4, 'C'), name: null } as never)),
    ],
  ])('fails on %s', async (_label, arrange) => {
    arrange();
    expect(await getCities(12)).toEqual({ ok: false });
  });

  it('asks nothing for a state without an id', async () => {
    expect(await getCities(null)).toEqual({ ok: true, cities: [] });
    // The empty log proves that the null id returns before the request, rather than asking for
    // ".../cities/null".
    expect(sent).toEqual([]);
  });
});

describe('stateCityReducer', () => {
  // The reducer finds records with includes, which compares objects by identity. The tests
  // therefore reuse these instances; a copy with equal fields would count as a stranger.
  const tunis = new CountryStates(1, 'Tunis', null, null, null);
  const sfax = new CountryStates(2, 'Sfax', null, null, null);
  const carthage = new StateCities(10, 'Carthage', '2016', null, null, null);
  // A choice whose first cities load has finished. Its request number is 1, so the tests use 2 for
  // a newer pick and 1 for an answer to the old one.
  const ready: StateCityChoice = {
    ...initialStateCityChoice,
    statesList: [tunis, sfax],
    stateSelectedValue: tunis,
    citiesList: [carthage],
    citySelectedValue: carthage,
    isLoading: false,
    citiesRequest: 1,
  };

  it('clears the city as soon as another state is picked', () => {
    const next = stateCityReducer(ready, { type: 'citiesRequested', state: sfax, request: 2 });
    expect(next).toMatchObject({
      stateSelectedValue: sfax,
      citiesList: [],
      citySelectedValue: null,
      isLoading: true,
    });
  });

  it('drops the answer of an earlier pick', () => {
    const picked = stateCityReducer(ready, { type: 'citiesRequested', state: sfax, request: 2 });
    const late = stateCityReducer(picked, {
      type: 'citiesLoaded',
      request: 1,
      cities: [carthage],
      chosen: carthage,
    });
    // Request 1 no longer matches the current 2. toBe asks for the very same object, which also
    // lets React skip a render.
    expect(late).toBe(picked);
    expect(stateCityReducer(picked, { type: 'citiesFailed', request: 1 })).toBe(picked);
  });

  it('keeps only choices from its own lists', () => {
    const stranger = new StateCities(99, 'Elsewhere', null, null, null, null);
    expect(stateCityReducer(ready, { type: 'cityPicked', city: stranger })).toBe(ready);
    // The request number matches here, so the cities are accepted; only the chosen city, which is
    // not among them, becomes null.
    const loaded = stateCityReducer(ready, {
      type: 'citiesLoaded',
      request: 1,
      cities: [carthage],
      chosen: stranger,
    });
    expect(loaded.citySelectedValue).toBeNull();
    const other = new CountryStates(3, 'Other', null, null, null);
    // A state outside the list is refused before anything is cleared, so Tunis and Carthage stay
    // selected.
    expect(stateCityReducer(ready, { type: 'citiesRequested', state: other, request: 2 })).toBe(ready);
  });
});

describe('useStateCityChoice', () => {
  // The search settings page's rules: the second state and the first city.
  const searchSettings: StateCityRules = {
    // With fewer than two states this gives undefined, which the loader turns into null.
    chooseState: (states) => states[1],
    chooseCity: (cities) => cities[0],
  };

  beforeEach(() => {
    answer(
      STATES,
      ok({ data: { result: [stateJson(1, 'Tunis'), stateJson(2, 'Sfax'), stateJson(3, 'Gabes')] } }),
    );
    // Only state 2, the default one, has a cities route here; a test that picks state 1 or 3 must
    // arrange its own.
    answer(`${CITIES}2`, citiesOf(cityJson(20, 'Sakiet'), cityJson(21, 'Thyna')));
  });

  // One wait covers both opening loads: "statesLoaded" with a chosen state leaves isLoading true
  // until the cities have come or failed.
  const settled = async (result: { current: StateCityChoice }) =>
    waitFor(() => expect(result.current.isLoading).toBe(false));

  it('loads the states, chooses the default state, then its cities and the default city', async () => {
    const { result } = renderHook(() => useStateCityChoice(searchSettings));
    expect(result.current.isLoading).toBe(true);
    await settled(result);
    expect(result.current.stateSelectedValue?.name).toBe('Sfax');
    expect(result.current.citySelectedValue?.name).toBe('Sakiet');
    expect(result.current.cityItems.map((i) => i.label)).toEqual(['Sakiet', 'Thyna']);
    expect(result.current.stateItems.map((i) => i.label)).toEqual(['Tunis', 'Sfax', 'Gabes']);
    // Strictly one after the other, because the second address needs the id of the state chosen
    // from the first answer.
    expect(sent.map((r) => r.url)).toEqual([STATES, `${CITIES}2`]);
    expect(result.current.failed).toBe(false);
  });

  it('leaves no city of the previous state after picking a state without cities', async () => {
    answer(`${CITIES}3`, ok({ data: { status: '1', result: [] } }));
    const { result } = renderHook(() => useStateCityChoice(searchSettings));
    await settled(result);
    // Index 2 is Gabes, id 3. The loader sends "citiesRequested" before its first await, so the
    // cleared city and the progress are visible as soon as this act returns.
    act(() => result.current.pickState(result.current.statesList[2]!));
    expect(result.current).toMatchObject({ isLoading: true, citySelectedValue: null });
    await settled(result);
    expect(result.current).toMatchObject({
      citiesList: [],
      cityItems: [],
      citySelectedValue: null,
      failed: false,
    });
    expect(result.current.stateSelectedValue?.name).toBe('Gabes');
  });

  it('reports a failed cities load and keeps no city of the previous state', async () => {
    noAnswer(`${CITIES}3`);
    const { result } = renderHook(() => useStateCityChoice(searchSettings));
    await settled(result);
    act(() => result.current.pickState(result.current.statesList[2]!));
    await settled(result);
    expect(result.current).toMatchObject({ failed: true, citiesList: [], citySelectedValue: null });
    // A failed cities load leaves the picked state selected; only the cities and the city are
    // emptied.
    expect(result.current.stateSelectedValue?.name).toBe('Gabes');
  });

  it('reports a refused states load instead of spinning', async () => {
    answer(STATES, { status: 500, body: '' });
    const { result } = renderHook(() => useStateCityChoice(searchSettings));
    await settled(result);
    expect(result.current).toMatchObject({ failed: true, statesList: [], stateSelectedValue: null });
  });

  it.each([
    ['an empty states list', []],
    ['too few states for the rule', [stateJson(1, 'Tunis')]],
  ])('ends with no choice and no cities load on %s', async (_label, states) => {
    answer(STATES, ok({ data: { result: states } }));
    const { result } = renderHook(() => useStateCityChoice(searchSettings));
    await settled(result);
    // The empty list skips the rule, and a single state makes it return undefined. Both end in a
    // null choice that stops the progress, since no cities load will follow, and neither counts as
    // a failure.
    expect(result.current).toMatchObject({
      failed: false,
      stateSelectedValue: null,
      citySelectedValue: null,
    });
    expect(sent.map((r) => r.url)).toEqual([STATES]);
  });

  it('applies only the answer of the last pick when two loads cross', async () => {
    // The placeholder is replaced once the request for state 1 is sent; calling the function then
    // answers that request.
    let releaseSlow: (r: HttpResponse) => void = () => undefined;
    routes[`${CITIES}1`] = () => new Promise((r) => (releaseSlow = r));
    answer(`${CITIES}3`, citiesOf(cityJson(30, 'Mareth')));
    const { result } = renderHook(() => useStateCityChoice(searchSettings));
    await settled(result);
    act(() => result.current.pickState(result.current.statesList[0]!));
    // The default state's load was request 1, Tunis is 2 and Gabes 3. From here on, only an answer
    // carrying 3 is applied.
    act(() => result.current.pickState(result.current.statesList[2]!));
    await settled(result);
    // The awaited act gives the late answer time to pass through the loader. Without it, the
    // checks below could pass merely because Carthage had not arrived yet.
    await act(async () => releaseSlow(citiesOf(cityJson(10, 'Carthage'))));
    expect(result.current.stateSelectedValue?.name).toBe('Gabes');
    expect(result.current.citySelectedValue?.name).toBe('Mareth');
    expect(result.current.citiesList.map((c) => c.name)).toEqual(['Mareth']);
  });

  it('lets the user pick a city of the chosen state', async () => {
    const { result } = renderHook(() => useStateCityChoice(searchSettings));
    await settled(result);
    act(() => result.current.pickCity(result.current.citiesList[1]!));
    expect(result.current.citySelectedValue?.name).toBe('Thyna');
  });

  it('waits for a rule that needs a stored value', async () => {
    // This rules object is new at every render. The hook keeps the latest one in a ref, so the
    // loader is neither rebuilt nor started again.
    const { result } = renderHook(() =>
      useStateCityChoice({
        chooseState: async (states) => states.find((s) => s.nameId === 2),
        // Id 21 is the second city, so a hook that ignored the rule and took the first would show
        // Sakiet instead of Thyna.
        chooseCity: async (cities) => cities.find((c) => c.id === 21),
      }),
    );
    await settled(result);
    expect([result.current.stateSelectedValue?.name, result.current.citySelectedValue?.name]).toEqual([
      'Sfax',
      'Thyna',
    ]);
  });
});
