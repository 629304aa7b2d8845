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
      'https://img.test/avatars/q60/HTTP://x.test/a.png',
    ],
  ])('%s', (_label, value, expected) => {
    expect(avatarUrlFor(value)).toBe(expected);
  });

  it('fails when a key it joins is missing', () => {
    setConfigForTests('IMAGE_QUALITY=q60/');
    expect(() => avatarUrlFor('me.jpg')).toThrow(MissingConfigKeyError);
    expect(avatarUrlFor(null)).toBe(DEFAULT_AVATAR);
  });
});

describe('listingImageUrlFor', () => {
  it.each<[string, string | null, string]>([
    ['a file name', 'abc.jpg', 'https://img.test/listings/q60/abc.jpg'],
    ['the empty text', '', 'https://img.test/listings/q60/'],
    ['no photo', null, 'https://site.test/images/soldIcon.png'],
  ])('%s', (_label, value, expected) => {
    expect(listingImageUrlFor(value)).toBe(expected);
  });
});
