/*
 * Builds the configuration text for one origin and checks it twice: first as plain data, then by
 * sending requests to the addresses it holds. The text is parsed once, when the module loads, into
 * an ordered list of pairs and a map made from that list. The first group needs no server. The
 * second injects a request for each table row and reads the server's request log to see which
 * endpoint took it.
 */
import { describe, expect, it } from 'vitest';
import { appEnvFile } from './envfile';
import { DEMO_USER_ID } from './seed';
import { signedInHeaders, serverPerTest } from './testSupport';

/**
 * Without a trailing slash, so cutting this length off an address leaves a path that begins with
 * "/".
 */
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Written out rather than imported from the endpoints module, so a key added or dropped there
 * fails the comparison below until this list follows.
 */
const ENDPOINT_KEYS = [
  'USER_AUTH_TOKEN',
  'USER_AUTH_WITH_GOOGLE',
  'CREATE_EMAIL_OTP_FOR_SIGN_UP_API',
  'VERIFY_EMAIL_OTP_FOR_SIGN_UP_API',
  'REGISTER_API',
  'USER_UPDATE_API',
  'USER_INFO_API',
  'USER_DATA_API',
  'USER_DEVICE_UPDATE_API',
  'USER_STATISTICS_API',
  'USER_COUNTERS_API',
  'USER_PRODUCTS_API',
  'USER_FAVORITES_API',
  'DELETE_ACCOUNT_API',
  'EMAIL_NOTIFICATION_API',
  'EMAIL_NOTIFICATION_UPDATE_API',
  'BLOCK_ACCOUNT_API',
  'DELETE_FROM_BLOCK_ACCOUNT_API',
  'STATES_LIST_API',
  'CITIES_LIST_API',
  'PRODUCTS_LIST_API',
  'PRODUCTS_LIST_FOR_GUESTS_API',
  'PRODUCTS_LIST_BY_DISTANCE_API',
  'PRODUCTS_LIST_CITY_API',
  'PRODUCTS_LIST_ZIP_API',
  'PRODUCTS_LIST_STATE_API',
  'PRODUCTS_LIST_BY_SEARCH_API',
  'PRODUCTS_LIST_BY_FOLLOW_API',
  'PRODUCTS_BY_ID_API',
  'PRODUCT_UPDATE_API',
  'DELETE_PRODUCT_API',
  'PRODUCTS_IS_DUPLICATE_TITLE_API',
  'CREATE_PRODUCT_API',
  'WEBSITE_SETTINGS_API',
  'ADD_TO_FAVORITES_API',
  'DELETE_FROM_FAVORITES_API',
  'ADD_TO_FOLLOW_API',
  'DELETE_FROM_FOLLOW_API',
  'GET_CONVERSATIONS_API',
  'CREATE_CONVERSATIONS_API',
  'UPDATE_CONVERSATIONS_API',
  'GET_MESSAGES_API',
  'CREATE_MESSAGES_API',
  'REPORT_PRODUCT_API',
  'REPORT_ACCOUNT_API',
];

/**
 * PACKAGE_NAME and IMAGE_QUALITY hold plain text rather than addresses, so the check for the
 * origin covers only the endpoint keys.
 */
const ADDRESS_KEYS = [
  'API_URL',
  'WEBSITE_URL',
  'DYNAMIC_LINK_URI_PREFIX',
  'PACKAGE_NAME',
  'WEBSITE_IMAGES_URL',
  'IMAGE_URL',
  'AVATARS_URL',
  'IMAGE_QUALITY',
  'PRIVACY_URL',
  'TERMS_URL',
  'PASSWORD_RESET_URL',
];

/** Endpoints whose records the app addresses by appending an id directly. */
const ID_APPENDED = [
  'USER_UPDATE_API',
  'USER_DEVICE_UPDATE_API',
  'USER_PRODUCTS_API',
  'USER_FAVORITES_API',
  'EMAIL_NOTIFICATION_UPDATE_API',
  'DELETE_FROM_BLOCK_ACCOUNT_API',
  'CITIES_LIST_API',
  'PRODUCTS_LIST_CITY_API',
  'PRODUCTS_LIST_ZIP_API',
  'PRODUCTS_LIST_BY_SEARCH_API',
  'PRODUCTS_BY_ID_API',
  'PRODUCT_UPDATE_API',
  'DELETE_FROM_FAVORITES_API',
  'DELETE_FROM_FOLLOW_API',
];

