import { config } from '../main/config';

// Picture addresses are plain joins of configuration values and a stored name, no separator added.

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
export function avatarUrlFor(avatar: string | null | undefined): string {
  if (avatar === null || avatar === undefined) return DEFAULT_AVATAR;
  if (avatar.startsWith('http')) return isWebAddress(avatar) ? avatar : DEFAULT_AVATAR;
  return config('AVATARS_URL') + config('IMAGE_QUALITY') + avatar;
}

/** The address of a listing photo; a listing without a photo shows the site's "sold" picture. */
export function listingImageUrlFor(fileName: string | null | undefined): string {
  if (fileName === null || fileName === undefined) return config('WEBSITE_IMAGES_URL') + 'soldIcon.png';
  return config('IMAGE_URL') + config('IMAGE_QUALITY') + fileName;
}
