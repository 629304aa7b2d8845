/*
 * Runs the app's shared reads against the real local backend: places, block records and the
 * sign-out after a refused token. One server with an in-memory database serves all the tests;
 * before each one it is reset, and the app's configuration and stored session are set up again.
 * Only the app restart is mocked, so that the sign-out can be observed.
 */
import { SharedPreferencesProvider as P } from '../classes/SharedPreferencesProvider';
import { config, setConfigForTests } from '../main/config';
import { preferences } from '../platform/preferences';
import { restartApp } from '../platform/restart';
import { appBackend } from './api/backend';
import { FEED_BLOCKS, getBlockedAccounts } from './blocks';
import { request } from './request';
import { sharedPlacesLoads } from './statesCities';

const { getStates, getCities } = sharedPlacesLoads(appBackend);

// The shared reads against the local backend, over a real port, so that the answers' real formats
// are what gets decoded.

vi.mock('../platform/restart', () => ({ restartApp: vi.fn() }));

/**
 * Just the part of the server used here: `listen` for the app's real requests, `inject` for the
 * test routes.
 */
interface TestServer {
  listen(options: { port: number; host: string }): Promise<string>;
  inject(options: { method: 'POST'; url: string; payload: unknown }): Promise<{ json(): unknown }>;
  close(): Promise<void>;
}

// Loaded by path: the backend is type-checked with its own settings, not the app's.
const serverModule = '../../backend/src/server.ts';
const envModule = '../../backend/src/envfile.ts';

let server: TestServer;
let env: string;
const ME = 1;
const OTHER = 2;

async function tokenFor(userId: number): Promise<string> {
  const answer = await server.inject({ method: 'POST', url: '/__test/token', payload: { user_id: userId } });
  return (answer.json() as { token: string }).token;
}

// One server for the file, put back to its seed before each test: building one is the slow part
// (the seed's password hashes), and a busy machine must not push a test's setup past its limit.
beforeAll(async () => {
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as {
    buildServer(options: { dbFile: string; testMode: boolean }): Promise<TestServer>;
  };
  const { appEnvFile } = (await import(/* @vite-ignore */ envModule)) as {
    appEnvFile(origin: string): string;
  };
  server = await buildServer({ dbFile: ':memory:', testMode: true });
  // Port 0 lets the system pick a free port, so the address is known only now and the app's
  // configuration has to be built from it.
  const origin = (await server.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  env = appEnvFile(origin);
}, 60_000);
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The order counts: the seed is restored before a token is issued, and the preferences are
  // cleared before the token and user id are stored, or clearing would wipe them.
  await server.inject({ method: 'POST', url: '/__test/reset', payload: {} });
  setConfigForTests(env);
  await preferences.clear();
  await P.setUserToken(await tokenFor(ME));
  await P.setUserId(ME);
}, 30_000);
afterEach(() => {
  setConfigForTests(null);
});

describe('against the local backend', () => {
  it('loads the states and the cities of each, some states having none', async () => {
    const states = await getStates();
    // Throwing also narrows the type, so that `value` can be read below.
    if (states.kind !== 'ok') throw new Error('the states did not load');
    expect(states.value.length).toBeGreaterThan(1);
    expect(states.value.every((s) => Number.isInteger(s.nameId) && typeof s.name === 'string')).toBe(true);

    const counts: number[] = [];
    for (const state of states.value) {
      const cities = await getCities(state.nameId);
      if (cities.kind !== 'ok') throw new Error(`the cities of ${state.name} did not load`);
      counts.push(cities.value.length);
    }
    // A state without cities has to load as an empty list; a failed load would already have thrown
    // in the loop.
    expect(counts).toContain(0);
    expect(counts.some((n) => n > 0)).toBe(true);
  });

  it('fails a cities load for an unknown state', async () => {
    expect((await getCities(999_999)).kind).not.toBe('ok');
  });

  it('reads the block records, and signs out once the token is refused', async () => {
    // Sent directly with `request`, so that the read below has a known record to find: user 1
    // blocking user 2.
    const blocked = await request('POST', config('BLOCK_ACCOUNT_API'), {
      body: { blocked_account_id: OTHER, blocked_by_account_id: ME },
    });
    expect(blocked.status).toBe(200);
    const read = await getBlockedAccounts(appBackend, FEED_BLOCKS);
    // Looks for this one pair among the records, so others in the list do not matter.
    expect(read.records?.map((r) => [r.blockedByAccountId, r.blockedAccountId])).toContainEqual([ME, OTHER]);

    // Revoked on the server only; the app still holds the old token and sends it with the next
    // read.
    await server.inject({ method: 'POST', url: '/__test/revoke', payload: { user_id: ME } });
    const refused = await getBlockedAccounts(appBackend, FEED_BLOCKS);
    // Null, not an empty list, tells a failed read from a user without blocks.
    expect(refused.records).toBeNull();
    // Waits because the restart may come after the read has already returned.
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalled());
    expect(await P.getUserToken()).toBeUndefined();
  });
});
