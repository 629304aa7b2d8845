/*
 * Exercises the accessors against the real preference module: defaults, type checks, skipped
 * missing values, the write-once install id and the erase. The tests share one store, so they
 * depend on it being emptied before each of them.
 */
import { preferences } from '../platform/preferences';
import { SharedPreferencesProvider as P } from './SharedPreferencesProvider';

// The install id shows why this is needed: it is written only once, so an id 3 left by one test
// would make a later attempt to store 7 do nothing.
beforeEach(async () => {
  await preferences.clear();
});

describe('SharedPreferencesProvider', () => {
  it('yields the defaults of a fresh installation', async () => {
    expect(await P.getIsLoggedIn()).toBe(false);
    expect(await P.getShowAvoidScamAlert()).toBe(true);
    expect(await P.getThemeMode()).toBe('light');
    expect(await P.getUserToken()).toBeUndefined();
    expect(await P.getUserId()).toBeUndefined();
  });

  // Text '07' must not turn into the number 7, and a stored false must come back as false, not as
  // absent.
  it('keeps each value with its type', async () => {
    await P.setSearchStateId('07');
    await P.setUserId(42);
    await P.setIsAdmin(false);
    expect(await P.getSearchStateId()).toBe('07');
    expect(await P.getUserId()).toBe(42);
    expect(await P.getIsAdmin()).toBe(false);
  });

  it('treats an empty token as a stored token', async () => {
    await P.setUserToken('');
    expect(await P.getUserToken()).toBe('');
  });

  // Each row holds a function, not a promise, so the refused call starts only after the test has
  // stored its good values. The casts get the wrong types past the compiler to reach the runtime
  // check.
  it.each([
    ['setUserId given text', () => P.setUserId('5' as unknown as number)],
    ['setUserId given a fraction', () => P.setUserId(1.5)],
    ['setUserName given a number', () => P.setUserName(5 as unknown as string)],
    ['setIsAdmin given 1', () => P.setIsAdmin(1 as unknown as boolean)],
    [
      'setShowProductsInDistanceRange given null',
      () => P.setShowProductsInDistanceRange(null as unknown as number),
    ],
  ])('refuses %s and keeps the stored value', async (_label, call) => {
    await P.setUserId(1);
    await P.setUserName('Ada');
    await P.setIsAdmin(true);
    await P.setShowProductsInDistanceRange(30);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    expect([await P.getUserId(), await P.getUserName(), await P.getIsAdmin()]).toEqual([1, 'Ada', true]);
    expect(await P.getShowProductsInDistanceRange()).toBe(30);
  });

  it('ignores a missing value where the key allows it', async () => {
    await P.setUserName('Ada');
    await P.setUserName(null);
    await P.setUserName();
    expect(await P.getUserName()).toBe('Ada');
  });

  it('writes the install id only once', async () => {
    await P.setAppInstallId(3);
    await P.setAppInstallId(5);
    expect(await P.getAppInstallId()).toBe(3);
  });

  it('erases everything but the install id', async () => {
    await P.setAppInstallId(7);
    await P.setUserToken('secret');
    await P.setIsLoggedIn();
    await P.setShowAvoidScamAlert(false);
    // This key is written directly, without an accessor of the class, to show that the erase
    // empties the whole preference store and not just the keys the class knows.
    await preferences.set('rating_launches', 4);
    await P.clearSharedPreferences();
    expect(await P.getAppInstallId()).toBe(7);
    expect(await P.getUserToken()).toBeUndefined();
    expect(await P.getIsLoggedIn()).toBe(false);
    expect(await P.getShowAvoidScamAlert()).toBe(true);
    expect(await P.getThemeMode()).toBe('light');
    expect(await preferences.get('rating_launches')).toBeUndefined();
  });

  // Here the erase passes undefined on to the install id setter, which must skip it and neither
  // throw nor write.
  it('leaves the store empty when no install id was stored', async () => {
    await P.setUserName('Ada');
    await P.clearSharedPreferences();
    expect(await P.getAppInstallId()).toBeUndefined();
    expect(await P.getUserName()).toBeUndefined();
  });
});
