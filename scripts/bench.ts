// Feed benchmark: the test build against the local backend seeded with 2,000 listings, in Chromium
// at a phone viewport with the CPU slowed down four times. Three runs (BENCH_RUNS), medians printed.
//
// (a) start-up to the first listing card painted from the local table, divided by start-up to the
//     first paint of the app's blank start page, in the same page load (median of several loads
//     per run; both paints read from a trace of the load);
// (b) scrolling the feed to its end: the longest main-thread task and the tasks over 50 ms, the
//     element count and the JS heap at the end, and the heap after a quarter and half of the way,
//     to show its growth. The long animation frames of the scroll name the scripts that made them.
//
// `npm run bench -- --hog` runs it beside a CPU hog on half of the cores, as on a busy phone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { appEnvFile } from '../backend/src/envfile';
import { startLocalBackend } from '../e2e/support/backend';
import { findChromium } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/staticServer';
import { meterLoad, startHog } from './machine';
import { positionLookup, type OriginalPosition, type SourceMap } from './sourcePosition';
import { median, required } from './figures';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 2000);
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const START_LOADS = Number(process.env.BENCH_LOADS ?? 5);
const HOG = process.argv.includes('--hog');
const root = resolve(import.meta.dirname, '..');
// A folder of its own, so that a run beside the end-to-end tests does not build under them.
const dist = resolve(root, 'dist-bench');

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const list = (values: number[], digits: number) => values.map((v) => v.toFixed(digits)).join(', ');

// ---- the app, the backend and the browser ------------------------------------------------------

console.log('Building the app (test build, with source maps)…');
execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', dist, '--sourcemap'], {
  cwd: root,
  stdio: 'ignore',
});

const hog = HOG ? startHog(30 * 60_000) : [];
const stopMeter = meterLoad();
const { backend, origin } = await startLocalBackend({ seedListings: LISTINGS });
const served = await serveApp(dist, () => appEnvFile(origin));
const build = await findChromium();
const browser = await chromium.launch({
  executablePath: build.executablePath,
  env: { ...process.env, ...build.env },
  args: [...build.args, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const browserName = `${build.name}; ${browser.version()}`;

// The buyer of the seed is in no block: every listing is shown.
const tokenAnswer = await backend.inject({ method: 'POST', url: '/__test/token', payload: { user_id: 3 } });
const { token } = tokenAnswer.json() as { token: string };
const prefs = { user_token: token, user_id: 3, is_logged_in: true };

/** What the page keeps for the benchmark. */
interface BenchWindow {
  benchMarks: Record<string, number>;
  benchFrames: LongFrame[];
}

/** A long animation frame, as the page records it. */
interface LongFrame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: Array<{
    invoker: string;
    invokerType: string;
    sourceURL: string;
    sourceFunctionName: string;
    sourceCharPosition: number;
    duration: number;
    forcedStyleAndLayoutDuration: number;
  }>;
}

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
    const bench = window as unknown as BenchWindow;
    // When each element first appears: marked for the trace, where the paint that follows the mark
    // is the element's first (see paintTimes).
    const marks: Record<string, number> = {};
    bench.benchMarks = marks;
    const watch: Array<[string, string]> = [
      ['blank', '.kv-start-page'],
      ['card', '[data-testid="listing-card"]'],
      ['home', '[data-screen="Home"]'],
      ['feed', '[data-screen="ProductsList"]'],
    ];
    const observer = new MutationObserver(() => {
      for (const [name, selector] of watch) {
        if (marks[name] === undefined && document.querySelector(selector)) {
          marks[name] = performance.now();
          performance.mark(`bench-${name}`);
        }
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
    // Frames over 50 ms, with the scripts that ran in them.
    bench.benchFrames = [];
    if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) bench.benchFrames.push(entry.toJSON() as LongFrame);
      }).observe({ type: 'long-animation-frame', buffered: true });
    }
  }, prefs);
  return context;
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { isLoadingMainFrame?: boolean } };
};

/** Records the page's trace until `until` resolves. */
async function traced(
  cdp: CDPSession,
  categories: string,
  until: () => Promise<void>,
): Promise<TraceEvent[]> {
  const trace: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => trace.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await until();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return trace;
}

