// Lighthouse in mobile mode (simulated slow 4G and a CPU four times slower) on the release build,
// served with gzip and year-long caching of content-hashed files, as a phone's web view gets it from
// the app package. Two pages, three runs each (LIGHTHOUSE_RUNS), medians printed:
//   the sign-in page of a new user (nothing stored);
//   the signed-in feed, with a token stored and the local table filled by an earlier start.
//
// Lighthouse scales what it sees by four, so a busy machine lowers every figure: the machine's
// load and Lighthouse's own speed index of it are printed beside them. To compare with an earlier
// build in the same conditions, build it into a folder and name it: `--against=/path/to/dist`
// measures both, run by run in turn. `--no-build` takes dist/ as it is; LIGHTHOUSE_SAVE=folder
// keeps each run's full report.
//
// Lighthouse's mobile figures are simulated from one fast load: anything the page fetched before
// its largest paint counts as needed for it. The local backend answers in a few milliseconds, so an
// answer that merely came first is counted too. `--applied` slows the load itself instead (network
// and CPU, as DevTools does) and reads the paints as they happened, to cross-check.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { appEnvFile } from '../backend/src/envfile';
import { startLocalBackend } from '../e2e/support/backend';
import { findChromium } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/staticServer';
import { median, required } from './figures';
import { oneMinuteLoad } from './machine';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const SAVE = process.env.LIGHTHOUSE_SAVE;
const APPLIED = process.argv.includes('--applied');
const root = resolve(import.meta.dirname, '..');
const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

if (!process.argv.includes('--no-build')) {
  console.log('Building the release bundle…');
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
}

const { backend, origin } = await startLocalBackend({ seedListings: 200 });
const serve = (folder: string) =>
  serveApp(folder, () => appEnvFile(origin), { gzip: true, immutableAssets: true });
const builds = [{ name: 'this build', served: await serve(resolve(root, 'dist')) }];
const against = option('against');
if (against) builds.push({ name: `against ${against}`, served: await serve(resolve(against)) });

// The buyer of the seed is in no block: every listing is shown.
const tokenAnswer = await backend.inject({ method: 'POST', url: '/__test/token', payload: { user_id: 3 } });
const { token } = tokenAnswer.json() as { token: string };
const signedIn = { user_token: token, user_id: 3, is_logged_in: true };

