/*
 * Drives the test-mode surface of the server through `app.inject`, so requests run through the
 * routes in-process without a listening port. Most suites take an app from `serverPerTest`, which
 * gives a new in-memory database per call, so a fault, a log entry or a deleted row cannot leak
 * into another test. The usual path is to mint a token, post a fault or send ordinary traffic, and
 * then look at the answers or read the recorded requests back. The last two suites also build
 * servers themselves where they need other options, and close those in a `finally`.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { DEMO_USER_ID } from './seed';
import { JSON_HEADERS, signedInHeaders, serverPerTest } from './testSupport';

const server = serverPerTest();

describe('faults', () => {
  it('makes the named endpoint answer the given status and body, the given number of times', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // `times: 1` becomes `remaining: 1` in the control; the first matching request counts it down
    // to 0, which deletes the fault before the answer is sent.
    const fault = {
      endpoint: 'GET_CONVERSATIONS_API',
      status: 401,
      body: '{"message":"Unauthenticated."}',
      times: 1,
    };
    expect((await app.inject({ method: 'POST', url: '/__test/fault', payload: fault })).statusCode).toBe(200);

    const faulted = await app.inject({ method: 'GET', url: '/api/conversations', headers });
    expect(faulted.statusCode).toBe(401);
    expect(faulted.json()).toEqual({ message: 'Unauthenticated.' });
    // Other endpoints are untouched, and the fault is used up.
    expect((await app.inject({ method: 'GET', url: '/api/blocks', headers })).statusCode).toBe(200);
    // The same headers were answered 401 a moment ago, so this 200 shows that the refusal came
    // from the fault and not from the token.
    expect((await app.inject({ method: 'GET', url: '/api/conversations', headers })).statusCode).toBe(200);
  });

  it('answers a body that is not JSON as plain text', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // No `times` here, so the fault would stay until it is cleared; the server is dropped after
    // the test instead.
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { endpoint: 'STATES_LIST_API', status: 200, body: '<html>' },
    });
    const answer = await app.inject({ method: 'GET', url: '/api/states', headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('<html>');
    // Only the start is matched because the control adds a charset after the media type.
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('stalls the endpoint, then lets the request through; clearing ends the fault', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Without a status the control merely waits, and the real handler then gives the answer.
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { endpoint: 'STATES_LIST_API', stallMs: 150 },
    });
    const started = Date.now();
    const stalled = await app.inject({ method: 'GET', url: '/api/states', headers });
    // The bound is 10 ms below the stall, since a timer and `Date.now()` can disagree by a little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(stalled.statusCode).toBe(200);

    // The fault was set without `times`, so the next request would stall for 150 ms again if this
    // call did not remove it.
    await app.inject({ method: 'POST', url: '/__test/fault/clear' });
    const again = Date.now();
    await app.inject({ method: 'GET', url: '/api/states', headers });
    expect(Date.now() - again).toBeLessThan(140);
  });

  // The three cases stop at different checks: the key at the enum of the schema, status 99 at its
  // minimum of 100, and the missing pair at the explicit test in the route, because the schema
  // leaves both fields optional.
  it.each([
    ['an unknown key', { endpoint: 'NO_SUCH_API', status: 500 }],
    ['neither status nor stall', { endpoint: 'STATES_LIST_API' }],
    ['a status out of range', { endpoint: 'STATES_LIST_API', status: 99 }],
  ])('refuses a fault with %s', async (_case, payload) => {
    const app = await server();
    expect((await app.inject({ method: 'POST', url: '/__test/fault', payload })).statusCode).toBe(422);
  });
});

describe('request log', () => {
  it('records what was sent to an endpoint: method, address, headers and body', async () => {
    const app = await server();
    // The outcome of the sign-in is not looked at: recording happens before the handler runs, so a
    // refused login is logged just as well.
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: JSON_HEADERS,
      payload: { email: 'demo@kestrova.test', password: 'x', device_os: 'android' },
    });
    const { requests } = (
      await app.inject({ method: 'GET', url: '/__test/requests?endpoint=USER_AUTH_TOKEN' })
    ).json();
    // An exact array, so a second entry under this key would fail the test as well as a wrong one.
    expect(requests).toEqual([
      {
        method: 'POST',
        url: '/api/auth/login',
        headers: expect.objectContaining({ accept: 'application/json', 'content-type': 'application/json' }),
        // Credentials are not kept, only that they were sent.
        body: { email: 'demo@kestrova.test', password: '[redacted]', device_os: 'android' },
        at: expect.any(String),
      },
    ]);
    // `JSON_HEADERS` carries no authorization, and redaction must not make one up.
    expect(requests[0].headers).not.toHaveProperty('authorization');
  });

  it('refuses an unknown key', async () => {
    const app = await server();
    expect((await app.inject({ method: 'GET', url: '/__test/requests?endpoint=NOPE' })).statusCode).toBe(422);
  });
});

describe('reset', () => {
  it('puts the data back to the seed and forgets faults and logs', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    await app.inject({ method: 'DELETE', url: '/api/blocks/1', headers });
    // This fault is never used up before the reset. If it survived, the block list read below
    // would answer 500 instead of 401 and then 200.
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { endpoint: 'BLOCK_ACCOUNT_API', status: 500 },
    });

    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);

    // Tokens belong to the data, so the old one is gone too.
    expect((await app.inject({ method: 'GET', url: '/api/blocks', headers })).statusCode).toBe(401);
    // The reset removed the stored tokens, so a new one has to be minted before the seeded data
    // can be read.
    const fresh = await signedInHeaders(app, DEMO_USER_ID);
    const { data } = (await app.inject({ method: 'GET', url: '/api/blocks', headers: fresh })).json();
    // Block 1 was deleted above; finding it next to 2 again is the proof that the seed is back.
    expect(data.result.map((r: { id: number }) => r.id)).toEqual([1, 2]);
    const log = (
      await app.inject({ method: 'GET', url: '/__test/requests?endpoint=DELETE_FROM_BLOCK_ACCOUNT_API' })
    ).json();
    expect(log.requests).toEqual([]);
  });
});

describe('reset of what the routes keep', () => {
  it('empties the reports, the deletion requests and the alert settings too', async () => {
    const app = await server();
    const buyer = await signedInHeaders(app, 3);
    // Sends with the token minted above, so it works only until the reset; the later report is
    // therefore written out with new headers.
    const report = () =>
      app.inject({
        method: 'POST',
        url: '/api/reports/products',
        headers: buyer,
        payload: { reported_by_user_id: '3', reason_id: '1', product_id: 1 },
      });
    // Mints its own token at each call, which lets the same helper read the count on both sides of
    // the reset.
    const reported = async () => {
      const headers = await signedInHeaders(app, 3);
      const answer = await app.inject({ method: 'GET', url: '/api/products/1', headers });
      return answer.json().data.result[0].reported as number;
    };
    // The count is read instead of being written down, so the test holds whatever number the seed
    // gives.
    const seeded = await reported();
    await report();
    expect(await reported()).toBe(seeded + 1);
    const demo = await signedInHeaders(app, DEMO_USER_ID);
    // Switches every alert off, so that settings left over from before the reset can be told from
    // the seeded ones.
    await app.inject({
      method: 'POST',
      url: `/api/email-notifications/${DEMO_USER_ID}?_method=PUT`,
      headers: demo,
      payload: {
        conversation_started: false,
        message_received: false,
        your_post_favorited: false,
        marketing: false,
        reported_listing: false,
      },
    });

    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);

    // The report of before the reset is forgotten: the same report counts again.
    const again = await signedInHeaders(app, 3);
    await app.inject({
      method: 'POST',
      url: '/api/reports/products',
      headers: again,
      payload: { reported_by_user_id: '3', reason_id: '1', product_id: 1 },
    });
    // One above the seed: a remembered reporter would leave it at `seeded`, and a surviving report
    // would bring it to `seeded + 2`.
    expect(await reported()).toBe(seeded + 1);
    const alerts = await app.inject({
      method: 'GET',
      url: '/api/email-notifications',
      headers: await signedInHeaders(app, DEMO_USER_ID),
    });
    // `conversation_started` was saved as false, so reading 1 means that the saved settings are
    // gone.
    expect(alerts.json().data.result).toMatchObject({ conversation_started: 1, marketing: null });
  });
});

describe('outside test mode', () => {
  it('mounts no test surface', async () => {
    const app = await buildServer({ dbFile: ':memory:' });
    try {
      // The body is a valid one for the token and ban routes, so a 404 speaks for a missing route
      // and not for a refused payload.
      for (const url of ['/__test/reset', '/__test/token', '/__test/ban']) {
        expect((await app.inject({ method: 'POST', url, payload: { user_id: 1 } })).statusCode).toBe(404);
      }
    } finally {
      // `serverPerTest` does not know this app, so its `afterEach` would not close it.
      await app.close();
    }
  });
});

describe('what the server writes down', () => {
  it('keeps no credential in the request log', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // The bare token is searched for, without its scheme, so it is found wherever it might turn up
    // in a record.
    const token = headers.authorization!.slice('Bearer '.length);
    await app.inject({ method: 'GET', url: '/api/blocks', headers });
    await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: JSON_HEADERS,
      payload: {
        email: 'n@kestrova.test',
        password: 'secret-123',
        password_confirmation: 'secret-123',
        email_otp: '123456',
      },
    });
    await app.inject({
      method: 'POST',
      url: '/api/auth/google',
      headers: JSON_HEADERS,
      payload: {
        googleIdToken: 'id-token-text',
        google_access_token: 'access-text',
        server_auth_code: 'code-text',
      },
    });
    // Each log is searched as one JSON text, which covers address, headers and body together.
    // `Promise.all` keeps the order of the keys, and the indexes 0 and 1 used below rely on it.
    const logged = await Promise.all(
      ['BLOCK_ACCOUNT_API', 'REGISTER_API', 'USER_AUTH_WITH_GOOGLE'].map(async (key) =>
        JSON.stringify((await app.inject({ method: 'GET', url: `/__test/requests?endpoint=${key}` })).json()),
      ),
    );
    for (const secret of [token, 'secret-123', '123456', 'id-token-text', 'access-text', 'code-text'])
      expect(logged.join('\n')).not.toContain(secret);
    // Also shows that the request was recorded at all; an empty log would pass the search for
    // secrets too.
    expect(JSON.parse(logged[0]!).requests[0].headers.authorization).toBe('Bearer [redacted]');
    expect(JSON.parse(logged[1]!).requests[0].body).toMatchObject({
      email: 'n@kestrova.test',
      password: '[redacted]',
    });
  });

  it('keeps no reset token or bearer token in the server log', async () => {
    const lines: string[] = [];
    // Collects what the logger writes. `done` has to be called for each chunk, or the stream would
    // hold back the ones after it.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Test mode is needed here because `signedInHeaders` gets its token from a `/__test/` route.
    const app = await buildServer({ dbFile: ':memory:', testMode: true, logStream: stream });
    try {
      const headers = await signedInHeaders(app, DEMO_USER_ID);
      await app.inject({ method: 'GET', url: '/api/blocks', headers });
      await app.inject({ method: 'GET', url: '/password/reset/the-reset-token' });
      const log = lines.join('');
      // Checked before the absences: it proves that the address reached the log, so the two checks
      // after it are not passing on empty output.
      expect(log).toContain('/password/reset/[redacted]');
      expect(log).not.toContain('the-reset-token');
      expect(log).not.toContain(headers.authorization!.slice('Bearer '.length));
    } finally {
      await app.close();
    }
  });
});
