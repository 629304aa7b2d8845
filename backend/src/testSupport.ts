import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer } from './server';

/** A fresh in-memory server in test mode, closed after each test. */
export function serverPerTest(): () => Promise<FastifyInstance> {
  const open: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.close()));
  });
  return async () => {
    const app = await buildServer({ dbFile: ':memory:', testMode: true });
    open.push(app);
    return app;
  };
}

/** The headers the app sends for a signed-in user, with a token minted for `userId`. */
export async function signedInHeaders(app: FastifyInstance, userId: number): Promise<Record<string, string>> {
  const answer = await app.inject({ method: 'POST', url: '/__test/token', payload: { user_id: userId } });
  const { token } = answer.json() as { token: string };
  return { ...JSON_HEADERS, authorization: `Bearer ${token}` };
}

export const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' } as const;
