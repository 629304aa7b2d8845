/*
 * Checks how a sign-in answer is decoded, stored and tested for a ban. The helper signIn decodes a
 * full user object and stores it, while a spy on preferences.set notes the order of the keys and
 * still writes them. Decoding comes first and throws on a bad value, so a refused answer leaves
 * the store untouched. The store is cleared before each test, but within a test a second sign-in
 * meets what the first one left.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { DecodeError } from '../../models/decode';
import { preferences } from '../../platform/preferences';
import { decodeSignInData, isBannedUser, storeSignedInUser, type SignInVariant } from './signInRecord';

/** A user object as the backend sends it, every stored key with a value. */
function user(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: 'Ada',
    email: 'ada@kestrova.test',
    phone: '0612345678',
    language: 'en',
    lname: 'Lovelace',
    avatar: 'ada.png',
    profile_image: 'ada-big.png',
    is_admin: false,
    is_active: 1,
    is_banned: 0,
    mobile: '0612345678',
    country: 'United States',
    state_name: 'Massachusetts',
    state_id: '25',
    city_name: 'Boston',
    city_id: '3',
    address: '1 Main Street',
    zip: '02108',
    search_state_name: 'Massachusetts',
    search_state_id: '25',
    search_state_arabic_name: 'ماساتشوستس',
    search_state_longitude: '-71.3824',
    search_state_latitude: '42.4072',
    search_city_name: 'Boston',
    search_city_id: '3',
    search_city_arabic_name: 'بوسطن',
    search_city_longitude: '-71.0707',
    search_city_latitude: '42.3588',
    search_city_post_code: '02108',
    referral_code: 'ADA7',
    referral_code_send: null,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-02-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * Takes the same two steps as finishSignIn, decoding before storing, with a fixed push token.
 */
async function signIn(variant: SignInVariant, userOverrides: Record<string, unknown> = {}, token = 'tok-1') {
  await storeSignedInUser(decodeSignInData({ token, user: user(userOverrides) }), 'push-1', variant);
}

let writes: string[];
beforeEach(async () => {
  await preferences.clear();
  writes = [];
  // Keeps the real method, bound to its object, before the spy takes its place. Calling
  // preferences.set inside the spy would call the spy again without end.
  const set = preferences.set.bind(preferences);
  vi.spyOn(preferences, 'set').mockImplementation(async (key, value) => {
    writes.push(key);
    await set(key, value);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The phone number's place depends on the variant: before this run of keys for Google, after it
 * for the other two. That is why "user_phone" is in none of the shared lists.
 */
const MIDDLE = ['language', 'user_last_name', 'user_avatar', 'user_profile_image', 'is_admin', 'is_active'];
const TAIL = [
  'user_mobile',
  'country_name',
  'state_name',
  'state_id',
  'city_name',
  'city_id',
  'address',
  'zip',
  'search_state_name',
  'search_state_id',
  'search_state_arabic_name',
  'search_state_longitude',
  'search_state_latitude',
  'search_city_name',
  'search_city_id',
  'search_city_arabic_name',
  'search_city_longitude',
  'search_city_latitude',
  'search_city_post_code',
  'referral_code',
  'created_at',
  'updated_at',
];
const HEAD = ['is_logged_in', 'user_fcm_token', 'user_id', 'user_name', 'user_email'];

describe('storeSignedInUser', () => {
  // Besides the phone's place, the variants differ in one key: a registration does not write
  // "show_avoid_scam_alert".
  it.each<[SignInVariant, string[]]>([
    [
      'google',
      [...HEAD, 'user_phone', ...MIDDLE, ...TAIL, 'show_avoid_scam_alert', 'app_install_id', 'user_token'],
    ],
    [
      'email',
      [...HEAD, ...MIDDLE, 'user_phone', ...TAIL, 'show_avoid_scam_alert', 'app_install_id', 'user_token'],
    ],
    ['registration', [...HEAD, ...MIDDLE, 'user_phone', ...TAIL, 'app_install_id', 'user_token']],
  ])('writes the %s record in order, the sign-in token last', async (variant, order) => {
    await signIn(variant);
    // "referral_code_send" is null in the fixture: nothing is written for it.
    expect(writes).toEqual(order);
    expect(await P.getUserToken()).toBe('tok-1');
    // The id stays the text "25", as the backend sent it, and is not turned into a number.
    expect(await P.getStateId()).toBe('25');
    expect(await P.getIsAdmin()).toBe(false);
  });

  it('keeps the install id of the first account on a second sign-in', async () => {
    await signIn('email');
    // The user id moves from 7 to 9 while the install id stays at 7, the id of the first account.
    await signIn('google', { id: 9 }, 'tok-2');
    expect(await P.getAppInstallId()).toBe(7);
    expect(await P.getUserId()).toBe(9);
    expect(await P.getUserToken()).toBe('tok-2');
  });

  it('leaves a stored value where the answer has null or nothing', async () => {
    await signIn('email');
    // Covers both kinds of gap: the avatar is present but null, and the phone key is missing
    // altogether.
    const { phone: _phone, ...withoutPhone } = user({ avatar: null });
    await storeSignedInUser(decodeSignInData({ token: 'tok-2', user: withoutPhone }), null, 'email');
    // A gap means "no news" and not "erase", so the values of the first sign-in remain.
    expect(await P.getUserAvatar()).toBe('ada.png');
    expect(await P.getUserPhone()).toBe('0612345678');
  });
});

describe('decodeSignInData', () => {
  it.each([
    ['a number for "state_id"', { user: user({ state_id: 25 }) }],
    ['1 for "is_admin"', { user: user({ is_admin: 1 }) }],
    ['a text for "id"', { user: user({ id: '7' }) }],
    ['a text for "is_active"', { user: user({ is_active: '1' }) }],
    ['no "id"', { user: user({ id: null }) }],
    ['no token', { token: null }],
    ['a number for the token', { token: 5 }],
    ['no user', { user: null }],
  ])('refuses %s, so that nothing is written', async (_case, overrides) => {
    // The overrides come last, so each case replaces either the token or the whole user and leaves
    // the other valid.
    const data = { token: 'tok-1', user: user(), ...overrides };
    expect(() => decodeSignInData(data)).toThrow(DecodeError);
    expect(writes).toEqual([]);
  });

  // The ban is read from the raw user by isBannedUser, so an odd value there must not stop the
  // decoding.
  it('does not type-check "is_banned", which is not stored', () => {
    expect(decodeSignInData({ token: 't', user: user({ is_banned: 'yes' }) }).user.id).toBe(7);
  });
});

describe('isBannedUser', () => {
  // Only the number 1 means banned; the text "1" and true do not count, so the comparison must not
  // convert types.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
    [true, false],
  ])('"is_banned" %j → %s', (value, banned) => {
    const u = user();
    // Removes the key, so this case tests a user without the field and not one that holds
    // undefined.
    if (value === undefined) delete u.is_banned;
    else u.is_banned = value;
    expect(isBannedUser(u)).toBe(banned);
  });
});
