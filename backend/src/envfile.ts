import { ENDPOINT_KEYS, ENDPOINT_PATHS } from './endpoints';
import { IMAGE_QUALITY, PICTURE_PATHS } from './images';

export const PACKAGE_NAME = 'com.kestrova.app';

/** The app's configuration entries for a backend at `origin`, in file order. */
export function appEnvEntries(origin: string): Array<[string, string]> {
  const base = origin.replace(/\/+$/, '');
  return [
    ['API_URL', `${base}/api`],
    ['WEBSITE_URL', base],
    ['DYNAMIC_LINK_URI_PREFIX', `${base}/link`],
    ['PACKAGE_NAME', PACKAGE_NAME],
    ['WEBSITE_IMAGES_URL', `${base}${PICTURE_PATHS.site}`],
    ['IMAGE_URL', `${base}${PICTURE_PATHS.photos}`],
    ['AVATARS_URL', `${base}${PICTURE_PATHS.avatars}`],
    ['IMAGE_QUALITY', IMAGE_QUALITY],
    ['PRIVACY_URL', `${base}/privacy`],
    ['TERMS_URL', `${base}/terms`],
    ['PASSWORD_RESET_URL', `${base}/password/reset`],
    // Screens read this key but no request uses it: it is present, with no value.
    ['SECRET_APP_KEY', ''],
    ...ENDPOINT_KEYS.map((key): [string, string] => [key, `${base}${ENDPOINT_PATHS[key]}`]),
  ];
}

/** The app's ".env" text: one KEY=VALUE line per entry. */
export function appEnvFile(origin: string): string {
  return appEnvEntries(origin)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')
    .concat('\n');
}