/**
 * When each marked element was first painted, in ms from the navigation's start: the end of the
 * first paint of the page's main thread after its mark. Read from the trace, as a task queued
 * after the frame may run long after it (the page's image loads go first).
 */
function paintTimes(trace: TraceEvent[], names: string[]): Record<string, number> {
  const main = trace.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  if (!main) throw new Error('the trace holds no navigation');
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const paints = trace
    .filter((e) => onMain(e) && e.name === 'Paint' && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const times: Record<string, number> = {};
  for (const name of names) {
    const mark = trace.find((e) => e.name === `bench-${name}` && e.pid === main.pid);
    const paint = mark && paints.find((e) => e.ts >= mark.ts);
    if (paint) times[name] = (paint.ts + (paint.dur ?? 0) - main.ts) / 1000;
  }
  return times;
}

// ---- (a) start-up ---------------------------------------------------------------------------

interface StartRun {
  ratio: number;
  card: number;
  blank: number;
  home: number;
  ratios: number[];
}

async function startUp(context: BrowserContext): Promise<StartRun> {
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
  const cards: number[] = [];
  const blanks: number[] = [];
  const homes: number[] = [];
  for (let load = 0; load < START_LOADS; load++) {
    // Later starts show the table's rows while the backend is held back.
    await backend.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { endpoint: 'PRODUCTS_LIST_API', stallMs: 30_000 },
    });
    const { page, cdp } = await throttled(context);
    const trace = await traced(cdp, 'devtools.timeline,blink.user_timing,__metadata', async () => {
      await page.goto(served.url);
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).benchMarks.card !== undefined,
        undefined,
        { timeout: 60_000 },
      );
      // The card is in the page: its frame is painted before the next frame begins.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    });
    const marks = paintTimes(trace, ['blank', 'home', 'card']);
    if (marks.blank === undefined) throw new Error('the start page never appeared');
    if (marks.card === undefined) throw new Error('no paint of the first card in the trace');
    cards.push(marks.card);
    blanks.push(marks.blank);
    ratios.push(marks.card / marks.blank);
    homes.push(marks.home ?? NaN);
    await page.close();
    await backend.inject({ method: 'POST', url: '/__test/fault/clear', payload: {} });
  }
  return { ratio: median(ratios), card: median(cards), blank: median(blanks), home: median(homes), ratios };
}

// ---- (b) scrolling to the end ---------------------------------------------------------------

interface ScrollRun {
  longest: number;
  over50: number;
  /** Of the tasks over 50 ms, those that spent half their time or more in a full collection. */
  over50Gc: number;
  /** The longest task that did not. */
  longestNotGc: number;
  shown: number;
  cardsBuilt: number;
  elements: number;
  heapAt: Array<[number, number]>;
  frames: LongFrame[];
}

