/*
 * Checks what the request functions hand to the HTTP and upload clients and how answers are read
 * back, with no network involved. Fake clients either record what they are given or answer with a
 * fixed body. The bearer token travels through the real preferences class, so a test stores it
 * before the call that should carry it.
 */
import { z } from 'zod';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { DecodeError } from '../models/decode';
import { preferences } from '../platform/preferences';
import {
  setHttpClientForTests,
  setUploadClientForTests,
  type HttpRequest,
  type MultipartRequest,
} from '../platform/http';
import { decodeEnvelope } from './envelope';
import { request, requestEnvelope, upload } from './request';

let sent: HttpRequest[] = [];
// A fresh list and emptied preferences keep one test's requests and token out of the next.
beforeEach(async () => {
  sent = [];
  await preferences.clear();
  // The comma expression records the request, then yields the answer; the length returned by push
  // is dropped.
  setHttpClientForTests({ send: async (r) => (sent.push(r), { status: 200, body: '{}' }) });
});
afterEach(() => setHttpClientForTests(null));

describe('request', () => {
  it('sends exactly the JSON headers and the token read just before the request', async () => {
    await SharedPreferencesProvider.setUserToken('t1');
    await request('POST', 'http://a.test/x', { body: { a: 1 }, timeoutMs: 25_000 });
    await SharedPreferencesProvider.setUserToken('t2');
    // With t2 already stored, auth: false must still leave Authorization out.
    await request('GET', 'http://a.test/y', { auth: false });
    await request('GET', 'http://a.test/z');
    expect(sent.map((r) => r.headers)).toEqual([
      { Accept: 'application/json', 'Content-type': 'application/json', Authorization: 'Bearer t1' },
      { Accept: 'application/json', 'Content-type': 'application/json' },
      { Accept: 'application/json', 'Content-type': 'application/json', Authorization: 'Bearer t2' },
    ]);
    expect(sent[0]).toMatchObject({ body: '{"a":1}', timeoutMs: 25_000 });
  });

  it('an upload sends the stored token as its only header, the fields, then the files', async () => {
    await SharedPreferencesProvider.setUserToken('tok');
    const uploaded: MultipartRequest[] = [];
    setUploadClientForTests({
      upload: (r) => (uploaded.push(r), Promise.resolve({ status: 200, body: '{}' })),
    });
    const file = new Blob(['x']);
    // The afterEach hook resets only the HTTP client, so the upload client is reset here, even
    // when the upload throws.
    try {
      await upload('http://a.test/u', {
        fields: [['seller_id', '7']],
        files: [{ field: 'image1', file, fileName: 'me.jpg' }],
      });
    } finally {
      setUploadClientForTests(null);
    }
    expect(uploaded).toEqual([
      expect.objectContaining({
        url: 'http://a.test/u',
        headers: { Authorization: 'Bearer tok' },
        fields: [['seller_id', '7']],
        files: [{ field: 'image1', file, fileName: 'me.jpg' }],
      }),
    ]);
  });

  it('decodes answers with a schema; another JSON type or a non-JSON body fails', async () => {
    const schema = z.object({ n: z.number() });
    const answered = async (body: string) => {
      setHttpClientForTests({ send: () => Promise.resolve({ status: 200, body }) });
      return requestEnvelope('GET', 'http://a.test/n');
    };
    expect(decodeEnvelope(schema, await answered('{"n":1}'))).toEqual({ n: 1 });
    const mistyped = await answered('{"n":"1"}');
    expect(() => decodeEnvelope(schema, mistyped)).toThrow(DecodeError);
    // Awaiting a non-JSON answer does not throw; the failure surfaces only when the envelope is
    // decoded.
    const notJson = await answered('<html>');
    expect(() => decodeEnvelope(schema, notJson)).toThrow(DecodeError);
  });

  // Only a text counts as the message: the number 3 gives null, as does a body that cannot be
  // parsed.
  it.each([
    ['{"message":"Unauthenticated."}', 'Unauthenticated.'],
    ['{"message":3}', null],
    ['not json', null],
  ])('reads the refusal message of %s', async (body, message) => {
    setHttpClientForTests({ send: () => Promise.resolve({ status: 401, body }) });
    expect((await requestEnvelope('GET', 'http://a.test/r')).message).toBe(message);
  });
});
