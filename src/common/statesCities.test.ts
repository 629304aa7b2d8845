/*
 * Checks how states and cities are fetched, how the reducer guards the choice, and how the loader
 * ties both together. The first two groups call the shared loads against a backend with answers
 * set per address; the reducer group passes actions to a pure function. The loader group joins
 * them: a small page object keeps the choice, feeds the loader's actions through the real reducer
 * and can pretend to have closed. Answers must be set before the load that asks for them, and
 * setup starts each test with an empty route table.
 */
import { CountryStates } from '../models/CountryStates';
import { StateCities } from '../models/StateCities';
import type { HttpResponse } from '../platform/http';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { CLOSED } from './screen/ScreenController';
import {
  initialStateCityChoice,
  sharedPlacesLoads,
  StateCityLoader,
  stateCityReducer,
  type StateCityChoice,
  type StateCityRules,
} from './statesCities';

const STATES = 'https://api.test/states';
/**
 * The trailing slash matters: a state id is appended directly, so state 12 is asked at a path
 * ending in cities/12.
 */
const CITIES = 'https://api.test/cities/';

const stateJson = (nameId: number, name: string) => ({
  name_id: nameId,
  name,
  arabic_name: `ar ${name}`,
  longitude: '10.1',
  latitude: '36.8',
});
/**
 * The post code is text built from the id: id 4 gives "4000". The loads refuse a numeric one, as a
 * failure row below shows.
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
 * The inner status is the text "1", which the cities load requires before it hands over a list.
 */
const citiesOf = (...cities: ReturnType<typeof cityJson>[]) => ok({ data: { status: '1', result: cities } });

/** A backend whose answers are found by address; an address without one never answers. */
function routedBackend(routes: Record<string, () => Promise<HttpResponse>>) {
  const backend = fakeBackend({ STATES_LIST_API: STATES, CITIES_LIST_API: CITIES });
  const urls: string[] = [];
  const send: FakeBackend['send'] = (method, url, options) => {
    urls.push(url);
    // Passing the call on to the plain fake records it for the checks on `sent`. Its own outcome
    // is ignored, and the catch keeps a rejection there from surfacing as unhandled.
    void backend.send(method, url, options).catch(() => undefined);
    return routes[url]?.() ?? Promise.resolve({ status: 404, body: '{"message":"Not Found"}' });
  };
  return { backend: { ...backend, send }, urls };
}

let routes: Record<string, () => Promise<HttpResponse>>;
let urls: string[];
let loads: ReturnType<typeof sharedPlacesLoads>;
let backend: FakeBackend;
beforeEach(() => {
  // The backend looks addresses up in this same object at request time, so answers may be added
  // after setup. Assigning a new object later in a test would cut that link.
  routes = {};
  const routed = routedBackend(routes);
  urls = routed.urls;
  backend = routed.backend;
  // New loads for each test, so a result or request held by one instance cannot leak into the next
  // test.
  loads = sharedPlacesLoads(routed.backend);
});

/**
 * Setting an address again replaces its earlier answer; the reload test relies on this to turn a
 * refusal into a success.
 */
const answer = (url: string, response: HttpResponse) => (routes[url] = () => Promise.resolve(response));
/**
 * The rejection is created when the request is made, not when the route is set, so it cannot go
 * unhandled beforehand.
 */
const noAnswer = (url: string) => (routes[url] = () => Promise.reject(new Error('offline')));

describe('the states', () => {
  it('are asked at the configured address as it is, with no time limit', async () => {
    answer(STATES, ok({ data: { result: [stateJson(3, 'Tunis'), stateJson(1, 'Ariana')] } }));
    const result = await loads.getStates();
    expect(backend.sent).toEqual([{ method: 'GET', url: STATES, options: {} }]);
    // No "status" in "data": the states still come, in the answer's order.
    expect(result).toEqual({
      kind: 'ok',
      value: [
        new CountryStates(3, 'Tunis', 'ar Tunis', '10.1', '36.8'),
        new CountryStates(1, 'Ariana', 'ar Ariana', '10.1', '36.8'),
      ],
    });
  });

  it('come as an empty list as such', async () => {
    answer(STATES, ok({ data: { status: 1, result: [] } }));
    expect(await loads.getStates()).toEqual({ kind: 'ok', value: [] });
  });

  // One bad record fails the whole load: in the text-id row the first state is valid, yet no
  // partial list comes back.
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
  ])('fail on %s', async (_label, arrange) => {
    // The rows hold functions because the table is built before `beforeEach` has created `routes`;
    // the answer can be set no earlier than here.
    arrange();
    // Which kind of failure comes back is left open; the rows demand no more than that it is not a
    // success.
    expect((await loads.getStates()).kind).not.toBe('ok');
  });
});

