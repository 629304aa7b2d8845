/*
 * Drives the search settings controller through its platform services, from the stored preferences
 * to the update request and back into the store, over a scripted HTTP client. A test prepares
 * preferences, calls backend() and then openPage(), in that order, because the page is built on
 * the `server` that backend() creates. Requests collect in `sent`, where the tests check which
 * were made. The update stays pending until a test calls answerUpdate, so the page can be examined
 * while it is sending.
 */
import { backendThrough, type Backend } from '../../common/api/backend';
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeConfig } from '../../test/fakeBackend';
import { platformSearchEditServices, SearchEditController, searchEditBusy } from './searchEditController';
import { roundHalfAwayFromZero } from './searchEditLogic';

const API = 'https://api.test';
/**
 * Two states are the fewest for which the page chooses one: it takes the second, whose name_id 2
 * ends the cities URL.
 */
const STATES = [
  { name_id: 1, name: 'Maine', arabic_name: null, longitude: null, latitude: null },
  { name_id: 2, name: 'Vermont', arabic_name: 'فيرمونت', longitude: '-72.5', latitude: '44.0' },
];
const CITIES = [
  { id: 21, name: 'Burlington', post_code: '05401', arabic_name: null, longitude: '-73.2', latitude: '44.5' },
];

const CONFIG = fakeConfig({
  STATES_LIST_API: `${API}/api/states`,
  CITIES_LIST_API: `${API}/api/cities/`,
  USER_UPDATE_API: `${API}/api/users/`,
});

let sent: HttpRequest[] = [];
/**
 * Replaced whenever an update is sent, so a test has to let the request go out before it answers;
 * an earlier call would not reach that request.
 */
let answerUpdate: (r: HttpResponse) => void = () => undefined;
/** The request helper over a client that answers the states and cities, and holds the update. */
let server: Backend;
function backend(states = STATES) {
  sent = [];
  server = backendThrough(CONFIG, {
    send: (r) => {
      // Recorded before it is answered, so with two states the order is states, cities, update.
      sent.push(r);
      if (r.url === `${API}/api/states`)
        return Promise.resolve({ status: 200, body: JSON.stringify({ data: { result: states } }) });
      if (r.url.startsWith(`${API}/api/cities/`)) {
        return Promise.resolve({
          status: 200,
          body: JSON.stringify({ data: { status: '1', result: CITIES } }),
        });
      }
      // Any other URL counts as the update. Its resolve function is handed out, and the promise
      // stays pending until a test uses it.
      return new Promise((resolve) => (answerUpdate = resolve));
    },
  });
}

beforeEach(async () => {
  // Cleared first so that settings stored by one test are not read by the next one's page. The id
  // 3 turns up in the update's URL.
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(3);
});

const settle = async () => {
  // Each zero timeout lets the queued promise callbacks run first, so a chain of awaits such as
  // states, then cities, can finish. This relies on real timers.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function openPage() {
  const goToHome = vi.fn();
  const page = new SearchEditController(platformSearchEditServices(server, goToHome));
  const detach = page.attach();
  await settle();
  // Busy also covers a failed places chain, so false here means that the chain ended well, not
  // just that it ended.
  expect(searchEditBusy(page.getState())).toBe(false);
  return { page, detach, goToHome };
}

const ACCEPTED: HttpResponse = { status: 200, body: '{"data":{"status":"1"}}' };
/**
 * Index 2 holds the update only after both places requests; with a single state no cities are
 * asked for and the index would be off.
 */
const update = () => JSON.parse(sent[2]!.body!) as Record<string, unknown>;

