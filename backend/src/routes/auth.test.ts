/*
 * Tests the login route from outside: what a right, wrong or banned sign-in is answered, how
 * repeated failures are limited, and which content types are taken. Attempts are limited in two
 * ways, per e-mail address and per client, so the tests choose their addresses and counts to reach
 * one limit without the other. Each test asks `server()` for its app, as counts left over from
 * another test would change the statuses expected here. Two tests depend on real timing, and one
 * moves the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_USER_ID, seedInfo } from '../seed';
import { JSON_HEADERS, serverPerTest, signedInHeaders } from '../testSupport';

const server = serverPerTest();
/**
 * Addresses and passwords are read from the seed's own account list, so they follow it when it
 * changes.
 */
const demo = seedInfo.accounts.find((a) => a.email === 'demo@kestrova.test')!;
const banned = seedInfo.accounts.find((a) => a.banned)!;

/**
 * The payload is loosely typed on purpose, so that tests can leave out fields or send wrong ones.
 */
function signIn(app: Awaited<ReturnType<typeof server>>, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: JSON_HEADERS,
    payload: payload as object,
  });
}

describe('e-mail sign-in', () => {
  it('answers the right password with a working token and the user record', async () => {
    const app = await server();
    const answer = await signIn(app, { email: demo.email, password: demo.password, device_os: 'android' });
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data.status).toBe('1');
    expect(data.token).toEqual(expect.any(String));
    expect(data.user).toMatchObject({
      id: demo.id,
      name: 'Dana',
      email: demo.email,
      is_admin: false,
      is_active: 1,
      is_banned: 0,
      state_id: expect.any(String),
      city_id: expect.any(String),
      search_city_post_code: '02108',
    });
    // Needs its own check, because `toMatchObject` accepts any further fields in the record.
    expect(data.user).not.toHaveProperty('password_hash');

    // The token is proved by using it on another route, not by its look.
    const states = await app.inject({
      method: 'GET',
      url: '/api/states',
      headers: { ...JSON_HEADERS, authorization: `Bearer ${data.token}` },
    });
    expect(states.statusCode).toBe(200);
  });

  it('matches the e-mail address whatever its case', async () => {
    const app = await server();
    const answer = await signIn(app, {
      email: demo.email.toUpperCase(),
      password: demo.password,
      device_os: 'android',
    });
    expect(answer.statusCode).toBe(200);
  });

  // A wrong password and an unknown address are both reported under `email`, so the field does not
  // tell which of the two was at fault.
  it.each([
    ['a wrong password', { email: demo.email, password: 'wrong', device_os: 'android' }, 'email'],
    ['a password differing in case', { email: demo.email, password: demo.password.toUpperCase() }, 'email'],
    ['an unknown e-mail', { email: 'nobody@kestrova.test', password: demo.password }, 'email'],
    ['no password', { email: demo.email, password: '' }, 'password'],
    ['no e-mail', { password: demo.password }, 'email'],
  ])('refuses %s with "message" and the field\'s errors', async (_case, payload, field) => {
    const app = await server();
    const answer = await signIn(app, payload);
    expect(answer.statusCode).toBe(422);
    const body = answer.json();
    expect(body.message).toEqual(expect.any(String));
    expect(body.errors[field]).toEqual([expect.any(String)]);
    expect(body).not.toHaveProperty('data');
  });

  // A banned user with the right password gets a 200 and the record, whose `is_banned` is 1, but a
  // null token; a client must not take the status alone as a sign-in.
  it('tells a banned account so in its record and hands out no token', async () => {
    const app = await server();
    const answer = await signIn(app, {
      email: banned.email,
      password: banned.password,
      device_os: 'android',
    });
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data.user.is_banned).toBe(1);
    expect(data.token).toBeNull();
  });
});

