import { SharedPreferencesProvider as P } from '../classes/SharedPreferencesProvider';
import { preferences } from '../platform/preferences';
import { restartApp } from '../platform/restart';
import { logoutUser, signOutWhenUnauthenticated, unauthenticatedLogout } from './session';

// Vitest hoists this call above the imports, so session.ts receives the mock as well.
vi.mock('../platform/restart', () => ({ restartApp: vi.fn() }));

async function signIn() {
  await P.setAppInstallId(77);
  await P.setUserToken('tok');
  await P.setUserId(5);
  await P.setUserName('Ada');
  await P.setSearchProductsByOptionId(1);
}

beforeEach(async () => {
  // Drops the counted calls and the throwing implementation one test installs, which would
  // otherwise reach the tests after it.
  vi.mocked(restartApp).mockReset();
  await preferences.clear();
  await signIn();
});

async function storedValues() {
  return {
    installId: await P.getAppInstallId(),
    token: await P.getUserToken(),
    userId: await P.getUserId(),
    name: await P.getUserName(),
    option: await P.getSearchProductsByOptionId(),
  };
}

/**
 * The install id 77 is the one value from signIn that must outlive a sign-out.
 */
const signedOut = { installId: 77, token: undefined, userId: undefined, name: undefined, option: undefined };

describe('logoutUser', () => {
  it('keeps only the install id, then restarts the app', async () => {
    await logoutUser();
    expect(await storedValues()).toEqual(signedOut);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the store erased when the restart is refused', async () => {
    vi.mocked(restartApp).mockImplementation(() => {
      // Thrown inside logoutUser's try block, after the erasing, so the promise still resolves.
      throw new Error('refused');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(logoutUser()).resolves.toBeUndefined();
    expect(await storedValues()).toEqual(signedOut);
    error.mockRestore();
  });
});

describe('unauthenticatedLogout', () => {
  it('signs out on a refusal whose message is exactly "Unauthenticated."', async () => {
    expect(unauthenticatedLogout({ status: 401, body: '{"message":"Unauthenticated."}' })).toBe('signedOut');
    // The function returns before the sign-out ends. The restart comes after the erasing, so once
    // it has been called the store can be read.
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(await storedValues()).toEqual(signedOut);
  });

  it.each([
    ['without the full stop', 401, '{"message":"Unauthenticated"}', 'otherMessage'],
    ['another message', 403, '{"message":"Forbidden"}', 'otherMessage'],
    ['no message', 500, '{"error":"x"}', 'otherMessage'],
    ['a JSON list', 401, '["Unauthenticated."]', 'otherMessage'],
    ['a body that is not JSON', 401, '<html>Unauthenticated.</html>', 'notJson'],
    ['status 200, even with the message', 200, '{"message":"Unauthenticated."}', 'notRefused'],
  ])('leaves the user signed in for %s', async (_label, status, body, outcome) => {
    expect(unauthenticatedLogout({ status, body })).toBe(outcome);
    // Lets a timer turn pass, so that a sign-out started by mistake would have had time to show up
    // in the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(restartApp).not.toHaveBeenCalled();
    expect(await P.getUserToken()).toBe('tok');
  });
});

describe('signOutWhenUnauthenticated', () => {
  it.each([
    ['signs out on a refused token', { kind: 'unauthenticated' } as const, 1],
    [
      'passes any other result on',
      { kind: 'refused', httpStatus: 403, message: null, errors: {} } as const,
      0,
    ],
  ])('%s', async (_label, result, restarts) => {
    expect(await signOutWhenUnauthenticated(Promise.resolve(result))).toBe(result);
    await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledTimes(restarts));
  });
});