/** A signed-in start has run once: the token is stored and the feed's first page is in the local table. */
async function startSignedInOnce(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate((stored: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, signedIn);
  await page.reload();
  await page.waitForSelector('[data-testid="listing-card"]', { timeout: 60_000 });
  await page.waitForSelector('[data-testid="refresh-bar"]', { hidden: true, timeout: 60_000 });
  // Leaving the page saves the table at once.
  await page.goto('about:blank');
  await new Promise((done) => setTimeout(done, 1000));
  // Only the stored data is meant to carry over, not the downloaded files.
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

interface Figures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  mainThread: number;
  benchmarkIndex: number;
  lcpElement: string;
  failedAudits: string[];
  scripts: Map<string, number>;
}

function figuresOf(lhr: Result, base: string): Figures {
  const audit = (id: string) => required(lhr.audits[id], `the audit ${id}`);
  const scripts = new Map<string, number>();
  const bootup = audit('bootup-time').details as
    { items?: Array<{ url: string; total: number }> } | undefined;
  for (const item of bootup?.items ?? []) scripts.set(item.url.replace(base, ''), item.total);
  const lcpDetails = audit('largest-contentful-paint-element').details as
    { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined;
  const failedAudits = Object.values(lhr.categories)
    .flatMap((category) => category.auditRefs)
    .filter((ref) => ref.weight > 0)
    .map((ref) => required(lhr.audits[ref.id], `the audit ${ref.id}`))
    .filter((a) => a.score !== null && a.score < 0.9)
    .map((a) => a.id);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcp: audit('first-contentful-paint').numericValue ?? NaN,
    lcp: audit('largest-contentful-paint').numericValue ?? NaN,
    tbt: audit('total-blocking-time').numericValue ?? NaN,
    si: audit('speed-index').numericValue ?? NaN,
    cls: audit('cumulative-layout-shift').numericValue ?? NaN,
    mainThread: audit('mainthread-work-breakdown').numericValue ?? NaN,
    benchmarkIndex: lhr.environment.benchmarkIndex,
    lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    failedAudits,
    scripts,
  };
}

/** The browser the runs were made in, as each run found it. */
const browsersUsed = new Set<string>();

async function runOnce(url: string, prepared: boolean): Promise<Figures> {
  const build = await findChromium();
  const browser = await puppeteer.launch({
    executablePath: build.executablePath,
    env: { ...process.env, ...build.env },
    headless: true,
    args: [
      ...build.args,
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    browsersUsed.add(`${build.name}; ${await browser.version()}`);
    const page = await browser.newPage();
    if (prepared) await startSignedInOnce(page, url);
    const flags: Flags = {
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
      // The stored token and table must stay; the cache was emptied above.
      disableStorageReset: prepared,
      ...(APPLIED ? { throttlingMethod: 'devtools' as const } : {}),
    };
    const result = await lighthouse(url, flags, undefined, page);
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    if (SAVE) {
      const file = join(SAVE, `${prepared ? 'feed' : 'sign-in'}-${Date.now()}.json`);
      writeFileSync(file, JSON.stringify(result.lhr));
    }
    return figuresOf(result.lhr, url);
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(2)} s`;

function report(title: string, runs: Figures[]) {
  const of = (pick: (f: Figures) => number) => runs.map(pick);
  const line = (name: string, pick: (f: Figures) => number, show: (v: number) => string) =>
    console.log(
      `    ${name.padEnd(26)} ${show(median(of(pick))).padStart(9)}   (${of(pick).map(show).join(', ')})`,
    );
  console.log(`\n${title}, median of ${runs.length} runs${APPLIED ? ', throttling applied' : ''}`);
  line('performance', (f) => f.performance, String);
  line('accessibility', (f) => f.accessibility, String);
  line('first contentful paint', (f) => f.fcp, s);
  line('largest contentful paint', (f) => f.lcp, s);
  line('total blocking time', (f) => f.tbt, ms);
  line('speed index', (f) => f.si, s);
  line(
    'cumulative layout shift',
    (f) => f.cls,
    (v) => v.toFixed(3),
  );
  line('main-thread work', (f) => f.mainThread, ms);
  line(
    'machine speed (benchmark)',
    (f) => f.benchmarkIndex,
    (v) => v.toFixed(0),
  );
  const scriptNames = [...new Set(runs.flatMap((f) => [...f.scripts.keys()]))];
  const scriptTimes = scriptNames
    .map((name) => [name, median(runs.map((f) => f.scripts.get(name) ?? 0))] as const)
    .filter(([, time]) => time >= 50)
    .sort((a, b) => b[1] - a[1]);
  for (const [name, time] of scriptTimes) console.log(`      script ${ms(time).padStart(8)}  ${name}`);
  console.log(`    largest contentful paint element: ${required(runs.at(-1), 'a run').lcpElement}`);
  const failed = [...new Set(runs.flatMap((f) => f.failedAudits))];
  if (failed.length > 0) console.log(`    audits below 90: ${failed.join(', ')}`);
}

const pages: Array<[string, boolean]> = [
  ['Sign-in page (new user)', false],
  ['Signed-in feed (token and local table in place)', true],
];
const results = new Map<string, Figures[]>();
const loads: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [title, prepared] of pages) {
      for (const build of builds) {
        loads.push(oneMinuteLoad());
        const key = `${title} — ${build.name}`;
        results.set(key, [...(results.get(key) ?? []), await runOnce(build.served.url, prepared)]);
      }
    }
  }
} finally {
  for (const build of builds) await build.served.close();
  await backend.close();
}
for (const [key, runs] of results) report(key, runs);
console.log(`\nBrowser: ${[...browsersUsed].join(' / ')}`);
console.log(
  `\nMachine load average during the runs: ${(loads.reduce((a, b) => a + b, 0) / loads.length).toFixed(1)} ` +
    `(highest ${Math.max(...loads).toFixed(1)})`,
);
process.exit(0);