async function scrollToEnd(context: BrowserContext): Promise<ScrollRun> {
  const { page, cdp } = await throttled(context);
  await page.goto(served.url);
  await page.waitForSelector('[data-testid="listing-card"]');
  await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached', timeout: 60_000 });

  // The forced collections are marked, so that their own tasks are not counted as the feed's.
  const gcSpans: Array<[number, number]> = [];
  const now = () => page.evaluate(() => performance.now());
  const heap = async () => {
    const from = await now();
    await page.evaluate(() => performance.mark('bench-gc-start'));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await page.evaluate(() => performance.mark('bench-gc-end'));
    gcSpans.push([from, await now()]);
    return usedSize;
  };
  const shown = () =>
    page.evaluate(() =>
      Number(document.querySelector('[data-testid="listing-grid"]')?.getAttribute('data-count') ?? 0),
    );
  const heapAt: Array<[number, number]> = [];
  let scrollStart = 0;
  let scrollEnd = 0;
  let elements = 0;
  let cardsBuilt = 0;
  // The collector's own category names the browser's full garbage collections inside the tasks.
  const categories = 'toplevel,__metadata,blink.user_timing,disabled-by-default-v8.gc';
  const trace = await traced(cdp, categories, async () => {
    heapAt.push([await shown(), await heap()]);
    const checkpoints = [LISTINGS / 4, LISTINGS / 2];
    scrollStart = await now();
    const started = Date.now();
    // The pointer is put over the feed once: moved again before each wheel, it made the page
    // handle pointer moves (hover, hit tests) that a finger's scroll never makes.
    await page.mouse.move(206, 500);
    while (!(await page.isVisible('[data-testid="feed-end"]'))) {
      if (Date.now() - started > 15 * 60_000) throw new Error('the feed did not reach its end');
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(60);
      const count = await shown();
      const checkpoint = checkpoints[0];
      if (checkpoint !== undefined && count >= checkpoint) {
        checkpoints.shift();
        heapAt.push([count, await heap()]);
      }
    }
    await page.waitForTimeout(500);
    scrollEnd = await now();
    elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    cardsBuilt = await page.locator('[data-testid="listing-card"]').count();
    heapAt.push([await shown(), await heap()]);
  });
  const frames = (await page.evaluate(() => (window as unknown as BenchWindow).benchFrames)).filter(
    (f) =>
      f.startTime >= scrollStart &&
      f.startTime <= scrollEnd &&
      !gcSpans.some(([from, to]) => f.startTime + f.duration >= from && f.startTime <= to),
  );
  await page.close();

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
  const collections = trace.filter(
    (e) => e.name === 'V8.GC_MARK_COMPACTOR' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  const mostlyCollecting = (task: TraceEvent) => {
    const end = task.ts + (task.dur ?? 0);
    const collecting = collections
      .filter((c) => c.ts >= task.ts && c.ts + (c.dur ?? 0) <= end)
      .reduce((sum, c) => sum + (c.dur ?? 0), 0);
    return collecting * 2 >= (task.dur ?? 0);
  };
  const long = feedTasks.filter((e) => (e.dur ?? 0) > 50_000);
  return {
    longest: Math.max(0, ...feedTasks.map((e) => (e.dur ?? 0) / 1000)),
    over50: long.length,
    over50Gc: long.filter(mostlyCollecting).length,
    longestNotGc: Math.max(
      0,
      ...feedTasks.filter((e) => !mostlyCollecting(e)).map((e) => (e.dur ?? 0) / 1000),
    ),
    shown: required(heapAt.at(-1), 'a heap reading')[0],
    cardsBuilt,
    elements,
    heapAt,
    frames,
  };
}

// ---- where the long frames' time went ---------------------------------------------------------

const lookups = new Map<string, ((offset: number) => OriginalPosition | null) | null>();

/** The original place of a script position of the served build, when its source map says. */
function originalOf(url: string, offset: number): string {
  const path = url.startsWith(served.url) ? url.slice(served.url.length) : null;
  if (path === null || path === '' || offset < 0) return url || '(no script)';
  if (!lookups.has(path)) {
    try {
      const code = readFileSync(join(dist, path), 'utf8');
      const map = JSON.parse(readFileSync(join(dist, `${path}.map`), 'utf8')) as SourceMap;
      lookups.set(path, positionLookup(code, map));
    } catch {
      lookups.set(path, null);
    }
  }
  const found = lookups.get(path)?.(offset);
  if (!found) return path;
  return `${found.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '')}:${found.line}`;
}

function attribute(frames: LongFrame[]) {
  const byScript = new Map<string, { count: number; total: number; longest: number; layout: number }>();
  let scripts = 0;
  let layout = 0;
  let total = 0;
  for (const frame of frames) {
    total += frame.duration;
    // From the start of style and layout to the end of the frame: the drawing of the frame.
    if (frame.styleAndLayoutStart > 0) layout += frame.startTime + frame.duration - frame.styleAndLayoutStart;
    for (const script of frame.scripts) {
      scripts += script.duration;
      const where = originalOf(script.sourceURL, script.sourceCharPosition);
      const name = script.sourceFunctionName ? ` ${script.sourceFunctionName}()` : '';
      const key = `${script.invokerType} ${script.invoker}${name} — ${where}`;
      const entry = byScript.get(key) ?? { count: 0, total: 0, longest: 0, layout: 0 };
      entry.count += 1;
      entry.total += script.duration;
      entry.longest = Math.max(entry.longest, script.duration);
      entry.layout += script.forcedStyleAndLayoutDuration;
      byScript.set(key, entry);
    }
  }
  return { total, scripts, layout, byScript: [...byScript].sort((a, b) => b[1].total - a[1].total) };
}

// ---- the runs ---------------------------------------------------------------------------------

const startRuns: StartRun[] = [];
const scrollRuns: ScrollRun[] = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    console.log(`Run ${run} of ${RUNS}…`);
    const context = await phone();
    startRuns.push(await startUp(context));
    scrollRuns.push(await scrollToEnd(context));
    await context.close();
  }
} finally {
  for (const child of hog) child.kill();
  await browser.close();
  await served.close();
  await backend.close();
}
const machine = stopMeter();

