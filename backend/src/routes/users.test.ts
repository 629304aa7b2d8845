/*
 * Exercises the update endpoint of a user's record with push-token bodies, through injected
 * requests instead of a network port. Each case takes its own server from the shared factory,
 * builds headers and posts to a user's address, where _method=PUT in the query marks the POST as
 * an update. The refusals cover a wrong owner, a missing token, a missing override and a banned
 * account.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../seed';
import { JSON_HEADERS, signedInHeaders, serverPerTest } from '../testSupport';

const server = serverPerTest();

describe('push-token update', () => {
  it("stores the token's own user's push token", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({
      method: 'POST',
      url: `/api/users/${DEMO_USER_ID}?_method=PUT`,
      headers,
      payload: { fcm_token: 'push-9' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ status: '1', result: { id: DEMO_USER_ID } });
  });

  // An explicit null is a value to store; an absent fcm_token would leave the column untouched.
  it('takes a null push token', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({
      method: 'POST',
      url: `/api/users/${DEMO_USER_ID}?_method=PUT`,
      headers,
      payload: { fcm_token: null },
    });
    expect(answer.json().data.status).toBe('1');
  });

  it.each([
    ['another user', '/api/users/2?_method=PUT', true, 403],
    ['no token', `/api/users/${DEMO_USER_ID}?_method=PUT`, false, 401],
    ['a plain POST', `/api/users/${DEMO_USER_ID}`, true, 405],
  ])('refuses %s', async (_case, url, auth, status) => {
    const app = await server();
    const headers = auth ? await signedInHeaders(app, DEMO_USER_ID) : JSON_HEADERS;
    const answer = await app.inject({ method: 'POST', url, headers, payload: { fcm_token: 'x' } });
    expect(answer.statusCode).toBe(status);
  });

  it("refuses a banned account's token", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, 4);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/users/4?_method=PUT',
      headers,
      payload: { fcm_token: 'x' },
    });
    // The path names the account's own id, so this 401 comes from the sign-in check, not from the
    // ownership check that answers 403.
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toBe('Unauthenticated.');
  });
});
