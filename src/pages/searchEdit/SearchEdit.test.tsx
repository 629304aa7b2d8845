/*
 * Drives the search settings page through its rendered controls, with a fake HTTP client, real
 * preference calls and a stubbed home page. States and cities are answered at once, while the
 * update request stays open until a test calls `answerUpdate`. That lets a test act between
 * sending and answering, such as closing the page first. Each test calls `backend` before
 * `openPage`, because loading starts when the page opens.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { NavigatorHost, useNavigator } from '../../common/navigation/Navigator';
import { setConfigForTests } from '../../main/config';
import { setHttpClientForTests, type HttpRequest, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import SearchEdit from './SearchEdit';

// Vitest lifts this call above the imports, so the factory imports `createElement` itself. The
// stub carries only the `data-screen` mark that the tests look for.
vi.mock('../lazyPages', async () => {
  const { createElement } = await import('react');
  return { Home: () => createElement('main', { 'data-screen': 'Home' }) };
});

const API = 'https://api.test';
const STATES = [
  { name_id: 1, name: 'Maine', arabic_name: null, longitude: null, latitude: null },
  { name_id: 2, name: 'Vermont', arabic_name: 'فيرمونت', longitude: '-72.5', latitude: '44.0' },
];
const CITIES = [
  { id: 21, name: 'Burlington', post_code: '05401', arabic_name: null, longitude: '-73.2', latitude: '44.5' },
];

let sent: HttpRequest[] = [];
/**
 * Does nothing until an update request arrives and replaces it with that request's resolver; only
 * the latest one is kept.
 */
let answerUpdate: (r: HttpResponse) => void = () => undefined;
/**
 * Starts a fresh request log, so counts and indexes begin at zero in each test. With the default
 * states, `sent[0]` is the states request, `sent[1]` the cities and `sent[2]` the update.
 */
function backend(states = STATES) {
  sent = [];
  setHttpClientForTests({
    send: (r) => {
      sent.push(r);
      if (r.url === `${API}/api/states`)
        return Promise.resolve({ status: 200, body: JSON.stringify({ data: { result: states } }) });
      if (r.url.startsWith(`${API}/api/cities/`)) {
        return Promise.resolve({
          status: 200,
          body: JSON.stringify({ data: { status: '1', result: CITIES } }),
        });
      }
      return new Promise((resolve) => (answerUpdate = resolve));
    },
  });
}

// Clearing comes first; otherwise it would wipe the token and user id, and the id 3 is needed for
// the update address. Empty preferences also make the later undefined checks meaningful.
beforeEach(async () => {
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(3);
  // The cities address ends in a slash because the state id is appended to it, giving
  // `/api/cities/2`.
  setConfigForTests(
    `STATES_LIST_API=${API}/api/states\nCITIES_LIST_API=${API}/api/cities/\nUSER_UPDATE_API=${API}/api/users/\n`,
  );
});
afterEach(() => {
  setHttpClientForTests(null);
  setConfigForTests(null);
});

/**
 * Pushes the page on top of another one, so that Back has something to return to.
 */
function Opener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<SearchEdit />)}>
      open
    </button>
  );
}

async function openPage() {
  render(
    <DemoLocalizationsProvider language="en">
      <NavigatorHost initial={<Opener />} />
    </DemoLocalizationsProvider>,
  );
  // Waiting for the apply button means the loading requests have been sent before a test looks at
  // `sent`.
  await userEvent.click(screen.getByText('open'));
  await screen.findByTestId('apply');
}

describe('the search settings page', () => {
  it('loads the cities of the second state and asks the postal code of a distance area', async () => {
    backend();
    await openPage();
    // Vermont is second in the list and has id 2, so its cities are requested and not those of
    // Maine.
    expect(sent.map((r) => r.url)).toEqual([`${API}/api/states`, `${API}/api/cities/2`]);
    await userEvent.click(screen.getByTestId('option-distance'));
    // The leading blank makes this four characters but only three digits.
    await userEvent.type(screen.getByTestId('post-code'), ' 123');
    await userEvent.click(screen.getByTestId('apply'));
    expect(screen.getByTestId('post-code-error')).toHaveTextContent('Required 5 numbers');
    // A blank and four digits is still short.
    await userEvent.type(screen.getByTestId('post-code'), '4');
    // The field now holds " 1234": five characters, so a check on length alone would wrongly
    // accept it.
    expect(screen.getByTestId('post-code-error')).toBeInTheDocument();
    // Still just the two loading requests: the rejected postal code kept the update from being
    // sent.
    expect(sent).toHaveLength(2);
    await userEvent.clear(screen.getByTestId('post-code'));
    await userEvent.type(screen.getByTestId('post-code'), '0540');
    expect(screen.getByTestId('post-code-error')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('post-code'), '1');
    // The error goes away as soon as the fifth digit makes "05401", before apply is pressed again.
    expect(screen.queryByTestId('post-code-error')).toBeNull();
    await userEvent.click(screen.getByTestId('apply'));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(JSON.parse(sent[2]!.body!)).toMatchObject({
      search_state_name: 'Distance',
      search_city_post_code: '05401',
    });
  });

  it('chooses no state from a list of one, and still opens', async () => {
    backend([STATES[0]!]);
    await openPage();
    // With one state there is no second to choose, so no cities request follows.
    expect(sent.map((r) => r.url)).toEqual([`${API}/api/states`]);
  });

  it('stores nothing when the answer comes after the page has closed', async () => {
    backend();
    await openPage();
    await userEvent.click(screen.getByTestId('apply'));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toMatchObject({ method: 'POST', url: `${API}/api/users/3?_method=PUT` });
    // These are the values sent when nothing on the page was touched: distance 50, and no
    // particular city even though the cities were loaded.
    expect(JSON.parse(sent[2]!.body!)).toMatchObject({
      search_distance: 50,
      search_city_name: 'all',
      search_city_post_code: '0',
    });
    // The page must close while the update is still open; answering first would take the accepted
    // path instead.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => answerUpdate({ status: 200, body: '{"data":{"status":"1"}}' }));
    expect(await P.getShowProductsInDistanceRange()).toBeUndefined();
    expect(await P.getSearchCityName()).toBeUndefined();
    expect(document.querySelector('[data-screen="Home"]')).toBeNull();
  });

  it('stores the settings and opens a new home on an accepted answer', async () => {
    backend();
    await openPage();
    await userEvent.click(screen.getByTestId('option-all'));
    await userEvent.click(screen.getByTestId('apply'));
    await waitFor(() => expect(sent).toHaveLength(3));
    await act(async () => answerUpdate({ status: 200, body: '{"data":{"status":"1"}}' }));
    await waitFor(() => expect(document.querySelector('[data-screen="Home"]')).not.toBeNull());
    // Choosing `option-all` is stored as the number 4, while the city id below is stored as text.
    expect(await P.getSearchProductsByOptionId()).toBe(4);
    expect(await P.getShowProductsInDistanceRange()).toBe(50);
    expect(await P.getSearchCityId()).toBe('0');
  });

  it('shows its controls again after a refusal', async () => {
    backend();
    await openPage();
    await userEvent.click(screen.getByTestId('apply'));
    await waitFor(() => expect(sent).toHaveLength(3));
    // The refusal sits in the body's status "0"; the HTTP status is 200 just as for an accepted
    // update.
    await act(async () => answerUpdate({ status: 200, body: '{"data":{"status":"0"}}' }));
    expect(await screen.findByTestId('apply')).toBeInTheDocument();
    expect(await P.getShowProductsInDistanceRange()).toBeUndefined();
  });
});
