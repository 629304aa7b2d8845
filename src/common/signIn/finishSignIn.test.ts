import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import {
  RequestFailedError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeBackend } from '../../test/fakeBackend';
import { signInWithEmail } from '../api/auth/signIn';
import { backendThrough } from '../api/backend';
import { readEnvelope, type Envelope } from '../envelope';
import { finishSignIn as finishWith, signIn as signInWith, type SignInContext } from './finishSignIn';

const UPDATE_URL = 'http://backend.test/api/users/';

const SIGN_IN_URL = 'http://backend.test/api/login';

/**
 * Wraps the fields in "data" with HTTP status 200, so a "status" among them is the backend's own
 * value and not the HTTP one.
 */
function answer(data: Record<string, unknown>) {
  return readEnvelope({ status: 200, body: JSON.stringify({ data }) });
}
const user = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Ada',
  is_admin: false,
  is_banned: 0,
  ...overrides,
});

let sent: HttpRequest[];
let updateAnswer: () => Promise<HttpResponse>;
/** The client under the request helper; a test may put another in its place. */
let client: HttpClient;
const backend = backendThrough(
  fakeBackend({ USER_UPDATE_API: UPDATE_URL, USER_AUTH_TOKEN: SIGN_IN_URL }).config,
  {
    send: (request) => client.send(request),
  },
);
const finishSignIn = (answer: Envelope, ctx: SignInContext) => finishWith(backend, answer, ctx);
const signIn = (body: Record<string, unknown>, ctx: SignInContext) =>
  signInWith(backend, signInWithEmail(backend, body, ctx.timeoutMs), ctx);
