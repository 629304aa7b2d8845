// The app's configuration: KEY=VALUE lines of the ".env" asset, loaded once at start-up.

/** Every key of the configuration that a screen reads: addresses, then the backend's endpoints. */
export const CONFIG_KEYS = [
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
  'SECRET_APP_KEY',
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
  'USER_FAVORITES_API',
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
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];

export class ConfigLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigLoadError';
  }
}

export class MissingConfigKeyError extends Error {
  constructor(readonly key: string) {
    super(`Configuration key "${key}" is missing`);
    this.name = 'MissingConfigKeyError';
  }
}

/** Key before the first "=", value the rest of the line trimmed; the first value of a key wins. */
export function parseConfig(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(/\r$/, '');
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    if (key === '' || table.has(key)) continue;
    table.set(key, line.slice(eq + 1).trim());
  }
  return table;
}

let table: Map<string, string> | null = null;

/** Fetches and parses the asset; a missing or empty asset is an error that stops start-up. */
export async function loadConfig(url = './.env', fetchImpl: typeof fetch = fetch): Promise<void> {
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: 'no-store' });
  } catch (e) {
    throw new ConfigLoadError(`The configuration file ".env" could not be read: ${String(e)}`);
  }
  // A dev server's page fallback answers unknown files with the app's HTML: that is no configuration.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) {
    throw new ConfigLoadError('The configuration file ".env" is missing');
  }
  const text = await response.text();
  if (text.trim() === '') throw new ConfigLoadError('The configuration file ".env" is empty');
  table = parseConfig(text);
}

/** Test seam: installs a table directly. */
export function setConfigForTests(text: string | null): void {
  table = text === null ? null : parseConfig(text);
}

export function config(key: ConfigKey): string {
  const value = table?.get(key);
  if (value === undefined) throw new MissingConfigKeyError(key);
  return value;
}