const pick = <T>(runs: T[], of: (run: T) => number) => runs.map(of);
const mid = required(
  scrollRuns.find((r) => r.longest === median(pick(scrollRuns, (r) => r.longest))),
  'the median scroll run',
);
const [firstReading, ...later] = mid.heapAt;
const first = required(firstReading, 'a heap reading');
const last = required(mid.heapAt.at(-1), 'a heap reading');
const growthPer1000 = ((last[1] - first[1]) / Math.max(1, last[0] - first[0])) * 1000;

console.log(`\nFeed benchmark — ${LISTINGS} listings, 412×915, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} runs`);
console.log(
  `Machine: ${cpus().length} cores, ${machine.busyPercent.toFixed(0)} % busy during the runs, ` +
    `load average ${machine.meanLoad.toFixed(1)} (highest ${machine.maxLoad.toFixed(1)})` +
    (HOG ? `, with a CPU hog on ${hog.length} cores` : ''),
);
console.log(`Browser: ${browserName}`);
console.log(`(a) start-up, ${START_LOADS} loads per run`);
console.log(
  `    first card from the local table ${median(pick(startRuns, (r) => r.card)).toFixed(0)} ms / ` +
    `blank start page ${median(pick(startRuns, (r) => r.blank)).toFixed(0)} ms`,
);
console.log(`    home shell drawn ${median(pick(startRuns, (r) => r.home)).toFixed(0)} ms`);
console.log(
  `    ratio ${median(pick(startRuns, (r) => r.ratio)).toFixed(2)} (target ≤ 1.5; runs: ` +
    `${list(
      pick(startRuns, (r) => r.ratio),
      2,
    )}; loads: ${startRuns.map((r) => list(r.ratios, 2)).join(' | ')})`,
);
console.log('(b) scrolling to the end');
console.log(`    listings shown ${mid.shown}, cards built at the end ${mid.cardsBuilt}`);
console.log(
  `    longest main-thread task ${median(pick(scrollRuns, (r) => r.longest)).toFixed(1)} ms ` +
    `(runs: ${list(
      pick(scrollRuns, (r) => r.longest),
      1,
    )})`,
);
console.log(
  `    tasks over 50 ms: ${median(pick(scrollRuns, (r) => r.over50))} (target: none; runs: ` +
    `${list(
      pick(scrollRuns, (r) => r.over50),
      0,
    )})`,
);
console.log(
  `      of them mostly the browser's full garbage collection: ${median(pick(scrollRuns, (r) => r.over50Gc))} ` +
    `(runs: ${list(
      pick(scrollRuns, (r) => r.over50Gc),
      0,
    )}); longest task apart from those ${median(pick(scrollRuns, (r) => r.longestNotGc)).toFixed(1)} ms ` +
    `(runs: ${list(
      pick(scrollRuns, (r) => r.longestNotGc),
      1,
    )})`,
);
console.log(`    elements at the end ${mid.elements} (target < 3000)`);
console.log(`    JS heap: ${[first, ...later].map(([n, h]) => `${n} listings ${mb(h)}`).join(', ')}`);
console.log(`    heap growth ${(growthPer1000 / 1024).toFixed(0)} KB per 1000 listings scrolled`);

const frames = scrollRuns.flatMap((r) => r.frames);
const blame = attribute(frames);
console.log(
  `    long animation frames while scrolling: ${frames.length} in ${RUNS} runs, ${blame.total.toFixed(0)} ms ` +
    `(scripts ${blame.scripts.toFixed(0)} ms, style, layout and paint ${blame.layout.toFixed(0)} ms)`,
);
for (const [key, entry] of blame.byScript.slice(0, 10)) {
  console.log(
    `      ${entry.total.toFixed(0).padStart(6)} ms  ${String(entry.count).padStart(4)}×  longest ` +
      `${entry.longest.toFixed(0).padStart(4)} ms  forced layout ${entry.layout.toFixed(0).padStart(4)} ms  ${key}`,
  );
}
process.exit(0);
