/*
 * Follows the configuration from text to lookup: `parseConfig` on its own, then `loadConfig` with
 * a fake fetch as its second argument. The loaded table is module state that `config` reads, so it
 * is dropped after each `loadConfig` test.
 */
import {
  config,
  ConfigLoadError,
  loadConfig,
  MissingConfigKeyError,
  parseConfig,
  setConfigForTests,
} from './config';

describe('parseConfig', () => {
  // Only the first "=" splits a line, so `b=c&d=e` stays in the URL's value; in the last row the
  // `\r` is dropped and the first `WIN` is kept.
  it.each([
    ['A=1', 'A', '1'],
    ['URL=https://x.test/a?b=c&d=e', 'URL', 'https://x.test/a?b=c&d=e'],
    ['  KEY =   spaced value  ', 'KEY', 'spaced value'],
    ['EMPTY=', 'EMPTY', ''],
    ['WIN=1\r\nWIN=2', 'WIN', '1'],
  ])('%j gives %s = %j', (text, key, value) => {
    expect(parseConfig(text).get(key)).toBe(value);
  });

  it('skips blank lines, comments and lines without "="', () => {
    const table = parseConfig('\n# comment=1\nnot a pair\n\nB=2\n');
    expect([...table.entries()]).toEqual([['B', '2']]);
  });
});

describe('loadConfig', () => {
  // Builds a new `Response` per call, as a body can be read only once.
  const answer =
    (body: string, init: ResponseInit = {}) =>
    () =>
      Promise.resolve(new Response(body, init));
  afterEach(() => setConfigForTests(null));

  it('loads the table that config() reads', async () => {
    await loadConfig('./.env', answer('API_URL=http://a.test\nAPI_URL=http://b.test'));
    expect(config('API_URL')).toBe('http://a.test');
  });

  // The HTML page answers with status 200, so only its content type makes the load fail.
  it.each([
    ['missing', answer('not found', { status: 404 })],
    ['empty', answer('  \n ')],
    ['an HTML fallback page', answer('<html></html>', { headers: { 'content-type': 'text/html' } })],
    ['unreachable', () => Promise.reject(new TypeError('network'))],
  ])('fails when the asset is %s', async (_label, fetchImpl) => {
    await expect(loadConfig('./.env', fetchImpl)).rejects.toBeInstanceOf(ConfigLoadError);
  });

  it('fails the lookup of a missing key', () => {
    setConfigForTests('A=1');
    expect(() => config('API_URL')).toThrow(MissingConfigKeyError);
  });
});
