import { describe, expect, it } from 'vitest';
import { seedInfo } from '../seed';
import { JSON_HEADERS, serverPerTest } from '../testSupport';

const server = serverPerTest();
const demo = seedInfo.accounts.find((a) => a.email === 'demo@kestrova.test')!;
const banned = seedInfo.accounts.find((a) => a.banned)!;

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
    expect(data.user).not.toHaveProperty('password_hash');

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