describe('the cities', () => {
  it('are asked with the state id directly after the configured address', async () => {
    answer(`${CITIES}12`, citiesOf(cityJson(4, 'Carthage'), cityJson(5, 'Marsa')));
    const result = await loads.getCities(12);
    expect(backend.sent).toEqual([{ method: 'GET', url: `${CITIES}12`, options: {} }]);
    expect(result).toEqual({
      kind: 'ok',
      value: [
        new StateCities(4, 'Carthage', '4000', null, '10.2', '36.9'),
        new StateCities(5, 'Marsa', '5000', null, '10.2', '36.9'),
      ],
    });
  });

  // Three of these rows carry a city that must not appear: unless the status is the text "1", the
  // result is a successful empty list, not a failure.
  it.each<[string, unknown]>([
    ['the number 1 as data status', { data: { status: 1, result: [cityJson(4, 'Carthage')] } }],
    ['data status "0"', { data: { status: '0', result: [cityJson(4, 'Carthage')] } }],
    ['no data status', { data: { result: [cityJson(4, 'Carthage')] } }],
    ['an empty list', { data: { status: '1', result: [] } }],
  ])('are none for %s', async (_label, body) => {
    answer(`${CITIES}12`, ok(body));
    expect(await loads.getCities(12)).toEqual({ kind: 'ok', value: [] });
  });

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
  ])('fail on %s', async (_label, arrange) => {
    arrange();
    expect((await loads.getCities(12)).kind).not.toBe('ok');
  });

  // A null id resolves to an empty list without a request, so nothing is ever appended to the
  // cities address.
  it('are not asked for a state without an id', async () => {
    expect(await loads.getCities(null)).toEqual({ kind: 'ok', value: [] });
    expect(backend.sent).toEqual([]);
  });
});

describe('stateCityReducer', () => {
  const tunis = new CountryStates(1, 'Tunis', null, null, null);
  const sfax = new CountryStates(2, 'Sfax', null, null, null);
  const carthage = new StateCities(10, 'Carthage', '2016', null, null, null);
  // The settled state the cases start from, with request 1 answered. A new pick therefore uses
  // request 2, and an answer numbered 1 is late from then on.
  const ready: StateCityChoice = {
    ...initialStateCityChoice,
    statesList: [tunis, sfax],
    stateSelectedValue: tunis,
    citiesList: [carthage],
    citySelectedValue: carthage,
    isLoading: false,
    citiesRequest: 1,
  };

  // The old city goes when the request starts, not when its answer arrives, so Carthage is never
  // shown under Sfax while loading.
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
    // `toBe` demands the very same object: a late answer or failure must leave the state
    // untouched, not produce an equal copy.
    expect(late).toBe(picked);
    expect(stateCityReducer(picked, { type: 'citiesFailed', request: 1 })).toBe(picked);
  });

  it('keeps only choices from its own lists', () => {
    const stranger = new StateCities(99, 'Elsewhere', null, null, null, null);
    expect(stateCityReducer(ready, { type: 'cityPicked', city: stranger })).toBe(ready);
    const loaded = stateCityReducer(ready, {
      type: 'citiesLoaded',
      request: 1,
      cities: [carthage],
      chosen: stranger,
    });
    // A chosen city outside the delivered list becomes null, whereas picking a stranger directly,
    // as a city or as a state, changes nothing at all.
    expect(loaded.citySelectedValue).toBeNull();
    const other = new CountryStates(3, 'Other', null, null, null);
    expect(stateCityReducer(ready, { type: 'citiesRequested', state: other, request: 2 })).toBe(ready);
  });
});

