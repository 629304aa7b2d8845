/*
 * Exercises the address editor from the decoding of place records up to the stored result of an
 * update. Most cases run the controller against in-memory services built by `setup`, while the
 * record, request and storage cases use the real service functions over a fake backend or the
 * preferences. A controller case first flushes, so that the states, the stored choice and the
 * cities have settled, and only then acts. Cases that need an answer to arrive late hold back a
 * promise's resolver and call it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { readEnvelope } from '../../../common/envelope';
import { fakeBackend } from '../../../test/fakeBackend';
import { readAddressCity, readAddressState, type AddressCity, type AddressState } from './addressRecords';
import { placesLoads } from '../../../common/statesCities';
import { ok as okResult, type ApiResult } from '../../../common/api/result';
import { updated } from '../../../common/api/users/updateUser';
import { SharedPreferencesProvider as Prefs } from '../../../classes/SharedPreferencesProvider';
import { preferences } from '../../../platform/preferences';
import {
  AddressUpdateController,
  platformAddressUpdateServices,
  type AddressUpdateServices,
} from './addressUpdateController';

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved stubs
 * finishes before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The update's result for an answer of `status` with `json`. */
const updateAnswer = (status: number, json: unknown): ApiResult<void> => {
  // Both the parsed envelope and the raw response go to `updated`, so the stubs yield results made
  // by the real reading of an answer. A status of 200 with `{ data: { status: '0' } }` therefore
  // counts as a refusal here.
  const response = { status, body: JSON.stringify(json) };
  return updated(readEnvelope(response), response);
};

/**
 * Order matters: Massachusetts is first and so is the fallback choice, and `pickState` accepts
 * only these very objects, because it looks them up by identity.
 */
const STATES: AddressState[] = [
  { nameId: 25, name: 'Massachusetts' },
  { nameId: 48, name: 'Texas' },
  { nameId: 2, name: 'Alaska' },
];
/**
 * Keyed by the state's `nameId`. Texas has two cities so that a picked city can differ from the
 * default one, and Alaska has none to cover the empty list.
 */
const CITIES: Record<number, AddressCity[]> = {
  25: [{ id: 1, name: 'Boston', postCode: '02108' }],
  48: [
    { id: 13, name: 'Houston', postCode: '77002' },
    { id: 14, name: 'Dallas', postCode: '75201' },
  ],
  2: [],
};

type Loads = AddressUpdateServices['places'];
/**
 * Either load can be replaced on its own; passing undefined for the first keeps the default
 * states. A null or unknown state id gives an empty city list rather than an error.
 */
const loadsOf = (
  getStates: () => Promise<ApiResult<AddressState[]>> = () => Promise.resolve(okResult(STATES)),
  getCities: Loads['getCities'] = (id) => Promise.resolve(okResult(CITIES[id ?? -1] ?? [])),
): Loads => ({ getStates, getCities });

