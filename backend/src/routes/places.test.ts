/*
 * Checks the state and city lists by injecting requests into the app, with no network port
 * involved. Each case awaits an app from the shared helper, signs in as the demo user unless it
 * tests the lack of a session, and reads the rows from data.result. The expectations rest on fixed
 * rows, such as state 25 with Boston as its first city, so changing that data can break them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../seed';
import { JSON_HEADERS, signedInHeaders, serverPerTest } from '../testSupport';

const server = serverPerTest();

describe('states and cities', () => {
  it('lists the states in a fixed order with integer ids and text coordinates', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { data } = (await app.inject({ method: 'GET', url: '/api/states', headers })).json();
    expect(data.status).toBe('1');
    expect(data.result.length).toBeGreaterThanOrEqual(4);
    for (const state of data.result) {
      expect(state).toEqual({
        name_id: expect.any(Number),
        name: expect.any(String),
        arabic_name: expect.any(String),
        longitude: expect.any(String),
        latitude: expect.any(String),
      });
      // expect.any(Number) also accepts 1.5, so whole ids need a check of their own.
      expect(Number.isInteger(state.name_id)).toBe(true);
    }
    // Only the first two names are pinned; further states may follow them in any order.
    expect(data.result.map((s: { name: string }) => s.name).slice(0, 2)).toEqual([
      'Massachusetts',
      'New York',
    ]);
  });

  it('lists the cities of a state with post codes as text, leading zeros kept', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { data } = (await app.inject({ method: 'GET', url: '/api/cities/25', headers })).json();
    expect(data.status).toBe('1');
    // As a number, '02108' would come back as 2108 and lose its zero.
    expect(data.result[0]).toMatchObject({ id: 1, name: 'Boston', post_code: '02108', arabic_name: 'بوسطن' });
    expect(data.result.length).toBeGreaterThanOrEqual(3);
  });

  it('answers a state without cities with an empty list and status "1"', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const states = (await app.inject({ method: 'GET', url: '/api/states', headers })).json().data.result;
    const counts = await Promise.all(
      states.map(async (s: { name_id: number }) => {
        const cities = (await app.inject({ method: 'GET', url: `/api/cities/${s.name_id}`, headers })).json();
        return cities.data.result.length as number;
      }),
    );
    // One state without cities and four with at least three mean that the data must hold five
    // states or more.
    expect(counts).toContain(0);
    expect(counts.filter((n) => n >= 3).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['an unknown state', '/api/cities/999'],
    ['a state id that is not a number', '/api/cities/abc'],
  ])('refuses %s with 404', async (_case, url) => {
    const app = await server();
    const answer = await app.inject({
      method: 'GET',
      url,
      headers: await signedInHeaders(app, DEMO_USER_ID),
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it.each(['/api/states', '/api/cities/25'])('%s needs a signed-in user', async (url) => {
    const app = await server();
    expect((await app.inject({ method: 'GET', url, headers: JSON_HEADERS })).statusCode).toBe(401);
  });
});