const useClient = (next: HttpClient) => (client = next);
beforeEach(async () => {
  await preferences.clear();
  sent = [];
  updateAnswer = async () => ({ status: 200, body: '{"data":{"status":"1"}}' });
  client = { send: async (r) => (sent.push(r), updateAnswer()) };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ctx = (overrides: Partial<SignInContext> = {}): SignInContext => ({
  variant: 'email',
  pushToken: () => 'push-1',
  stillShown: () => true,
  ...overrides,
});

describe('finishSignIn', () => {
  it('stores the record, then sends the push token with the new bearer token', async () => {
    // The "1" inside "data" does not affect this variant: finishSignIn compares that status for
    // Google sign-ins only.
    const outcome = await finishSignIn(answer({ status: '1', token: 'tok-1', user: user() }), ctx());
    expect(outcome).toEqual({ kind: 'signedIn' });
    expect(await P.getUserToken()).toBe('tok-1');
    expect(sent).toHaveLength(1);
    // The address is the update URL followed by the user's id, 7. The header carries the token
    // from this very answer, so the record must be stored before the update is sent.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${UPDATE_URL}7?_method=PUT`,
      body: '{"fcm_token":"push-1"}',
      headers: { Authorization: 'Bearer tok-1' },
    });
  });

  it.each([
    [
      'a refusal with a JSON body',
      async () => ({ status: 500, body: '{"message":"Server Error","errors":{}}' }),
    ],
    ['a page that is not JSON', async () => ({ status: 502, body: '<html>Bad gateway</html>' })],
    ['an accepted answer that is not JSON', async () => ({ status: 200, body: 'OK' })],
    [
      'no answer at all',
      async () => Promise.reject(new RequestFailedError(UPDATE_URL, new Error('offline'))),
    ],
  ])('goes on to the home shell whatever the push-token update meets: %s', async (_case, reply) => {
    // Replaces the update's reply alone; the sign-in answer is handed straight to finishSignIn and
    // never passes through the client.
    updateAnswer = reply;
    const outcome = await finishSignIn(answer({ token: 'tok-1', user: user() }), ctx());
    expect(outcome).toEqual({ kind: 'signedIn' });
    expect(await P.getUserToken()).toBe('tok-1');
  });

  it('sends JSON null without a push token, and a sign-up keeps what step 2 stored', async () => {
    await finishSignIn(
      answer({ token: 'tok-1', user: user() }),
      ctx({ variant: 'registration', pushToken: () => null }),
    );
    // The key is sent with null and not left out, as JSON.stringify would do with undefined.
    expect(sent[0]!.body).toBe('{"fcm_token":null}');
    expect(await P.getShowAvoidScamAlert()).toBe(true);
    // Reads the raw key: a registration has not written it, so the true above is what the getter
    // gives for an absent value.
    expect(await preferences.get('show_avoid_scam_alert')).toBeUndefined();
  });

  it('stores nothing for a record with a mistyped value', async () => {
    // The number 25 stands where the record needs the text "25". Decoding throws before the first
    // write, so neither a token nor a request may follow.
    const outcome = await finishSignIn(answer({ token: 'tok-1', user: user({ state_id: 25 }) }), ctx());
    expect(outcome.kind).toBe('failed');
    expect(await P.getUserToken()).toBeUndefined();
    expect(await P.getIsLoggedIn()).toBe(false);
    expect(sent).toEqual([]);
  });

  it.each(['google', 'email'] as const)('stores nothing for a banned account (%s)', async (variant) => {
    const outcome = await finishSignIn(
      answer({ token: null, user: user({ is_banned: 1 }) }),
      ctx({ variant }),
    );
    expect(outcome).toEqual({ kind: 'banned' });
    expect(await P.getUserId()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('runs no banned test after a registration', async () => {
    const outcome = await finishSignIn(
      answer({ token: 'tok-1', user: user({ is_banned: 1 }) }),
      ctx({ variant: 'registration' }),
    );
    expect(outcome).toEqual({ kind: 'signedIn' });
  });

  it.each([
    ['the text "3"', '3'],
    ['the number 3', 3],
  ])('reads the maintenance notice of a Google sign-in from %s', async (_case, status) => {
    // The answer has neither user nor token, so the notice must be returned before decoding. Both
    // forms of the status match because asText turns the number 3 into "3" before comparing.
    const outcome = await finishSignIn(answer({ status, message: 'Back soon.' }), ctx({ variant: 'google' }));
    expect(outcome).toEqual({ kind: 'maintenance', message: 'Back soon.' });
  });

  it('hands a refusal back with its answer, and a non-JSON success as a failure', async () => {
    // Any status but 200 is a refusal and keeps its envelope, so the screen can show the backend's
    // texts.
    expect(await finishSignIn(readEnvelope({ status: 422, body: '{"message":"No."}' }), ctx())).toMatchObject(
      {
        kind: 'refused',
        answer: { httpStatus: 422, message: 'No.' },
      },
    );
    // Status 200 passes the refusal test, and the body then fails the JSON test.
    expect((await finishSignIn(readEnvelope({ status: 200, body: '<html>' }), ctx())).kind).toBe('failed');
  });

  it('stores nothing for a screen that has closed', async () => {
    const outcome = await finishSignIn(
      answer({ token: 'tok-1', user: user() }),
      ctx({ stillShown: () => false }),
    );
    expect(outcome.kind).toBe('failed');
    expect(await P.getUserToken()).toBeUndefined();
  });
});

describe('signIn', () => {
  it('posts the body as given, without a bearer token, with the time limit, then stores the answer', async () => {
    let signInAnswer: () => Promise<HttpResponse> = async () => ({
      status: 200,
      body: JSON.stringify({ data: { token: 'tok-1', user: user() } }),
    });
    useClient({
      send: async (r) => (sent.push(r), r.url === SIGN_IN_URL ? signInAnswer() : updateAnswer()),
    });
    const outcome = await signIn(
      { email: ' ada@kestrova.test', password: ' ', device_os: 'android' },
      ctx({ timeoutMs: 45_000 }),
    );
    expect(outcome).toEqual({ kind: 'signedIn' });
    expect(sent[0]).toEqual({
      method: 'POST',
      url: SIGN_IN_URL,
      headers: { Accept: 'application/json', 'Content-type': 'application/json' },
      body: '{"email":" ada@kestrova.test","password":" ","device_os":"android"}',
      timeoutMs: 45_000,
    });
    expect(await P.getUserToken()).toBe('tok-1');

    signInAnswer = () => Promise.reject(new RequestFailedError(SIGN_IN_URL, new Error('offline')));
    expect((await signIn({}, ctx())).kind).toBe('failed');
  });

  it('takes the push token the screen holds once the answer has come', async () => {
    let held: string | null = null;
    useClient({
      send: async (r) => {
        sent.push(r);
        if (r.url !== SIGN_IN_URL) return updateAnswer();
        held = 'push-late';
        return { status: 200, body: JSON.stringify({ data: { token: 'tok-1', user: user() } }) };
      },
    });
    await signIn({}, ctx({ pushToken: () => held }));
    expect(await preferences.get('user_fcm_token')).toBe('push-late');
    expect(sent[1]!.body).toBe('{"fcm_token":"push-late"}');
  });
});
