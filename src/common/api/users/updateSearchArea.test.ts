/*
 * Checks, through a fake backend, where the search area update is sent and which answers it
 * accepts.
 */
import { fakeBackend } from '../../../test/fakeBackend';
import { updateSearchArea } from './updateSearchArea';

const backend = () => fakeBackend({ USER_UPDATE_API: 'https://api.test/api/users/' });

describe('the search area update', () => {
  it('posts the body to the user, also without a stored id', async () => {
    const b = backend().answer({ status: 200, body: '{"data":{"status":"1"}}' }, new Error('timeout'));
    expect(await updateSearchArea(b, 3, { a: 1 })).toEqual({ kind: 'ok', value: undefined });
    // This call fails because of the queued timeout, not because of the missing id: the request
    // still goes out, with nothing between "users/" and the query.
    expect((await updateSearchArea(b, undefined, { a: 1 })).kind).toBe('failed');
    expect(b.sent.map((r) => r.url)).toEqual([
      'https://api.test/api/users/3?_method=PUT',
      'https://api.test/api/users/?_method=PUT',
    ]);
    expect(b.sent[0]).toMatchObject({ method: 'POST', options: { body: { a: 1 } } });
  });

  // Acceptance needs both HTTP 200 and a status of 1, as text or number. The last row shows that a
  // good status does not rescue a 422.
  it.each([
    [200, '{"data":{"status":"1"}}', true],
    [200, '{"data":{"status":1}}', true],
    [200, '{"data":{"status":"0"}}', false],
    [200, 'not json', false],
    [200, '{"data":{}}', false],
    [200, '{"data":{"status":null}}', false],
    [422, '{"data":{"status":"1"}}', false],
  ])('status %s with %s is accepted: %s', async (status, body, accepted) => {
    const read = await updateSearchArea(backend().answer({ status, body }), 3, {});
    expect(read.kind === 'ok').toBe(accepted);
  });
});
