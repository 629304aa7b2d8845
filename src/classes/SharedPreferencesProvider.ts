/*
 * Reads and writes the client's persisted values under fixed keys, each tied to one of three
 * kinds: text, integer or boolean. Small factories build most accessors from a key and a kind;
 * setters check the type before they write, and reads turn a value of the wrong type into
 * undefined. The sign-in token takes a separate path through the secure store. The install id is
 * written once and survives the erase, which has to read it before clearing and store it again
 * afterwards.
 */
import { preferences, type PreferenceValue } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';

// Typed accessors of the persisted client state. Every call goes to the store; nothing is cached.

type Kind = 'text' | 'integer' | 'boolean';
/**
 * An integer is a plain number to the compiler, so 1.5 compiles where an integer is expected; only
 * checkType refuses it, at run time.
 */
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'integer' ? number : boolean;

/**
 * Throws a TypeError naming the key unless the value fits the kind. For an integer, 42 passes,
 * while 1.5, NaN, Infinity and the text '5' do not; null fits none of the kinds.
 */
function checkType(key: string, kind: Kind, value: unknown): void {
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'integer'
        ? typeof value === 'number' && Number.isInteger(value)
        : typeof value === 'boolean';
  if (!ok) throw new TypeError(`"${key}" takes a ${kind} value, not ${JSON.stringify(value)}`);
}

/**
 * Only undefined counts as absent, so false, 0 and an empty text come back as stored values. The
 * text '5' under an integer key yields undefined, and callers with a default then fall back to it.
 */
async function read<K extends Kind>(key: string, kind: K): Promise<ValueOf<K> | undefined> {
  const value: PreferenceValue | undefined = await preferences.get(key);
  if (value === undefined) return undefined;
  // A value of another type was not written by these accessors: treat it as absent.
  return typeof value === (kind === 'integer' ? 'number' : kind === 'text' ? 'string' : 'boolean')
    ? (value as ValueOf<K>)
    : undefined;
}

/** Getter yielding undefined when absent. */
const getter =
  <K extends Kind>(key: string, kind: K) =>
  (): Promise<ValueOf<K> | undefined> =>
    read(key, kind);

/** Setter that ignores a missing value, leaving what is stored. */
const optionalSetter =
  <K extends Kind>(key: string, kind: K) =>
  async (value?: ValueOf<K> | null): Promise<void> => {
    // Null cannot be used to erase a value: the call ends here with the old one still stored. An
    // empty text, 0 and false are not missing and go on to be written.
    if (value === undefined || value === null) return;
    // The check comes before the write, so a wrong type leaves the store untouched. As the
    // function is async, the caller gets a rejected promise, not a synchronous throw.
    checkType(key, kind, value);
    await preferences.set(key, value);
  };

/** Setter that always takes a value. */
const requiredSetter =
  <K extends Kind>(key: string, kind: K) =>
  async (value: ValueOf<K>): Promise<void> => {
    // There is no early return for null here: it reaches the check and rejects with a TypeError.
    checkType(key, kind, value);
    await preferences.set(key, value);
  };

const TOKEN_KEY = 'user_token';
/**
 * Values are found again only under the same key; with a changed name, an id already stored would
 * no longer be seen and a second one could be written.
 */
const INSTALL_ID_KEY = 'app_install_id';

/**
 * The static fields call the factories while the class itself is being evaluated, so those
 * constants must stay above it. A getter and its setter must name the same key and kind: a number
 * written as an integer but read as text would come back as undefined.
 */
export class SharedPreferencesProvider {
  // The sign-in token lives in the secure store (which is the preference store on the web build).
  static async getUserToken(): Promise<string | undefined> {
    return secureStore.get(TOKEN_KEY);
  }
  /** Whether a token is stored, where that can be told before the first await (start-up); else undefined. */
  static hasUserTokenNow(): boolean | undefined {
    return secureStore.heldNow(TOKEN_KEY);
  }
  /**
   * Follows the rules of optionalSetter but is written out because the value goes to the secure
   * store. An empty text is stored and counts as a token, so callers must compare with undefined
   * instead of testing for truthiness.
   */
  static async setUserToken(value?: string | null): Promise<void> {
    if (value === undefined || value === null) return;
    checkType(TOKEN_KEY, 'text', value);
    await secureStore.set(TOKEN_KEY, value);
  }

