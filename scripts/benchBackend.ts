// The local backend under load: the feed's first page, one listing's details and, as the base of
// the comparison, a static picture of the same server, each at 50 connections for 20 seconds, on a
// seed of 10,000 approved listings. The server runs in a process of its own, so that the load
// generator does not share its event loop.
//
//   npm run bench:backend                       # the figures
//   BENCH_SECONDS=5 npm run bench:backend       # a shorter run
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { required } from './figures';

const LISTINGS = 10_000;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/** Feed p99 may be at most this many times the static file's p99. */
const TARGET_RATIO = 5;

async function serve(): Promise<void> {
  const { buildServer } = await import('../backend/src/server');
  const dir = required(process.env.BENCH_DATA_DIR, 'BENCH_DATA_DIR');
  const app = await buildServer({ dbFile: join(dir, 'bench.db'), seedListings: LISTINGS });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ address });
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = fork(required(process.argv[1], 'the script path'), ['--serve'], {
    env: { ...process.env, BENCH_DATA_DIR: dataDir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, origin: (message as { address: string }).address }));
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

async function signIn(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'buyer@kestrova.test', password: 'kestrova-buyer', device_os: 'android' }),
  });
  const body = (await answer.json()) as { data?: { token?: string } };
  if (!answer.ok || !body.data?.token) throw new Error(`sign-in failed: ${answer.status}`);
  return body.data.token;
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(name: string, url: string, headers: Record<string, string>): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { name, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const { child, origin } = await startServer(dataDir);
  try {
    const token = await signIn(origin);
    const api = {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    };
    // Warm up: the first request of each kind draws or prepares what later ones reuse.
    for (const path of ['/site-images/soldIcon.png', '/api/products?category_id=0', '/api/products/1'])
      await fetch(`${origin}${path}`, { headers: api });

    console.log(`${LISTINGS} listings, ${CONNECTIONS} connections, ${SECONDS} s each`);
    const runs = [
      await measure('static file', `${origin}/site-images/soldIcon.png`, {}),
      await measure('feed, first page', `${origin}/api/products?category_id=0`, api),
      await measure('product read', `${origin}/api/products/1`, api),
    ];
    console.table(
      runs.map((r) => ({
        run: r.name,
        'requests/s': Math.round(r.rps),
        'p50 ms': r.p50,
        'p99 ms': r.p99,
        errors: r.errors,
      })),
    );
    const [base, feed] = runs as [Figures, Figures, Figures];
    const ratio = feed.p99 / Math.max(base.p99, 1);
    const errors = runs.reduce((sum, r) => sum + r.errors, 0);
    console.log(
      `feed p99 / static p99 = ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}); errors ${errors} (target 0)`,
    );
    if (ratio > TARGET_RATIO || errors > 0) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--serve')) {
  await serve();
} else {
  await main();
}
