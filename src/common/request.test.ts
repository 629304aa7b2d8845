import { z } from 'zod';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { DecodeError } from '../models/decode';
import { preferences } from '../platform/preferences';
import { setHttpClientForTests, type HttpRequest } from '../platform/http';
import { decodeAnswer, refusalMessage, request } from './request';

let sent: HttpRequest[] = [];
beforeEach(async () => {
  sent = [];
  await preferences.clear();
  setHttpClientForTests({ send: async (r) => (sent.push(r), { status: 200, body: '{}' }) });
});
afterEach(() => setHttpClientForTests(null));

describe('request', () => {
  it('sends exactly the JSON headers and the token read just before the request', async () => {
    await SharedPreferencesProvider.setUserToken('t1');
    await request('POST', 'http://a.test/x', { body: { a: 1 }, timeoutMs: 25_000 });
    await SharedPreferencesProvider.setUserToken('t2');
    await request('GET', 'http://a.test/y', { auth: false });
    await request('GET', 'http://a.test/z');
    expect(sent.map((r) => r.headers)).toEqual([
      { Accept: 'application/json', 'Content-type': 'application/json', Authorization: 'Bearer t1' },
      { Accept: 'application/json', 'Content-type': 'application/json' },
      { Accept: 'application/json', 'Content-type': 'application/json', Authorization: 'Bearer t2' },
    ]);
    expect(sent[0]).toMatchObject({ body: '{"a":1}', timeoutMs: 25_000 });
  });

  it('decodes answers with a schema; another JSON type or a non-JSON body fails', () => {
    const schema = z.object({ n: z.number() });
    expect(decodeAnswer(schema, { status: 200, body: '{"n":1}' })).toEqual({ n: 1 });
    expect(() => decodeAnswer(schema, { status: 200, body: '{"n":"1"}' })).toThrow(DecodeError);
    expect(() => decodeAnswer(schema, { status: 200, body: '<html>' })).toThrow(DecodeError);
  });

  it.each([
    ['{"message":"Unauthenticated."}', 'Unauthenticated.'],
    ['{"message":3}', undefined],
    ['not json', undefined],
  ])('reads the refusal message of %s', (body, message) => {
    expect(refusalMessage({ status: 401, body })).toBe(message);
  });
});
