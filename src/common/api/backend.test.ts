/*
 * Checks how `call` and `callUpload` turn an HTTP answer into an `ApiResult`, and that the two
 * report operations use them with the right address and body. The fake backend hands out its
 * queued answers in order and lists what was sent. Between them the cases reach all four kinds of
 * result: ok, refused, unauthenticated and failed.
 */
import { z } from 'zod';
import { answer } from '../../test/answers';
import { fakeBackend } from '../../test/fakeBackend';
import { decodeEnvelope } from '../envelope';
import { RequestTimeoutError } from '../../platform/http';
import { accepted, call, callUpload, status200 } from './backend';
import { reportAccount } from './reports/reportAccount';
import { reportListing } from './reports/reportListing';
import { valueOr } from './result';

const Named = z.object({ data: z.object({ result: z.object({ name: z.string() }) }) });
/**
 * `accepted` runs this decoder only when the envelope is ok, so refused answers need not fit the
 * `Named` schema.
 */
const readName = accepted((envelope) => decodeEnvelope(Named, envelope).data.result.name);

describe('an operation through the backend', () => {
  // Field errors keep only their texts: `['Taken.', 3]` is read as `['Taken.']`. The text
  // "Unauthenticated." counts as such with a 401, while with a 200 it is an ordinary refusal.
  it.each([
    [
      'accepted',
      answer(200, { data: { status: '1', result: { name: 'Sam' } } }),
      { kind: 'ok', value: 'Sam' },
    ],
    [
      'refused with its message and errors',
      answer(422, { message: 'No.', errors: { email: ['Taken.', 3] } }),
      { kind: 'refused', httpStatus: 422, message: 'No.', errors: { email: ['Taken.'] } },
    ],
    [
      'refused by "status" other than "1"',
      answer(200, { data: { status: '0' } }),
      { kind: 'refused', httpStatus: 200, message: null, errors: {} },
    ],
    ['unauthenticated', answer(401, { message: 'Unauthenticated.' }), { kind: 'unauthenticated' }],
    [
      'refused when a 200 carries the text',
      answer(200, { message: 'Unauthenticated.' }),
      { kind: 'refused', httpStatus: 200, message: 'Unauthenticated.', errors: {} },
    ],
    [
      'refused, a body that is not JSON',
      { status: 500, body: '<html>' },
      { kind: 'refused', httpStatus: 500 },
    ],
  ])('%s', async (_, got, expected) => {
    const backend = fakeBackend().answer(got);
    // `toMatchObject` compares only the listed keys, so the HTML row leaves the message and errors
    // open.
    expect(await call(backend, 'GET', '/x', {}, readName)).toMatchObject(expected);
  });

  it('is failed, never thrown, on no answer or an answer that does not decode', async () => {
    const timeout = new RequestTimeoutError('/x');
    // The first call meets the timeout in place of an answer, the second an accepted answer whose
    // name is a number.
    const backend = fakeBackend().answer(
      timeout,
      answer(200, { data: { status: '1', result: { name: 7 } } }),
    );
    expect(await call(backend, 'GET', '/x', {}, readName)).toEqual({ kind: 'failed', error: timeout });
    // Status "1" lets the decoder run, the schema rejects 7, and the throw is caught while the
    // answer is read, so the promise still resolves.
    const undecoded = await call(backend, 'GET', '/x', {}, readName);
    expect(undecoded.kind).toBe('failed');
    // `valueOr` gives the fallback for a result that is not ok.
    expect(valueOr(undecoded, 'nobody')).toBe('nobody');
  });

  it('sends through the request helper and the upload helper as given', async () => {
    const backend = fakeBackend().answer(answer(200, {}), answer(201, {}));
    await call(backend, 'POST', '/a', { body: { a: 1 }, auth: false }, status200);
    const uploaded = await callUpload(backend, '/b', { fields: [['f', null]] }, status200);
    // The fake lists an upload under the method `UPLOAD`, which keeps both kinds of request in one
    // ordered list.
    expect(backend.sent).toEqual([
      { method: 'POST', url: '/a', options: { body: { a: 1 }, auth: false } },
      { method: 'UPLOAD', url: '/b', options: { fields: [['f', null]] } },
    ]);
    // `status200` takes exactly 200, so a 201 is refused here; `status2xx` would accept it.
    expect(uploaded).toMatchObject({ kind: 'refused', httpStatus: 201 });
  });
});

describe('the report operations', () => {
  it.each([
    ['a listing', reportListing, 'REPORT_PRODUCT_API'],
    ['an account', reportAccount, 'REPORT_ACCOUNT_API'],
  ] as const)('post the body of %s to its endpoint; 200 alone is accepted', async (_, operation, key) => {
    // The empty body shows that acceptance rests on the HTTP status alone, with no "status" field
    // needed.
    const backend = fakeBackend({ [key]: 'http://api/report' }).answer(answer(200, ''), answer(500, {}));
    expect(await operation(backend, { reason_id: '2' })).toEqual({ kind: 'ok', value: undefined });
    expect(await operation(backend, { reason_id: '2' })).toMatchObject({ kind: 'refused', httpStatus: 500 });
    expect(backend.sent[0]).toEqual({
      method: 'POST',
      url: 'http://api/report',
      options: { body: { reason_id: '2' } },
    });
  });
});
