/*
 * Sends requests through the assembled server with app.inject, so routing, body parsing, hooks and
 * CORS run as they would for a real call but without a network port. Each case awaits server() for
 * its app, signs in where the endpoint needs it, and then checks the status, envelope or headers.
 * The cases cover rules that hold across endpoints: the shape of answers, the PUT override and the
 * origins let in.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from './seed';
import { JSON_HEADERS, signedInHeaders, serverPerTest } from './testSupport';

const server = serverPerTest();

describe('answers', () => {
  it('wraps a success in data.status "1" with the result', async () => {
    const app = await server();
    const answer = await app.inject({
      method: 'GET',
      url: '/api/states',
      headers: await signedInHeaders(app, DEMO_USER_ID),
    });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.data.status).toBe('1');
    expect(Array.isArray(body.data.result)).toBe(true);
  });

  it.each([
    ['an unknown route', 'GET', '/api/nowhere', undefined, 404],
    ['a body that is not JSON', 'POST', '/api/auth/login', '{"email":', 400],
    ['a body of the wrong types', 'POST', '/api/auth/login', '{"email":1,"password":true}', 422],
  ])('refuses %s with "message" and "errors"', async (_case, method, url, payload, status) => {
    const app = await server();
    const answer = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: JSON_HEADERS,
      payload,
    });
    expect(answer.statusCode).toBe(status);
    // toEqual compares the whole object, so a further defined key beside these two would fail the
    // case.
    expect(answer.json()).toEqual({ message: expect.any(String), errors: expect.any(Object) });
  });

  it('takes a DELETE that carries the JSON content type and no body', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Fastify's default JSON parser answers 400 to an empty body; the server's own parser hands on
    // undefined instead, which lets this request reach its handler.
    const answer = await app.inject({ method: 'DELETE', url: '/api/blocks/1', headers });
    expect(answer.statusCode).toBe(200);
  });
});

describe('updates by POST with "?_method=PUT"', () => {
  const device = {
    user_id: '1',
    installation_source: 'Source.IS_INSTALLED_FROM_LOCAL_SOURCE',
    fcm_token: null,
    device_os: null,
    os_version: null,
    app_version: null,
    app_build_number: null,
    locale_name: null,
    is_physical_device: true,
    app_install_id: '1',
    android_device_id: null,
    ios_identifier_for_vendor: null,
  };

  // The payload is the same in all three rows, so the 405 in the last one shows that the query
  // parameter is what turns a POST into the update.
  it.each([
    ['POST ?_method=PUT', 'POST', '/api/devices/1?_method=PUT', 200],
    ['PUT', 'PUT', '/api/devices/1', 200],
    ['POST without the override', 'POST', '/api/devices/1', 405],
  ])('%s reaches the update: %s', async (_case, method, url, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({ method: method as 'POST' | 'PUT', url, headers, payload: device });
    expect(answer.statusCode).toBe(status);
  });
});

describe('CORS', () => {
  // The last origin starts with an allowed one. It is refused because the pattern is anchored at
  // its end: after the host only a port may follow.
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const app = await server();
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/blocks',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // A refused origin shows as a missing header, which is what makes a browser withhold the
    // answer; an allowed one is echoed back exactly.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });
});
