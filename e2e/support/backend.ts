import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../backend/src/server';

/**
 * The local backend in memory and in test mode, on a free port of this machine. It builds its own
 * addresses from its origin, which is known only once it listens: a first server finds the port.
 */
export async function startLocalBackend(
  options: Omit<ServerOptions, 'dbFile' | 'testMode' | 'publicOrigin'> = {},
): Promise<{ backend: FastifyInstance; origin: string }> {
  const probe = await buildServer({ dbFile: ':memory:', testMode: true });
  await probe.listen({ port: 0, host: '127.0.0.1' });
  const address = probe.server.address();
  if (address === null || typeof address === 'string') throw new Error('backend has no address');
  await probe.close();
  const origin = `http://127.0.0.1:${address.port}`;
  const backend = await buildServer({ ...options, dbFile: ':memory:', testMode: true, publicOrigin: origin });
  await backend.listen({ port: address.port, host: '127.0.0.1' });
  return { backend, origin };
}