/** Endpoints the app addresses with "/" and an id after the value. */
const SLASH_BETWEEN = [
  'USER_DATA_API',
  'USER_COUNTERS_API',
  'GET_CONVERSATIONS_API',
  'GET_MESSAGES_API',
  'UPDATE_CONVERSATIONS_API',
];

/** Read the way the app reads it: the key before the first "=", the trimmed rest as value. */
function parse(text: string): Array<[string, string]> {
  // The text ends in a newline, so the split leaves an empty last piece, which the filter drops.
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      // Only the first "=" separates: "A=b=c" gives the key "A" and the value "b=c".
      const at = line.indexOf('=');
      return [line.slice(0, at), line.slice(at + 1).trim()];
    });
}

const entries = parse(appEnvFile(ORIGIN));
/**
 * A map keeps one value per key and would hide a repeated line, so the tests that must see every
 * line go through the list.
 */
const env = new Map(entries);

describe('app configuration file', () => {
  it('names every configuration key once, and nothing else', () => {
    // Both sides are sorted at full length: a missing, extra or repeated key fails, while the
    // order in the file does not matter.
    expect(entries.map(([key]) => key).sort()).toEqual(
      [...ENDPOINT_KEYS, ...ADDRESS_KEYS, 'SECRET_APP_KEY'].sort(),
    );
  });

  it('holds no secret value, and no other empty value', () => {
    expect(env.get('SECRET_APP_KEY')).toBe('');
    // The key is passed as the message, so a failure inside the loop tells which entry caused it.
    for (const [key, value] of entries) if (key !== 'SECRET_APP_KEY') expect(value, key).not.toBe('');
  });

  it('points every endpoint at this server under /api/', () => {
    // A lower-case letter must follow "/api/" at once, so a bare prefix or a doubled slash fails.
    for (const key of ENDPOINT_KEYS) expect(env.get(key), key).toMatch(new RegExp(`^${ORIGIN}/api/[a-z]`));
  });

  it.each(ID_APPENDED)('%s ends in "/" so that an id can follow directly', (key) => {
    expect(env.get(key)).toMatch(/\/$/);
  });

  it.each(SLASH_BETWEEN)('%s ends without "/" as the app adds one', (key) => {
    // With a slash at the end, appending "/1" would give "//1".
    expect(env.get(key)).not.toMatch(/\/$/);
  });

  it('names the package', () => {
    expect(env.get('PACKAGE_NAME')).toBe('com.kestrova.app');
  });
});

describe('addresses built from the file', () => {
  const server = serverPerTest();

  // The third column is appended as it stands: "25" follows a value that ends in "/", while "/1"
  // brings its own slash. The device update travels as a POST with _method=PUT in its query, and
  // the log is expected to show that POST with the whole query.
  it.each([
    ['USER_AUTH_TOKEN', 'POST', ''],
    ['STATES_LIST_API', 'GET', ''],
    ['CITIES_LIST_API', 'GET', '25'],
    ['BLOCK_ACCOUNT_API', 'GET', ''],
    ['BLOCK_ACCOUNT_API', 'POST', ''],
    ['DELETE_FROM_BLOCK_ACCOUNT_API', 'DELETE', '1'],
    ['USER_DEVICE_UPDATE_API', 'POST', '1?_method=PUT'],
    ['GET_CONVERSATIONS_API', 'GET', ''],
    ['GET_CONVERSATIONS_API', 'GET', '/1'],
  ])('%s %s reaches its endpoint', async (key, method, suffix) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const url = `${env.get(key)!.slice(ORIGIN.length)}${suffix}`;
    const answer = await app.inject({
      method: method as 'GET',
      url,
      headers,
      payload: method === 'POST' ? {} : undefined,
    });
    // Other statuses pass, even a refusal of the empty body. A 404 for a missing record would fail
    // too, so the ids in the table must exist in the seed.
    expect(answer.statusCode).not.toBe(404);
    const log = (await app.inject({ method: 'GET', url: `/__test/requests?endpoint=${key}` })).json();
    // The array must hold exactly one entry, so neither signing in nor reading the log may be
    // recorded under this key.
    expect(log.requests).toEqual([expect.objectContaining({ method, url })]);
  });
});
