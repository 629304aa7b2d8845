/*
 * Runs the two own-listing requests against a recording HTTP client and checks both what is sent
 * and how the answer is read. The setup before each test stores a token and a user id and points
 * the two addresses at a test host; a test then sets the answer and makes its call. Because a
 * refused token signs the user out, the load cases also look at the stored token and at the mocked
 * app restart.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { setConfigForTests } from '../../main/config';
import { setHttpClientForTests, type HttpRequest, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { restartApp } from '../../platform/restart';
import { getProductsList, setListingStatus } from './myListingsApi';
import { ARCHIVED, SOLD } from './listingStatus';

// Sign-out ends in a restart of the app; the mock lets the tests count it instead.
vi.mock('../../platform/restart', () => ({ restartApp: vi.fn() }));

const ME = 7;
const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });
const listing = { id: 3, seller_id: ME, title: 'Road bike', image1: 'a.png', is_active: 1 };

let sent: HttpRequest[];
let answer: HttpResponse;
beforeEach(async () => {
  sent = [];
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(ME);
  // Both addresses end in a slash because the requests append the id directly: user 7 gives
  // "user-products/7".
  setConfigForTests(
    'USER_PRODUCTS_API=https://api.test/api/user-products/\nPRODUCT_UPDATE_API=https://api.test/api/products/',
  );
  // The answer is read when a request is sent, so a test can set it after this setup has run.
  setHttpClientForTests({ send: (r) => (sent.push(r), Promise.resolve(answer)) });
  vi.mocked(restartApp).mockClear();
});
afterEach(() => {
  setHttpClientForTests(null);
  setConfigForTests(null);
});

describe('the own listings load', () => {
  // Only the text '1' counts as success: the rows with '0' and with the number 1 carry a listing
  // and still come out as empty.
  it.each([
    ['the listings', json(200, { data: { status: '1', result: [listing] } }), 'listed', false],
    ['an empty list', json(200, { data: { status: '1', result: [] } }), 'empty', false],
    ['a refusal', json(200, { data: { status: '0', result: [listing] } }), 'empty', false],
    ['the number 1 as the status', json(200, { data: { status: 1, result: [listing] } }), 'empty', false],
    ['a refused token', json(401, { message: 'Unauthenticated.' }), 'signedOut', true],
    ['another refusal', json(403, { message: 'Forbidden.' }), 'refused', false],
    ['a refusal that is not JSON', { status: 502, body: '<html>' }, 'failed', false],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 'failed', false],
  ])('after %s', async (_label, got, kind, signedOut) => {
    answer = got;
    const loaded = await getProductsList(ME);
    expect(loaded.kind).toBe(kind);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `https://api.test/api/user-products/${ME}` });
    // Sign-out may still be running when the load returns, so the stored token is polled until it
    // is gone.
    await vi.waitFor(async () => expect(await P.getUserToken()).toBe(signedOut ? undefined : 'tok'));
    expect(restartApp).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });
});

describe("the owner's status change", () => {
  it.each([
    ['sold', SOLD, '9'],
    ['archived', ARCHIVED, '10'],
  ] as const)('marks a listing %s at its own address', async (_label, code, sentCode) => {
    answer = json(200, { data: { status: '1' } });
    expect(await setListingStatus(5, code)).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/products/5?_method=PUT' });
    // The id and the code both travel as text: 5 becomes '5' and SOLD becomes '9'.
    expect(JSON.parse(sent[0]!.body!)).toEqual({ product_id: '5', is_active: sentCode });
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok');
  });

  // Acceptance needs status 200 and a JSON body together; each row breaks one of the two.
  it.each([
    ['a refusal', json(422, { message: 'No.' }), false],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, false],
  ])('is not taken after %s', async (_label, got, accepted) => {
    answer = got;
    expect(await setListingStatus(5, SOLD)).toBe(accepted);
  });
});
