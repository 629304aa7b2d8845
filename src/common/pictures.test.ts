/*
 * Pins down the exact address that a stored picture name turns into, for avatars and for listing
 * photos. Each table row is one call whose whole string is compared, so an unwanted separator or a
 * missed encoding fails the test. The shared configuration is set before each test, and a test may
 * replace it entirely, because the functions look their keys up at call time.
 */
import { MissingConfigKeyError, setConfigForTests } from '../main/config';
import { avatarUrlFor, DEFAULT_AVATAR, listingImageUrlFor } from './pictures';

beforeEach(() =>
  setConfigForTests(
    [
      'AVATARS_URL=https://img.test/avatars/',
      'IMAGE_URL=https://img.test/listings/',
      'IMAGE_QUALITY=q60/',
      'WEBSITE_IMAGES_URL=https://site.test/images/',
    ].join('\n'),
  ),
);
afterEach(() => setConfigForTests(null));

describe('avatarUrlFor', () => {
  it.each<[string, string | null | undefined, string]>([
    ['no value', null, DEFAULT_AVATAR],
    ['an absent value', undefined, DEFAULT_AVATAR],
    ['a bare file name', 'me.jpg', 'https://img.test/avatars/q60/me.jpg'],
    ['the empty text', '', 'https://img.test/avatars/q60/'],
    ['a secure web address', 'https://lh3.test/a/photo=s96', 'https://lh3.test/a/photo=s96'],
    ['a plain web address', 'http://cdn.test/x.png', 'http://cdn.test/x.png'],
    ['a name that only starts like an address', 'httpd.png', DEFAULT_AVATAR],
    ['a broken address', 'http://', DEFAULT_AVATAR],
    ['"http" with another scheme behind it', 'httpjavascript:alert(1)', DEFAULT_AVATAR],
    [
      'an upper-case scheme, which is a name like any other',
      'HTTP://x.test/a.png',
      'https://img.test/avatars/q60/HTTP%3A%2F%2Fx.test%2Fa.png',
    ],
    [
      'a name with a path in it, as one segment',
      '../../avatars/x',
      'https://img.test/avatars/q60/..%2F..%2Favatars%2Fx',
    ],
    ['a name with a query in it', 'a.png?size=1#x', 'https://img.test/avatars/q60/a.png%3Fsize%3D1%23x'],
    ['a name of dots, which no address can hold', '..', DEFAULT_AVATAR],
  ])('%s', (_label, value, expected) => {
    expect(avatarUrlFor(value, false)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['a plain web address, asked over https', 'http://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['a secure web address', 'https://lh3.test/a/photo=s96', 'https://lh3.test/a/photo=s96'],
    ['a name on a plain configured address', 'me.jpg', 'https://plain.test/avatars/q60/me.jpg'],
  ])('in a release build, %s', (_label, value, expected) => {
    setConfigForTests(['AVATARS_URL=http://plain.test/avatars/', 'IMAGE_QUALITY=q60/'].join('\n'));
    expect(avatarUrlFor(value, true)).toBe(expected);
  });

  it('fails when a key it joins is missing', () => {
    // With `AVATARS_URL` absent, the first lookup of the join throws.
    setConfigForTests('IMAGE_QUALITY=q60/');
    expect(() => avatarUrlFor('me.jpg')).toThrow(MissingConfigKeyError);
    // No value returns before any key is read, so it works even with this incomplete
    // configuration.
    expect(avatarUrlFor(null)).toBe(DEFAULT_AVATAR);
  });
});

describe('listingImageUrlFor', () => {
  // Unlike avatars, listing names have no web-address branch. The fallback is itself built from a
  // key, `WEBSITE_IMAGES_URL`, and has no quality part.
  it.each<[string, string | null, string]>([
    ['a file name', 'abc.jpg', 'https://img.test/listings/q60/abc.jpg'],
    ['the empty text', '', 'https://img.test/listings/q60/'],
    ['no photo', null, 'https://site.test/images/soldIcon.png'],
    [
      'a name with a path in it, as one segment',
      '../../avatars/x',
      'https://img.test/listings/q60/..%2F..%2Favatars%2Fx',
    ],
    ['a name of dots', '.', 'https://site.test/images/soldIcon.png'],
  ])('%s', (_label, value, expected) => {
    expect(listingImageUrlFor(value, false)).toBe(expected);
  });

  it('asks a plain configured address over https in a release build', () => {
    setConfigForTests(['IMAGE_URL=http://plain.test/listings/', 'IMAGE_QUALITY=q60/'].join('\n'));
    expect(listingImageUrlFor('abc.jpg', true)).toBe('https://plain.test/listings/q60/abc.jpg');
    // Same configuration, other flag: only the scheme differs, which shows that the rewrite comes
    // from `httpsOnly`.
    expect(listingImageUrlFor('abc.jpg', false)).toBe('http://plain.test/listings/q60/abc.jpg');
  });
});
