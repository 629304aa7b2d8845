import type { ConfigReader } from '../../common/api/backend';
import type { ConfigKey } from '../../main/config';

export type ProductPageMode = 'ProductView' | 'FavoriteView' | 'ProductViewDeepLink';

export interface ProductPageConfig {
  readonly websiteUrl: string;
  /** The values as the page read them when it was created; other keys are read when asked for. */
  readonly read: ConfigReader;
}

// The keys a page reads when it is created. The deep-link page's share has no short link, so it
// needs neither the link prefix nor the package name.
const PAGE_KEYS: readonly ConfigKey[] = [
  'WEBSITE_URL',
  'DYNAMIC_LINK_URI_PREFIX',
  'PACKAGE_NAME',
  'WEBSITE_IMAGES_URL',
  'USER_INFO_API',
  'USER_STATISTICS_API',
  'ADD_TO_FAVORITES_API',
  'ADD_TO_FOLLOW_API',
  'DELETE_FROM_FOLLOW_API',
  'USER_FAVORITES_API',
  'DELETE_FROM_FAVORITES_API',
  'IMAGE_QUALITY',
  'IMAGE_URL',
  'AVATARS_URL',
  'PRODUCT_UPDATE_API',
  'PRODUCTS_BY_ID_API',
];
const SHORT_LINK_KEYS: readonly ConfigKey[] = ['DYNAMIC_LINK_URI_PREFIX', 'PACKAGE_NAME'];

/**
 * Reads the page's configuration keys when the page is created, so that a missing key keeps the
 * page from opening. Keys the page needs for its pictures are read again by the picture helpers.
 */
export function readProductPageConfig(mode: ProductPageMode, config: ConfigReader): ProductPageConfig {
  const values = new Map<ConfigKey, string>();
  for (const key of PAGE_KEYS) {
    if (mode !== 'ProductViewDeepLink' || !SHORT_LINK_KEYS.includes(key)) values.set(key, config(key));
  }
  return {
    websiteUrl: config('WEBSITE_URL'),
    read: (key) => values.get(key) ?? config(key),
  };
}
