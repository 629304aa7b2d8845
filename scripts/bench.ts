// Feed benchmark: the test build against the local backend seeded with 2,000 listings, in Chromium
// at a phone viewport with the CPU slowed down four times.
//
// (a) start-up to the first listing card painted from the local table, divided by start-up to the
//     first paint of the app's blank start page, in the same page load (median of several loads);
// (b) scrolling the feed to its end: the longest main-thread task, the element count and the JS
//     heap at the end, and the heap after a quarter and half of the way, to show its growth.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { appEnvFile } from '../backend/src/envfile';
import { buildServer } from '../backend/src/server';
import { findChromium } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/staticServer';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 2000);
const CPU_SLOWDOWN = 4;
const START_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = resolve(import.meta.dirname, '..');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

console.log('Building the app (test build)…');
execFileSync('npm', ['run', 'build:test'], { cwd: root, stdio: 'ignore' });

// The backend learns its own address only once it listens.
const probe = await buildServer({ dbFile: ':memory:', testMode: true });
await probe.listen({ port: 0, host: '127.0.0.1' });
const port = (probe.server.address() as { port: number }).port;
await probe.close();
const origin = `http://127.0.0.1:${port}`;
const backend = await buildServer({
  dbFile: ':memory:',
  testMode: true,
  publicOrigin: origin,
  seedListings: LISTINGS,
});
await backend.listen({ port, host: '127.0.0.1' });
const served = await serveApp(resolve(root, 'dist-test'), () => appEnvFile(origin));
const build = await findChromium();
const browser = await chromium.launch({
  executablePath: build.executablePath,
  env: { ...process.env, ...build.env },
  args: [...build.args, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

// The buyer of the seed is in no block: every listing is shown.
const tokenAnswer = await backend.inject({ method: 'POST', url: '/__test/token', payload: { user_id: 3 } });
const { token } = tokenAnswer.json() as { token: string };
const prefs = { user_token: token, user_id: 3, is_logged_in: true };

async function phone(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((stored: Record<string, unknown>) => {
    if (!localStorage.getItem('CapacitorStorage.user_token')) {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
    // Paint times, from the navigation's start: the end of the frame in which an element first
    // appears.
    const marks: Record<string, number> = {};
    (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
    const watch: Array<[string, string]> = [
      ['blank', '.kv-start-page'],
      ['card', '[data-testid="listing-card"]'],
      ['home', '[data-screen="Home"]'],
      ['feed', '[data-screen="ProductsList"]'],
    ];
    const observer = new MutationObserver(() => {
      for (const [name, selector] of watch) {
        if (
          marks[name] === undefined &&
          marks[`${name}Seen`] === undefined &&
          document.querySelector(selector)
        ) {
          marks[`${name}Seen`] = performance.now();
          // The frame that draws it: its main-thread part ends before the next task, and a message
          // is that task (a timer may wait behind others).
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (marks[name] = performance.now());
            channel.port2.postMessage(null);
          });
        }
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  }, prefs);
  return context;
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);

// ---- (a) start-up ---------------------------------------------------------------------------
const context = await phone();
{
  // The first start fills the local table from the backend.
  const { page } = await throttled(context);
  await page.goto(served.url);
  await page.waitForSelector('[data-testid="listing-card"]', { timeout: 60_000 });
  await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.close();
}
const ratios: number[] = [];
const cardTimes: number[] = [];
const blankTimes: number[] = [];
/** Where the time goes: the home shell drawn. */
const homeTimes: number[] = [];
for (let run = 0; run < START_RUNS; run++) {
  // Later starts show the table's rows while the backend is held back.
  await backend.inject({
    method: 'POST',
    url: '/__test/fault',
    payload: { endpoint: 'PRODUCTS_LIST_API', stallMs: 30_000 },
  });
  const { page } = await throttled(context);
  await page.goto(served.url);
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.card !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await marksOf(page);
  if (marks.blank === undefined) throw new Error('the start page never appeared');
  cardTimes.push(marks.card!);
  blankTimes.push(marks.blank);
  ratios.push(marks.card! / marks.blank);
  homeTimes.push(marks.home ?? NaN);
  await page.close();
  await backend.inject({ method: 'POST', url: '/__test/fault/clear', payload: {} });
}

// ---- (b) scrolling to the end ---------------------------------------------------------------
const { page, cdp } = await throttled(context);
await page.goto(served.url);
await page.waitForSelector('[data-testid="listing-card"]');
await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached', timeout: 60_000 });

const trace: Array<{
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}> = [];
cdp.on('Tracing.dataCollected', ({ value }) => trace.push(...(value as unknown as typeof trace)));
const traced = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
await cdp.send('Tracing.start', {
  categories: 'toplevel,__metadata,blink.user_timing',
  transferMode: 'ReportEvents',
});

// The forced collections are marked, so that their own tasks are not counted as the feed's.
const heap = async () => {
  await page.evaluate(() => performance.mark('bench-gc-start'));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.evaluate(() => performance.mark('bench-gc-end'));
  return usedSize;
};
const shown = () =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="listing-grid"]')?.getAttribute('data-count') ?? 0),
  );
const heapAt: Array<[number, number]> = [[await shown(), await heap()]];
const checkpoints = [LISTINGS / 4, LISTINGS / 2];
const started = Date.now();
while (!(await page.isVisible('[data-testid="feed-end"]'))) {
  if (Date.now() - started > 15 * 60_000) throw new Error('the feed did not reach its end');
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(60);
  const count = await shown();
  if (checkpoints.length > 0 && count >= checkpoints[0]!) {
    checkpoints.shift();
    heapAt.push([count, await heap()]);
  }
}
await page.waitForTimeout(500);
const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
const cardsBuilt = await page.locator('[data-testid="listing-card"]').count();
heapAt.push([await shown(), await heap()]);
await cdp.send('Tracing.end');
await traced;

const mainThreads = new Set(
  trace
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`),
);
const tasks = trace.filter(
  (e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`),
);
const marksAt = (name: string) => trace.filter((e) => e.name === name).map((e) => e.ts);
const gcStarts = marksAt('bench-gc-start');
const gcEnds = marksAt('bench-gc-end');
const duringGc = (e: { ts: number; dur?: number }) =>
  gcStarts.some((start, i) => e.ts + (e.dur ?? 0) >= start && e.ts <= (gcEnds[i] ?? Infinity));
const feedTasks = tasks.filter((e) => !duringGc(e));
const longest = Math.max(0, ...feedTasks.map((e) => (e.dur ?? 0) / 1000));
const over50 = feedTasks.filter((e) => (e.dur ?? 0) > 50_000).length;

await browser.close();
await served.close();
await backend.close();

const [first, ...later] = heapAt;
const last = heapAt[heapAt.length - 1]!;
const growthPer1000 = ((last[1] - first![1]) / Math.max(1, last[0] - first![0])) * 1000;

console.log(`\nFeed benchmark — ${LISTINGS} listings, 412×915, CPU ×${CPU_SLOWDOWN}`);
console.log('(a) start-up, median of %d loads', START_RUNS);
console.log(
  `    first card from the local table ${median(cardTimes).toFixed(0)} ms / blank start page ${median(blankTimes).toFixed(0)} ms`,
);
console.log(`    home shell drawn ${median(homeTimes).toFixed(0)} ms`);
console.log(
  `    ratio ${median(ratios).toFixed(2)} (target ≤ 1.5; each load: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
);
console.log('(b) scrolling to the end');
console.log(`    listings shown ${last[0]}, cards built at the end ${cardsBuilt}`);
console.log(
  `    longest main-thread task ${longest.toFixed(1)} ms, tasks over 50 ms: ${over50} (target: none)`,
);
console.log(`    elements at the end ${elements} (target < 3000)`);
console.log(`    JS heap: ${[first!, ...later].map(([n, h]) => `${n} listings ${mb(h)}`).join(', ')}`);
console.log(`    heap growth ${(growthPer1000 / 1024).toFixed(0)} KB per 1000 listings scrolled`);
process.exit(0);
