/*
 * Checks that the user update sorts answers into accepted, refused and refused token, and that its
 * options reach the request unchanged.
 */
import { answer } from '../../../test/answers';
import { fakeBackend } from '../../../test/fakeBackend';
import { updateUser } from './updateUser';

describe('the user update', () => {
  // The last two rows differ by message: a non-200 JSON answer saying "Unauthenticated." becomes
  // `unauthenticated`, any other text stays `refused`.
  it.each([
    ['the text "1"', answer(200, { data: { status: '1' } }), 'ok'],
    ['the number 1', answer(200, { data: { status: 1 } }), 'ok'],
    ['another status', answer(200, { data: { status: '0' } }), 'refused'],
    ['a refusal', answer(422, { message: 'No.' }), 'refused'],
    ['a refused token', answer(401, { message: 'Unauthenticated.' }), 'unauthenticated'],
  ])('is accepted only for HTTP 200 with status 1: %s', async (_, got, kind) => {
    const backend = fakeBackend({ USER_UPDATE_API: 'http://api/users/' }).answer(got);
    expect((await updateUser(backend, 5, { body: { name: 'Dee' }, timeoutMs: 25_000 })).kind).toBe(kind);
    // Compared in full for each row, so a refusal must not cause a second request.
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        url: 'http://api/users/5?_method=PUT',
        options: { body: { name: 'Dee' }, timeoutMs: 25_000 },
      },
    ]);
  });
});
