import { config } from '../main/config';
import { isDotSegment, pathSegment } from './pathSegment';

// Picture addresses are joins of configuration values and a stored name, no separator added; the
// name goes in as one encoded path segment, so that no name reaches another path of the server.
// Release builds load pictures over https only; development and test builds also reach a local
// backend over http.

const HTTPS_ONLY = !__SIMULATED_PLATFORM__;

/** The built-in picture of a user without an avatar. */
export const DEFAULT_AVATAR = 'assets/images/avatar.jpg';

/** Shown while a listing photo loads. */
export const LOADING_IMAGE = 'assets/images/loading.gif';

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address of an avatar value: a full web address is used as it comes, any other name is
 * joined to `AVATARS_URL` and `IMAGE_QUALITY` (the empty text too). No value, or a value that
 * starts like a web address but is none, gives the built-in picture.
 */
export function avatarUrlFor(avatar: string | null | undefined, httpsOnly = HTTPS_ONLY): string {
  if (avatar === null || avatar === undefined || isDotSegment(avatar)) return DEFAULT_AVATAR;
  if (avatar.startsWith('http')) return isWebAddress(avatar) ? secured(avatar, httpsOnly) : DEFAULT_AVATAR;
  return secured(config('AVATARS_URL') + config('IMAGE_QUALITY') + pathSegment(avatar), httpsOnly);
}

/** The address of a listing photo; a listing without a photo shows the site's "sold" picture. */
export function listingImageUrlFor(fileName: string | null | undefined, httpsOnly = HTTPS_ONLY): string {
  if (fileName === null || fileName === undefined || isDotSegment(fileName))
    return secured(config('WEBSITE_IMAGES_URL') + 'soldIcon.png', httpsOnly);
  return secured(config('IMAGE_URL') + config('IMAGE_QUALITY') + pathSegment(fileName), httpsOnly);
}

/** A plain http address, in a build that loads pictures over https only, is asked over https. */
function secured(address: string, httpsOnly: boolean): string {
  return httpsOnly && /^http:/i.test(address) ? `https:${address.slice('http:'.length)}` : address;
}