describe('StateCityLoader', () => {
  // The search settings page's rules: the second state and the first city.
  const searchSettings: StateCityRules = {
    // With fewer than two states this gives undefined, which the loader must treat as no choice.
    chooseState: (states) => states[1],
    chooseCity: (cities) => cities[0],
  };

  // Runs after the outer setup, which has just created the empty `routes`. Cities are set for
  // state 2 alone, so a test that picks state 1 or 3 adds its own answer.
  beforeEach(() => {
    answer(
      STATES,
      ok({ data: { result: [stateJson(1, 'Tunis'), stateJson(2, 'Sfax'), stateJson(3, 'Gabes')] } }),
    );
    answer(`${CITIES}2`, citiesOf(cityJson(20, 'Sakiet'), cityJson(21, 'Thyna')));
  });

  /** A page holding the choice; `open` false plays a page that has closed. */
  function page(rules: StateCityRules = searchSettings) {
    const held = { choice: initialStateCityChoice as StateCityChoice, open: true };
    const loader = new StateCityLoader(
      () => rules,
      (action) => (held.choice = stateCityReducer(held.choice, action)),
      loads,
      async (work) => {
        const value = await work;
        // `open` is read after the await, so a page that closes while a request is under way still
        // gets `CLOSED` instead of the value.
        return held.open ? value : CLOSED;
      },
    );
    return { held, loader };
  }

  it('loads the states, chooses the default state, then its cities and the default city', async () => {
    const { held, loader } = page();
    const started = loader.start();
    // Checked before awaiting: `start` must mark the choice as loading synchronously, so the page
    // shows it from the first moment.
    expect(held.choice.isLoading).toBe(true);
    await started;
    expect(held.choice.stateSelectedValue?.name).toBe('Sfax');
    expect(held.choice.citySelectedValue?.name).toBe('Sakiet');
    expect(itemsLabels(held.choice.citiesList)).toEqual(['Sakiet', 'Thyna']);
    expect(itemsLabels(held.choice.statesList)).toEqual(['Tunis', 'Sfax', 'Gabes']);
    expect(urls).toEqual([STATES, `${CITIES}2`]);
    expect(held.choice).toMatchObject({ isLoading: false, failed: false });
  });

  it('leaves no city of the previous state after picking a state without cities', async () => {
    answer(`${CITIES}3`, ok({ data: { status: '1', result: [] } }));
    const { held, loader } = page();
    await loader.start();
    // Index 2 is Gabes with id 3, whose empty list counts as a finished load and not as a failure.
    const picked = loader.loadCities(held.choice.statesList[2]!);
    expect(held.choice).toMatchObject({ isLoading: true, citySelectedValue: null });
    await picked;
    expect(held.choice).toMatchObject({ citiesList: [], citySelectedValue: null, failed: false });
    expect(held.choice.stateSelectedValue?.name).toBe('Gabes');
  });

  it('reports a failed cities load and keeps no city of the previous state', async () => {
    noAnswer(`${CITIES}3`);
    const { held, loader } = page();
    await loader.start();
    await loader.loadCities(held.choice.statesList[2]!);
    expect(held.choice).toMatchObject({ failed: true, citiesList: [], citySelectedValue: null });
    expect(held.choice.stateSelectedValue?.name).toBe('Gabes');
  });

  it('reports a refused states load instead of spinning, and loads them again when asked', async () => {
    answer(STATES, { status: 500, body: '' });
    const { held, loader } = page();
    await loader.start();
    expect(held.choice).toMatchObject({ failed: true, isLoading: false, statesList: [] });
    answer(STATES, ok({ data: { result: [stateJson(1, 'Tunis'), stateJson(2, 'Sfax')] } }));
    const again = loader.start();
    // A retry must clear the earlier failure as soon as it starts, not once the new answer is in.
    expect(held.choice).toMatchObject({ failed: false, isLoading: true });
    await again;
    expect(held.choice.citySelectedValue?.name).toBe('Sakiet');
  });

  it.each([
    ['an empty states list', []],
    ['too few states for the rule', [stateJson(1, 'Tunis')]],
  ])('ends with no choice and no cities load on %s', async (_label, states) => {
    answer(STATES, ok({ data: { result: states } }));
    const { held, loader } = page();
    await loader.start();
    expect(held.choice).toMatchObject({
      isLoading: false,
      failed: false,
      stateSelectedValue: null,
      citySelectedValue: null,
    });
    // The one address proves that no cities request goes out when the rule finds no state.
    expect(urls).toEqual([STATES]);
  });

  it('applies only the answer of the last pick when two loads cross', async () => {
    let releaseSlow: (r: HttpResponse) => void = () => undefined;
    // The promise hands out its resolver, so the test decides when state 1 answers. The load for
    // state 3 is picked later but finishes first, and the late Carthage must not replace Mareth.
    routes[`${CITIES}1`] = () => new Promise((r) => (releaseSlow = r));
    answer(`${CITIES}3`, citiesOf(cityJson(30, 'Mareth')));
    const { held, loader } = page();
    await loader.start();
    const slow = loader.loadCities(held.choice.statesList[0]!);
    await loader.loadCities(held.choice.statesList[2]!);
    releaseSlow(citiesOf(cityJson(10, 'Carthage')));
    await slow;
    expect(held.choice.stateSelectedValue?.name).toBe('Gabes');
    expect(held.choice.citySelectedValue?.name).toBe('Mareth');
    expect(itemsLabels(held.choice.citiesList)).toEqual(['Mareth']);
  });

  it('waits for a rule that needs a stored value', async () => {
    const { held, loader } = page({
      chooseState: async (states) => states.find((s) => s.nameId === 2),
      // City 21 is second in the list, so Thyna shows that the rule's promise was awaited and its
      // result used, not the first city by default.
      chooseCity: async (cities) => cities.find((c) => c.id === 21),
    });
    await loader.start();
    expect([held.choice.stateSelectedValue?.name, held.choice.citySelectedValue?.name]).toEqual([
      'Sfax',
      'Thyna',
    ]);
  });

  it('asks nothing more once the page has closed', async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    routes[STATES] = () => new Promise((r) => (release = r));
    const { held, loader } = page();
    const started = loader.start();
    // Closing comes before the states answer is released, so the loader meets `CLOSED` at its
    // first wait: the list stays empty and no cities are asked for.
    held.open = false;
    release(ok({ data: { result: [stateJson(1, 'Tunis'), stateJson(2, 'Sfax')] } }));
    await started;
    expect(urls).toEqual([STATES]);
    expect(held.choice.statesList).toEqual([]);
  });
});

/**
 * Declared below its uses, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const itemsLabels = (records: readonly { name: string | null }[]) => records.map((r) => r.name);
