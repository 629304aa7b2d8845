/*
 * Starts the backend: reads settings from the environment, makes the data folder, builds the
 * server, installs the signal handlers and then listens.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';

/**
 * Derived from this module's own location, so the default data folder does not depend on where the
 * process was started.
 */
const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Unset and empty both give the fallback; "0", "1.5" or "abc" throws, which ends the start with
 * exit code 1.
 */
function positiveInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive integer, not "${raw}"`);
  return value;
}

async function main(): Promise<void> {
  // `npm start` speaks of BACKEND_PORT; PORT is taken as well.
  const portName = process.env.BACKEND_PORT ? 'BACKEND_PORT' : 'PORT';
  const port = positiveInt(portName, 8787);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = resolve(process.env.DATA_DIR || join(backendDir, 'data'));
  const publicOrigin =
    process.env.PUBLIC_ORIGIN || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  mkdirSync(dataDir, { recursive: true });

  const app = await buildServer({
    dbFile: join(dataDir, 'kestrova.db'),
    storeDir: join(dataDir, 'store'),
    testMode: process.env.TEST_MODE === '1',
    pageSize: positiveInt('PAGE_SIZE', 20),
    publicOrigin,
    logger: process.env.LOG === '1',
    devSignIn: process.env.TEST_MODE === '1' || process.env.DEV_SIGN_IN === '1',
    printMail: process.env.PRINT_MAIL === '1',
  });

  // Set at the first signal, so a second one during shutdown does not close the app again.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const address = await app.listen({ port, host });
  console.log(`Kestrova backend listening on ${address} (public origin ${publicOrigin})`);
  if (process.env.TEST_MODE === '1') console.log('Test control surface mounted at /__test/');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