describe('the search settings page', () => {
  it('loads the cities of the second state and asks the postal code of a distance area', async () => {
    backend();
    const { page } = await openPage();
    expect(sent.map((r) => r.url)).toEqual([`${API}/api/states`, `${API}/api/cities/2`]);
    page.chooseOption(1);
    expect(page.getState()).toMatchObject({ showDistanceSection: true, showPostCodeSection: false });
    page.editPostCode(' 123');
    // ' 123' trims to three digits, so apply() sets the error and returns before it sends
    // anything.
    await page.apply();
    expect(page.getState().postCodeError).toBe('Required 5 numbers ');
    // A blank and four digits is still short.
    page.editPostCode(' 1234');
    // The raw text has five characters, but the length is taken after trimming: 4 is not above 4,
    // so the error stays.
    expect(page.getState().postCodeError).toBe('Required 5 numbers ');
    await page.apply();
    expect(sent).toHaveLength(2);
    // Neither an empty field nor four digits removes the error; the fifth digit does.
    page.editPostCode('');
    page.editPostCode('0540');
    expect(page.getState().postCodeError).not.toBeNull();
    page.editPostCode('05401');
    expect(page.getState().postCodeError).toBeNull();
    // Not awaited, because the update is held and the promise would not settle.
    void page.apply();
    await settle();
    expect(sent).toHaveLength(3);
    expect(update()).toMatchObject({ search_state_name: 'Distance', search_city_post_code: '05401' });
  });

  it('chooses no state from a list of one, and still opens', async () => {
    backend([STATES[0]!]);
    const { page } = await openPage();
    expect(sent.map((r) => r.url)).toEqual([`${API}/api/states`]);
    expect(page.getState().choice.stateSelectedValue).toBeNull();
  });

  it('stores nothing when the answer comes after the page has closed', async () => {
    backend();
    const { page, detach, goToHome } = await openPage();
    void page.apply();
    await settle();
    expect(sent[2]).toMatchObject({ method: 'POST', url: `${API}/api/users/3?_method=PUT` });
    // With no stored option the option becomes null, which fills in the same values as all
    // listings; 50 is the slider's starting value.
    expect(update()).toMatchObject({
      search_distance: 50,
      search_city_name: 'all',
      search_city_post_code: '0',
    });
    // Detaching has to come before the answer: apply() then gets CLOSED and returns ahead of the
    // first write.
    detach();
    await settle();
    answerUpdate(ACCEPTED);
    await settle();
    expect(await P.getShowProductsInDistanceRange()).toBeUndefined();
    expect(await P.getSearchCityName()).toBeUndefined();
    expect(goToHome).not.toHaveBeenCalled();
  });

  it('stores the settings and opens a new home on an accepted answer', async () => {
    backend();
    const { page, goToHome } = await openPage();
    page.chooseOption(4);
    void page.apply();
    await settle();
    expect(searchEditBusy(page.getState())).toBe(true);
    // A second Apply while the first runs sends nothing.
    await page.apply();
    expect(sent).toHaveLength(3);
    answerUpdate(ACCEPTED);
    // Going home follows thirteen writes awaited one by one, so once it is called the values below
    // are all stored.
    await vi.waitFor(() => expect(goToHome).toHaveBeenCalledTimes(1));
    expect(await P.getSearchProductsByOptionId()).toBe(4);
    expect(await P.getShowProductsInDistanceRange()).toBe(50);
    expect(await P.getSearchCityId()).toBe('0');
  });

  it('shows its controls again after a refusal', async () => {
    backend();
    const { page, goToHome } = await openPage();
    void page.apply();
    await settle();
    // The HTTP status is 200; it is the "0" inside the data that makes this a refusal.
    answerUpdate({ status: 200, body: '{"data":{"status":"0"}}' });
    await settle();
    expect(searchEditBusy(page.getState())).toBe(false);
    expect(await P.getShowProductsInDistanceRange()).toBeUndefined();
    expect(goToHome).not.toHaveBeenCalled();
  });
});

describe('the distance', () => {
  it('is sent rounded and stored truncated: 10.98 gives 11 in the request and 10 in the store', async () => {
    backend();
    // A stored option and postal code let Apply pass its check without any typing.
    await P.setSearchProductsByOptionId(1);
    await P.setSearchCityPostCode('02108');
    const { page } = await openPage();
    page.slide(10.98);
    expect(page.getState()).toMatchObject({ sliderValue: 10.98, distanceRange: 10 });
    expect(roundHalfAwayFromZero(page.getState().sliderValue)).toBe(11);
    void page.apply();
    await settle();
    expect(update()).toMatchObject({ search_distance: 11, search_city_post_code: '02108' });
    answerUpdate(ACCEPTED);
    await vi.waitFor(async () => expect(await P.getShowProductsInDistanceRange()).toBe(10));
  });

  // Only a stored postal code carries the distance to the slider and opens a section. With 120 and
  // '02108' the slider shows 120; without the code it stays at 50 although distanceRange is
  // already 120.
  it.each<[string, Record<string, number | string>, object]>([
    [
      'nothing stored',
      {},
      { searchByOptionId: null, sliderValue: 50, postCode: '', showDistanceSection: false },
    ],
    [
      'option 1 with a postal code',
      { option: 1, distance: 120, postCode: '02108' },
      { searchByOptionId: 1, sliderValue: 120, postCode: '02108', showDistanceSection: true },
    ],
    [
      'option 6 with a postal code',
      { option: 6, postCode: '02108' },
      { searchByOptionId: 6, postCode: '02108', showDistanceSection: false, showPostCodeSection: true },
    ],
    [
      'option 1 without a postal code',
      { option: 1, distance: 120 },
      { searchByOptionId: 1, sliderValue: 50, distanceRange: 120, showDistanceSection: false },
    ],
  ])('opens with %s', async (_case, stored, expected) => {
    backend();
    if (stored.option !== undefined) await P.setSearchProductsByOptionId(Number(stored.option));
    if (stored.distance !== undefined) await P.setShowProductsInDistanceRange(Number(stored.distance));
    if (stored.postCode !== undefined) await P.setSearchCityPostCode(String(stored.postCode));
    const { page } = await openPage();
    expect(page.getState()).toMatchObject(expected);
  });
});