describe('sign-in under abuse', () => {
  const wrong = (email: string) => ({ email, password: 'not-the-password', device_os: 'android' });

  it('refuses a sixth wrong password for one address in the refusal form, the right one included', async () => {
    const app = await server();
    // Five failures, sent one after the other, use up what one address is allowed.
    for (let i = 0; i < 5; i++) expect((await signIn(app, wrong(demo.email))).statusCode).toBe(422);
    // The second payload has the right password and the address in capitals: neither a correct
    // guess nor another spelling gets round the limit.
    for (const payload of [wrong(demo.email), { email: demo.email.toUpperCase(), password: demo.password }]) {
      const answer = await signIn(app, payload);
      expect(answer.statusCode).toBe(429);
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      const body = answer.json();
      // The same text stands in `message` and under `errors.email`, the form in which other
      // refusals are given.
      expect(body).toEqual({
        message: expect.stringMatching(/^Too many login attempts/),
        errors: { email: [body.message] },
      });
    }
    // Other addresses are not held up by it.
    expect(
      (await signIn(app, { email: 'seller@kestrova.test', password: 'kestrova-seller' })).statusCode,
    ).toBe(200);
  });

  it('refuses a client that tries many addresses, and lets it in again after the window', async () => {
    // Only `Date` is faked. Real timers keep running, so the server's asynchronous work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const app = await server();
      // Twenty different addresses with one failure each stay far below the limit per address, so
      // the 429 that follows must come from the count per client.
      for (let i = 0; i < 20; i++) await signIn(app, wrong(`someone${i}@kestrova.test`));
      expect((await signIn(app, { email: demo.email, password: demo.password })).statusCode).toBe(429);
      // 16 × 60,000 ms moves the clock 16 minutes on, past the window in which the attempts count.
      vi.setSystemTime(Date.now() + 16 * 60_000);
      expect((await signIn(app, { email: demo.email, password: demo.password })).statusCode).toBe(200);
    } finally {
      // Put in `finally` so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('counts wrong passwords sent side by side', async () => {
    const app = await server();
    // All eight start before any has finished. An attempt must therefore be counted before its
    // password check ends, or more than five would get through. The statuses are sorted because it
    // does not matter which three are refused.
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn(app, wrong(demo.email))));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([422, 422, 422, 422, 422, 429, 429, 429]);
  });

  it('answers other requests while wrong sign-ins are being checked', async () => {
    const app = await server();
    // Fetched first, so that signing in for the read is not part of what is being compared.
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    let signInsDone = 0;
    // Each attempt uses another address, which keeps the limit per address out of the way.
    const signIns = Array.from({ length: 20 }, (_, i) =>
      signIn(app, wrong(`someone${i}@kestrova.test`)).then(() => signInsDone++),
    );
    const states = await app.inject({ method: 'GET', url: '/api/states', headers });
    expect(states.statusCode).toBe(200);
    // The read did not wait for the password checks, which run beside the event loop.
    expect(signInsDone).toBeLessThan(20);
    // Waits for the rest, so that no request is still running when the test ends.
    await Promise.all(signIns);
  });

  // A quick refusal of unknown addresses would reveal which accounts exist, so both kinds have to
  // cost similar time.
  it('takes as long to refuse an unknown address as a known one', async () => {
    const app = await server();
    const time = async (email: string) => {
      const started = performance.now();
      await signIn(app, { email, password: 'not-the-password' });
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The two known addresses take turns and fail twice each, and the eight attempts together
      // stay below both limits; a 429 would spoil the timing.
      known.push(await time(i % 2 ? 'seller@kestrova.test' : 'buyer@kestrova.test'));
      unknown.push(await time(`nobody${i}@kestrova.test`));
    }
    // Sorts a copy. With four values, `length >> 1` is 2, so the third smallest is taken and a
    // single slow outlier has no effect.
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]!;
    // A loose bound that tolerates noise: if known addresses take 90 ms, unknown ones must take
    // more than 30 ms.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });

  // The address has 250 + 7 = 257 characters and the password 256.
  it.each([
    ['an e-mail address', { email: `${'a'.repeat(250)}@x.test`, password: 'secret' }, 'email'],
    ['a password', { email: demo.email, password: 'p'.repeat(256) }, 'password'],
  ])('refuses %s longer than the limit', async (_case, payload, field) => {
    const app = await server();
    const answer = await signIn(app, payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[field]).toEqual([
      expect.stringMatching(/may not be greater than \d+ characters/),
    ]);
  });
});

describe('bodies the API takes', () => {
  // The form and the plain text carry the right credentials, so they are refused for their content
  // type alone.
  it.each([
    [
      'a form',
      'application/x-www-form-urlencoded',
      `email=${encodeURIComponent(demo.email)}&password=${demo.password}`,
    ],
    ['plain text', 'text/plain', JSON.stringify({ email: demo.email, password: demo.password })],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n${demo.email}\r\n--x--\r\n`,
    ],
  ])('refuses %s (415) and signs no one in', async (_case, type, payload) => {
    const app = await server();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(415);
    // `errors` is empty because no single field is at fault.
    expect(answer.json()).toEqual({ message: expect.any(String), errors: {} });
  });

  it('takes a multipart form where an upload goes', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({
      method: 'POST',
      url: `/api/users/${DEMO_USER_ID}?_method=PUT`,
      headers: { authorization: headers.authorization!, 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n--x--\r\n',
    });
    // Only the content type is at issue: the form has no picture, so another refusal may still
    // follow.
    expect(answer.statusCode).not.toBe(415);
  });
});