  static getUserId = getter('user_id', 'integer');
  static setUserId = optionalSetter('user_id', 'integer');
  static setUserFCMToken = optionalSetter('user_fcm_token', 'text');
  static async getIsLoggedIn(): Promise<boolean> {
    return (await read('is_logged_in', 'boolean')) ?? false;
  }
  /**
   * Takes no argument and can only write true; within this class the flag returns to false through
   * the erase.
   */
  static async setIsLoggedIn(): Promise<void> {
    await preferences.set('is_logged_in', true);
  }
  static getUserName = getter('user_name', 'text');
  static setUserName = optionalSetter('user_name', 'text');
  static getUserLastName = getter('user_last_name', 'text');
  static setUserLastName = optionalSetter('user_last_name', 'text');
  static getUserEmail = getter('user_email', 'text');
  static setUserEmail = optionalSetter('user_email', 'text');
  static getLanguage = getter('language', 'text');
  static setLanguage = optionalSetter('language', 'text');
  static getUserAvatar = getter('user_avatar', 'text');
  static setUserAvatar = optionalSetter('user_avatar', 'text');
  static getUserProfileImage = getter('user_profile_image', 'text');
  static setUserProfileImage = optionalSetter('user_profile_image', 'text');
  static getIsAdmin = getter('is_admin', 'boolean');
  static setIsAdmin = optionalSetter('is_admin', 'boolean');
  /**
   * Stored as an integer, unlike the boolean is_admin, so passing true is refused.
   */
  static getIsActive = getter('is_active', 'integer');
  static setIsActive = optionalSetter('is_active', 'integer');
  static getUserPhone = getter('user_phone', 'text');
  static setUserPhone = optionalSetter('user_phone', 'text');
  static getUserMobile = getter('user_mobile', 'text');
  static setUserMobile = optionalSetter('user_mobile', 'text');
  static getCountryName = getter('country_name', 'text');
  static setCountryName = optionalSetter('country_name', 'text');
  static getStateName = getter('state_name', 'text');
  static setStateName = optionalSetter('state_name', 'text');
  /**
   * The state and city ids are text, which keeps a leading zero: '07' stays '07'.
   */
  static getStateId = getter('state_id', 'text');
  static setStateId = optionalSetter('state_id', 'text');
  static getCityName = getter('city_name', 'text');
  static setCityName = optionalSetter('city_name', 'text');
  static getCityId = getter('city_id', 'text');
  static setCityId = optionalSetter('city_id', 'text');
  static getAddress = getter('address', 'text');
  static setAddress = optionalSetter('address', 'text');
  static getZip = getter('zip', 'text');
  static setZip = optionalSetter('zip', 'text');
  static getSearchStateName = getter('search_state_name', 'text');
  static setSearchStateName = optionalSetter('search_state_name', 'text');
  static getSearchStateId = getter('search_state_id', 'text');
  static setSearchStateId = optionalSetter('search_state_id', 'text');
  static getSearchStateArabicName = getter('search_state_arabic_name', 'text');
  static setSearchStateArabicName = optionalSetter('search_state_arabic_name', 'text');
  /**
   * Coordinates are kept as text as well; a number has to be converted before it is passed to the
   * setter.
   */
  static getSearchStateLongitude = getter('search_state_longitude', 'text');
  static setSearchStateLongitude = optionalSetter('search_state_longitude', 'text');
  static getSearchStateLatitude = getter('search_state_latitude', 'text');
  static setSearchStateLatitude = optionalSetter('search_state_latitude', 'text');
  static getSearchCityName = getter('search_city_name', 'text');
  static setSearchCityName = optionalSetter('search_city_name', 'text');
  static getSearchCityId = getter('search_city_id', 'text');
  static setSearchCityId = optionalSetter('search_city_id', 'text');
  static getSearchCityArabicName = getter('search_city_arabic_name', 'text');
  static setSearchCityArabicName = optionalSetter('search_city_arabic_name', 'text');
  static getSearchCityLongitude = getter('search_city_longitude', 'text');
  static setSearchCityLongitude = optionalSetter('search_city_longitude', 'text');
  static getSearchCityLatitude = getter('search_city_latitude', 'text');
  static setSearchCityLatitude = optionalSetter('search_city_latitude', 'text');
  static getSearchCityPostCode = getter('search_city_post_code', 'text');
  static setSearchCityPostCode = optionalSetter('search_city_post_code', 'text');
  static getSearchProductsByOptionId = getter('search_products_by_option_id', 'integer');
  static setSearchProductsByOptionId = optionalSetter('search_products_by_option_id', 'integer');
  static getShowProductsInDistanceRange = getter('show_products_in_distance_range', 'integer');
  static setShowProductsInDistanceRange = requiredSetter('show_products_in_distance_range', 'integer');
  static getReferralCode = getter('referral_code', 'text');
  static setReferralCode = optionalSetter('referral_code', 'text');
  static getReferralCodeSend = getter('referral_code_send', 'text');
  static setReferralCodeSend = optionalSetter('referral_code_send', 'text');
  static getCreatedAt = getter('created_at', 'text');
  static setCreatedAt = optionalSetter('created_at', 'text');
  static getUpdatedAt = getter('updated_at', 'text');
  static setUpdatedAt = optionalSetter('updated_at', 'text');
  /**
   * The ?? operator replaces only a missing value. With || a stored false would turn back into
   * true and the user's choice would be lost.
   */
  static async getShowAvoidScamAlert(): Promise<boolean> {
    return (await read('show_avoid_scam_alert', 'boolean')) ?? true;
  }
  static setShowAvoidScamAlert = requiredSetter('show_avoid_scam_alert', 'boolean');
  static setLastTimeSqFliteUpdated = requiredSetter('last_time_sqflite_updated', 'text');
  static getAppInstallId = getter(INSTALL_ID_KEY, 'integer');
  /** Writes the install id only when none is stored yet. */
  static async setAppInstallId(value?: number | null): Promise<void> {
    if (value === undefined || value === null) return;
    // Checked before the lookup, so a wrong type rejects even when an id is already stored.
    checkType(INSTALL_ID_KEY, 'integer', value);
    // With 3 stored, a call with 5 ends here and 3 stays. A stored value that is not a number
    // reads as undefined and is replaced.
    if ((await SharedPreferencesProvider.getAppInstallId()) !== undefined) return;
    await preferences.set(INSTALL_ID_KEY, value);
  }
  /**
   * Any stored text is returned as it is; 'light' covers an absent value or one that is not text.
   */
  static async getThemeMode(): Promise<string> {
    return (await read('theme_mode', 'text')) ?? 'light';
  }

  /** Sign-out's erase: everything goes but the installation's id. */
  static async clearSharedPreferences(): Promise<void> {
    // Must be read before the clearing, which removes the id along with everything else.
    const installId = await SharedPreferencesProvider.getAppInstallId();
    await preferences.clear();
    await secureStore.clear();
    // Has to follow the clearing: earlier, the setter would find the id still stored and write
    // nothing, and the clearing would then remove it. If there was no id, undefined is skipped and
    // the store stays empty.
    await SharedPreferencesProvider.setAppInstallId(installId);
  }
}
