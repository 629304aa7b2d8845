/*
 * Tests Google sign-in through requests injected into a server. Most tests ask the development
 * route for a signed ID token, put it in a full sign-in body and post that, so signing and
 * verifying both take part. Accounts come from the seed data, and maintenance is switched through
 * the test-only route.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seedInfo } from '../seed';
import { JSON_HEADERS, serverPerTest } from '../testSupport';
import { buildServer } from '../server';
import { DEFAULT_MAINTENANCE_MESSAGE, NOT_VERIFIED } from './google';
import { localTestKey, signIdToken } from '../googleIdToken';

const server = serverPerTest();
/**
 * The ! only quiets the type checker: if the seed loses this account, demo is undefined and the
 * token table further down throws while the file loads.
 */
const demo = seedInfo.accounts.find((a) => a.email === 'demo@kestrova.test')!;
const banned = seedInfo.accounts.find((a) => a.banned)!;

/**
 * Without a sub in account, the route derives one from the e-mail, so the same address gives the
 * same Google id on each call.
 */
async function testToken(app: FastifyInstance, account: Record<string, unknown>): Promise<string> {
  const answer = await app.inject({ method: 'POST', url: '/__dev/google/id-token', payload: account });
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { idToken: string }).idToken;
}

/**
 * The default email and google_id differ from those in the tokens, so an answer with the right
 * account must have taken it from the ID token. The overrides are spread last and win.
 */
function body(idToken: string | null, overrides: Record<string, unknown> = {}) {
  return {
    login_type: '1',
    email: 'whatever@kestrova.test',
    google_id: 'whatever',
    google_photo_url: null,
    google_access_token: null,
    googleIdToken: idToken,
    server_auth_code: null,
    device_os: 'android',
    fcm_token: 'push-1',
    app_version: '1.0.0',
    app_build_number: '1',
    is_physical_device: true,
    ...overrides,
  };
}

function signIn(app: FastifyInstance, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/google',
    headers: JSON_HEADERS,
    payload: payload as object,
  });
}

describe('Google sign-in', () => {
  it('signs in the account of the e-mail in the token, not the one in the body', async () => {
    const app = await server();
    const token = await testToken(app, { email: demo.email });
    const answer = await signIn(app, body(token, { email: 'buyer@kestrova.test', google_id: 'x' }));
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data).toMatchObject({
      status: '1',
      token: expect.any(String),
      user: { id: demo.id, email: demo.email },
    });
    const states = await app.inject({
      method: 'GET',
      url: '/api/states',
      headers: { ...JSON_HEADERS, authorization: `Bearer ${data.token}` },
    });
    expect(states.statusCode).toBe(200);
  });

  it('makes an account for a new Google identity and finds it again by its id', async () => {
    const app = await server();
    const account = {
      email: 'grace@gmail.test',
      given_name: 'Grace',
      family_name: 'Hopper',
      picture: 'https://pics.test/g.png',
    };
    const first = (await signIn(app, body(await testToken(app, account)))).json().data;
    expect(first.user).toMatchObject({
      email: 'grace@gmail.test',
      name: 'Grace',
      lname: 'Hopper',
      avatar: 'https://pics.test/g.png',
      is_banned: 0,
    });
    // The second token for this address carries the same sub, so this sign-in follows the
    // google_accounts link stored by the first one and skips the e-mail lookup.
    const again = (await signIn(app, body(await testToken(app, account)))).json().data;
    expect(again.user.id).toBe(first.user.id);
  });

  it('refuses to link an existing account to an address Google does not vouch for', async () => {
    const app = await server();
    const token = await testToken(app, { email: demo.email, email_verified: false });
    const answer = await signIn(app, body(token));
    expect(answer.statusCode).toBe(422);
  });

  // This table is built while the file loads, before a test has its server, so the tokens come
  // from signIdToken directly. One changes the key id and another the audience, so that each aims
  // at a different check.
  it.each([
    ['no ID token', null],
    [
      'a token of another signer',
      signIdToken({ ...localTestKey(), kid: 'other' }, { sub: '1', email: demo.email, email_verified: true }),
    ],
    [
      'a token for another app',
      signIdToken(
        localTestKey(),
        { sub: '1', email: demo.email, email_verified: true },
        { aud: 'other-app' },
      ),
    ],
    ['a broken token', 'abc.def.ghi'],
  ])('refuses %s with "message" and "errors"', async (_case, idToken) => {
    const app = await server();
    const answer = await signIn(app, body(idToken));
    expect(answer.statusCode).toBe(422);
    // The whole body is compared, so an extra key that told the reason for the refusal would fail
    // the test.
    expect(answer.json()).toEqual({ message: NOT_VERIFIED, errors: { googleIdToken: [NOT_VERIFIED] } });
  });

  it('tells a banned account so and hands out no token', async () => {
    const app = await server();
    const answer = await signIn(app, body(await testToken(app, { email: banned.email })));
    expect(answer.json().data).toMatchObject({ status: '1', token: null, user: { is_banned: 1 } });
  });

  it('answers status "3" with a message while under maintenance', async () => {
    const app = await server();
    // Fetched before the switch goes on and used for both sign-ins, so only the switch differs
    // between the two answers.
    const token = await testToken(app, { email: demo.email });
    await app.inject({ method: 'POST', url: '/__test/google/maintenance', payload: { on: true } });
    expect((await signIn(app, body(token))).json()).toEqual({
      data: { status: '3', message: DEFAULT_MAINTENANCE_MESSAGE },
    });
    await app.inject({ method: 'POST', url: '/__test/google/maintenance', payload: { on: false } });
    expect((await signIn(app, body(token))).json().data.status).toBe('1');
  });

  it('ends the maintenance with a test reset', async () => {
    const app = await server();
    await app.inject({
      method: 'POST',
      url: '/__test/google/maintenance',
      payload: { on: true, message: 'Back soon' },
    });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The missing token is refused with 422 only when maintenance is off; while it is on, the
    // handler answers status 3 before it looks at the body.
    expect((await signIn(app, body(null))).statusCode).toBe(422);
  });

  it('has no token-signing route outside development and test mode', async () => {
    // Built with neither the development nor the test options and outside serverPerTest, so the
    // test has to close it itself, even when the expectation fails.
    const app = await buildServer({ dbFile: ':memory:' });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/__dev/google/id-token',
        payload: { email: demo.email },
      });
      expect(answer.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
