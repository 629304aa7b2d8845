/*
 * Checks which requests a bearer token lets through and what the database keeps of it. The first
 * group injects HTTP requests into a server, so `authenticate` is exercised through real routes,
 * and two of its tests move a faked clock between requests. The second group calls the token
 * functions directly on an in-memory database. Refusals are compared by their whole body, because
 * the app signs out on exactly that message.
 */
import { describe, expect, it, vi } from 'vitest';
import { hashToken, issueToken, revokeTokens } from './auth';
import { openDatabase } from './db';
import { BANNED_USER_ID, DEMO_USER_ID } from './seed';
import { JSON_HEADERS, signedInHeaders, serverPerTest } from './testSupport';

const server = serverPerTest();

describe('bearer tokens', () => {
  // The first and third cases yield no bearer token at all. The other two match the header
  // pattern, so `not-a-token` and `null` are hashed and refused because no row holds that digest.
  it.each([
    ['no Authorization header', () => JSON_HEADERS],
    ['a token nobody was given', () => ({ ...JSON_HEADERS, authorization: 'Bearer not-a-token' })],
    ['another scheme', () => ({ ...JSON_HEADERS, authorization: 'Basic ZGVtbzpkZW1v' })],
    ['"Bearer null"', () => ({ ...JSON_HEADERS, authorization: 'Bearer null' })],
  ])('refuses %s with exactly "Unauthenticated."', async (_case, headers) => {
    const app = await server();
    const answer = await app.inject({ method: 'GET', url: '/api/conversations', headers: headers() });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses a revoked token', async () => {
    const app = await server();
    const revoked = await signedInHeaders(app, DEMO_USER_ID);
    await app.inject({ method: 'POST', url: '/__test/revoke', payload: { user_id: DEMO_USER_ID } });
    const answer = await app.inject({ method: 'GET', url: '/api/blocks', headers: revoked });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('lets the token of an account banned since it signed in read, and change nothing', async () => {
    const app = await server();
    const banned = await signedInHeaders(app, BANNED_USER_ID);
    expect((await app.inject({ method: 'GET', url: '/api/blocks', headers: banned })).statusCode).toBe(200);
    // The payload names the token's own user, so the refusal comes from the ban: `authenticate`
    // takes a banned account's token for GET alone.
    const write = await app.inject({
      method: 'POST',
      url: '/api/user-counters',
      headers: banned,
      payload: { user_id: BANNED_USER_ID, publish_per_day: '0' },
    });
    expect(write.statusCode).toBe(401);
    expect(write.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('keeps a token alive while it is used, and refuses it after 30 days unused', async () => {
    // Just Date is replaced, as cutoffs and stamps are computed from it; real timers keep running
    // for the server. Without the reset in `finally`, later tests would run in the faked time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2025-07-01T00:00:00Z'));
      const app = await server();
      const headers = await signedInHeaders(app, DEMO_USER_ID);
      const read = () => app.inject({ method: 'GET', url: '/api/blocks', headers });
      vi.setSystemTime(new Date('2025-07-29T00:00:00Z'));
      expect((await read()).statusCode).toBe(200);
      // 29 days after the previous read but 57 after issue: it passes because that read stamped
      // `last_used_at`.
      vi.setSystemTime(new Date('2025-08-27T00:00:00Z'));
      expect((await read()).statusCode).toBe(200);
      // 30 days and one second after the last read, yet 87 days after issue, so the idle limit is
      // what refuses it.
      vi.setSystemTime(new Date('2025-09-26T00:00:01Z'));
      const refused = await read();
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({ message: 'Unauthenticated.' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a token 180 days after it was issued, however often it was used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
      const app = await server();
      const headers = await signedInHeaders(app, DEMO_USER_ID);
      const read = () => app.inject({ method: 'GET', url: '/api/blocks', headers });
      // Reads on days 20, 40 and so on up to 160, so the token never comes near 30 idle days.
      for (let day = 20; day < 180; day += 20) {
        vi.setSystemTime(new Date(Date.parse('2025-01-01T00:00:00Z') + day * 86_400_000));
        expect((await read()).statusCode).toBe(200);
      }
      // Day 180 plus one second, but 20 days after the last read: the lifetime alone can refuse
      // it.
      vi.setSystemTime(new Date('2025-06-30T00:00:01Z'));
      const refused = await read();
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({ message: 'Unauthenticated.' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('revokes only the tokens of the named user', async () => {
    const app = await server();
    const demo = await signedInHeaders(app, DEMO_USER_ID);
    const seller = await signedInHeaders(app, 2);
    await app.inject({ method: 'POST', url: '/__test/revoke', payload: { user_id: 2 } });
    expect((await app.inject({ method: 'GET', url: '/api/blocks', headers: demo })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/blocks', headers: seller })).statusCode).toBe(401);
  });
});

describe('token storage', () => {
  it('keeps only a SHA-256 digest of each token', async () => {
    const db = openDatabase(':memory:');
    try {
      const token = issueToken(db, DEMO_USER_ID);
      // Selecting every column lets the next check find the clear token wherever it might have
      // been stored.
      const rows = db.prepare('SELECT * FROM tokens').all() as Array<Record<string, unknown>>;
      expect(JSON.stringify(rows)).not.toContain(token);
      expect(rows).toHaveLength(1);
      expect(rows[0]!.token_hash).toBe(hashToken(token));
      expect(hashToken(token)).toMatch(/^[0-9a-f]{64}$/);
      expect(issueToken(db, DEMO_USER_ID)).not.toBe(token);
      // Issuing the second token deleted dead rows only, so two live ones are revoked here; the
      // repeat finds none left to change.
      expect(revokeTokens(db, DEMO_USER_ID)).toBe(2);
      expect(revokeTokens(db, DEMO_USER_ID)).toBe(0);
    } finally {
      db.close();
    }
  });
});