function setup(
  stored: { stateId?: string; cityId?: string },
  overrides: Partial<AddressUpdateServices> = {},
) {
  // The overrides are spread last, so a case replaces just the services it cares about. The
  // default update is accepted.
  const services: AddressUpdateServices = {
    readStored: () => Promise.resolve(stored),
    places: loadsOf(),
    sendUserUpdate: vi.fn(() => Promise.resolve(updateAnswer(200, { data: { status: '1' } }))),
    addDataToSF: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  const controller = new AddressUpdateController(services);
  // Attaching is what sets the first read going; no case calls a load itself. The returned
  // `detach` stands for the page closing.
  const detach = controller.attach();
  return { services, controller, detach };
}

describe('address records', () => {
  it('keeps only the fields the editor sends, whatever the other keys hold', async () => {
    const backend = fakeBackend({
      STATES_LIST_API: 'https://api.test/states',
      CITIES_LIST_API: 'https://api.test/cities/',
    });
    const loads = placesLoads(backend, readAddressState, readAddressCity);
    const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
    // The fake backend hands these out in order, one for each request below. The first entry has a
    // number in `arabic_name` and a list in `latitude`, neither of which the schema checks. The
    // last has `name_id` as text, a kept field of the wrong type.
    backend.answer(
      json({ data: { result: [{ name_id: 6, name: 'California', arabic_name: 5, latitude: [] }] } }),
      json({ data: { status: '1', result: [{ id: 3, name: 'LA', post_code: '900' }] } }),
      json({ data: { status: '0', result: [] } }),
      json({ data: { result: [{ name_id: '6' }] } }),
    );
    expect(await loads.getStates()).toEqual(okResult([{ nameId: 6, name: 'California' }]));
    expect(await loads.getCities(6)).toEqual(okResult([{ id: 3, name: 'LA', postCode: '900' }]));
    // A city answer with status '0' reads as an empty list, not as a failure.
    expect(await loads.getCities(6)).toEqual(okResult([]));
    // The text '6' is not coerced to a number: the decoder throws and the load reports a failure.
    expect((await loads.getStates()).kind).toBe('failed');
    expect(backend.sent.map((r) => r.url)).toEqual([
      'https://api.test/states',
      'https://api.test/cities/6',
      'https://api.test/cities/6',
      'https://api.test/states',
    ]);
  });
});

describe('address editor', () => {
  // Stored ids are texts and list ids are numbers, so the match is made on the text form: 48
  // becomes '48' and finds Texas, then 14 finds Dallas. '99' matches nothing and falls back to the
  // first state, whose first city is Boston.
  it.each([
    ['the stored state and city', { stateId: '48', cityId: '14' }, 'Texas', 'Dallas'],
    ['the first state for a state not in the list', { stateId: '99' }, 'Massachusetts', 'Boston'],
    ['the first state with nothing stored', {}, 'Massachusetts', 'Boston'],
  ])('opens on %s', async (_case, stored, state, city) => {
    const { controller } = setup(stored);
    await flush();
    expect(controller.getState().choice.stateSelectedValue?.name).toBe(state);
    expect(controller.getState().choice.citySelectedValue?.name).toBe(city);
  });

  it('a state change clears the city until the new cities are there, then selects the first', async () => {
    // Filled in when the cities of state 48 are requested, so the test decides when they arrive.
    let answer: (cities: AddressCity[]) => void = () => undefined;
    const { controller, services } = setup(
      {},
      {
        places: loadsOf(undefined, (id) =>
          id === 48
            ? new Promise((r) => (answer = (cities) => r(okResult(cities))))
            : Promise.resolve(okResult(CITIES[id!]!)),
        ),
      },
    );
    await flush();
    controller.pickState(STATES[1]!);
    // Checked without a flush: the old city must be gone as soon as the state is picked, or Boston
    // could be sent along with Texas.
    expect(controller.getState().choice).toMatchObject({ citySelectedValue: null, isLoading: true });
    // Returns at once because the cities are still loading, so the await does not hang on the
    // pending promise.
    await controller.updateAddress();
    expect(services.sendUserUpdate).not.toHaveBeenCalled();
    answer(CITIES[48]!);
    await flush();
    expect(controller.getState().choice.citySelectedValue?.name).toBe('Houston');
  });

  it('a state without cities offers no update', async () => {
    // Loading ends here with an empty list, so the missing city alone has to stop the update.
    const { controller, services } = setup({ stateId: '2' });
    await flush();
    expect(controller.getState().choice).toMatchObject({ isLoading: false, citySelectedValue: null });
    await controller.updateAddress();
    expect(services.sendUserUpdate).not.toHaveBeenCalled();
  });

  it("sends the ids as texts and the city's postal code, stores them and closes", async () => {
    const { controller, services } = setup({ stateId: '48' });
    await flush();
    // With no stored city the editor opens on Houston; picking Dallas proves that the user's
    // choice is sent, not the default.
    controller.pickCity(CITIES[48]![1]!);
    await controller.updateAddress();
    expect(services.sendUserUpdate).toHaveBeenCalledWith({
      state_name: 'Texas',
      state_id: '48',
      city_name: 'Dallas',
      city_id: '14',
      zip: '75201',
    });
    // The same values under the storage names. The numeric ids 48 and 14 are texts in both calls.
    expect(services.addDataToSF).toHaveBeenCalledWith({
      stateName: 'Texas',
      stateId: '48',
      cityName: 'Dallas',
      cityId: '14',
      zip: '75201',
    });
    expect(services.close).toHaveBeenCalled();
  });

  it('a refused update keeps the form with its choice and stores nothing', async () => {
    // The HTTP status is 200, so the refusal comes from the status in the body alone.
    const { controller, services } = setup(
      { stateId: '48' },
      { sendUserUpdate: () => Promise.resolve(updateAnswer(200, { data: { status: '0' } })) },
    );
    await flush();
    await controller.updateAddress();
    expect(services.addDataToSF).not.toHaveBeenCalled();
    expect(services.showToast).toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({
      sending: false,
      choice: { citySelectedValue: { name: 'Houston' } },
    });
  });

  it.each([
    ['an accepted', { status: '1' }, true],
    ['a refused', { status: '0' }, false],
  ])(
    '%s answer after the page has closed: stored only when accepted, no toast, no close',
    async (_case, data, stores) => {
      // Takes the update's resolver, which keeps the request open while the page closes.
      let answer: (result: ApiResult<void>) => void = () => undefined;
      const { controller, services, detach } = setup(
        { stateId: '48' },
        { sendUserUpdate: () => new Promise((r) => (answer = r)) },
      );
      await flush();
      const update = controller.updateAddress();
      // The order is the point: the page closes after the request is sent and before its answer.
      // Storing belongs to the guarded work, which runs on, while the toast and the close come
      // after the guard and are skipped.
      detach();
      await flush();
      answer(updateAnswer(200, { data }));
      await update;
      expect(services.addDataToSF).toHaveBeenCalledTimes(stores ? 1 : 0);
      expect(services.showToast).not.toHaveBeenCalled();
      expect(services.close).not.toHaveBeenCalled();
    },
  );

  it("sends the update to the signed-in user's record through the backend it is given", async () => {
    // Preferences are shared between cases, so they are cleared before the token and user id are
    // set.
    await preferences.clear();
    await Prefs.setUserToken('tok');
    await Prefs.setUserId(5);
    const backend = fakeBackend({ USER_UPDATE_API: 'https://api.test/users/' }).answer({
      status: 200,
      body: '{"data":{"status":"1"}}',
    });
    const sent = await platformAddressUpdateServices(backend, () => undefined).sendUserUpdate({
      zip: '75201',
    });
    expect(sent.kind).toBe('ok');
    // The user id 5 is appended to the configured address, and the request is a POST that names
    // PUT in its query.
    expect(backend.sent).toEqual([
      { method: 'POST', url: 'https://api.test/users/5?_method=PUT', options: { body: { zip: '75201' } } },
    ]);
  });

  it('a failed read offers a retry instead of spinning', async () => {
    // Only the first read fails; later ones give the states.
    const getStates = vi
      .fn()
      .mockResolvedValueOnce({ kind: 'failed', error: new Error('500') })
      .mockResolvedValue(okResult(STATES));
    const { controller } = setup({}, { places: loadsOf(getStates) });
    await flush();
    expect(controller.getState().choice).toMatchObject({ isLoading: false, failed: true });
    // No states were read, so the retry starts again from the states list instead of loading
    // cities.
    controller.retry();
    await flush();
    expect(controller.getState().choice).toMatchObject({
      failed: false,
      citySelectedValue: { name: 'Boston' },
    });
  });

  it('stores the new place with the country and the address marked as not set', async () => {
    await preferences.clear();
    // Both are given real values first, so the check below shows them being overwritten, not
    // merely left unset.
    await Prefs.setCountryName('United States');
    await Prefs.setAddress('1 Main St');
    await platformAddressUpdateServices(fakeBackend(), () => undefined).addDataToSF({
      stateName: 'Texas',
      stateId: '48',
      cityName: 'Houston',
      cityId: '13',
      zip: '77002',
    });
    expect({
      country: await Prefs.getCountryName(),
      state: await Prefs.getStateName(),
      stateId: await Prefs.getStateId(),
      city: await Prefs.getCityName(),
      cityId: await Prefs.getCityId(),
      address: await Prefs.getAddress(),
      zip: await Prefs.getZip(),
    }).toEqual({
      country: 'not sated',
      state: 'Texas',
      stateId: '48',
      city: 'Houston',
      cityId: '13',
      address: 'not sated',
      zip: '77002',
    });
  });
});
