// Upload benchmark: six phone-sized photos (4 MB each) published through the listing form of the
// test build against the local backend, in Chromium at a phone viewport. Reports the bytes sent,
// the page's JS heap growth at its peak during the upload, and the time from the publish press
// to the end of the progress view, timed in the page, as a ratio to a plain curl upload of the
// same form. `npm run bench:upload -- --hog` runs it beside a CPU hog on half of the cores.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { appEnvFile } from '../backend/src/envfile';
import { buildServer } from '../backend/src/server';
import { findChromium } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/staticServer';
import { meterLoad, startHog } from './machine';
import { median, required } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MB = 1024 * 1024;
const root = resolve(import.meta.dirname, '..');
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

console.log('Building the app (test build)…');
execFileSync('npm', ['run', 'build:test'], { cwd: root, stdio: 'ignore' });

const dir = mkdtempSync(join(tmpdir(), 'kv-bench-upload-'));
const photos = Array.from({ length: 6 }, (_, i) => {
  const path = join(dir, `photo${i + 1}.jpg`);
  // Incompressible bytes, as a camera's JPEG is.
  const data = Buffer.alloc(4 * MB);
  for (let j = 0; j < data.length; j += 4)
    data.writeUInt32LE((Math.imul(j + i * 7919, 2654435761) ^ j) >>> 0, j);
  writeFileSync(path, data);
  return path;
});
const filesBytes = photos.length * 4 * MB;

const probe = await buildServer({ dbFile: ':memory:', testMode: true });
await probe.listen({ port: 0, host: '127.0.0.1' });
const port = (probe.server.address() as { port: number }).port;
await probe.close();
const origin = `http://127.0.0.1:${port}`;
// Photos go to disk, as with the local backend of the app's development.
const backend = await buildServer({
  dbFile: ':memory:',
  testMode: true,
  publicOrigin: origin,
  storeDir: join(dir, 'store'),
});
await backend.listen({ port, host: '127.0.0.1' });
const served = await serveApp(resolve(root, 'dist-test'), () => appEnvFile(origin));
const build = await findChromium();
const browser = await chromium.launch({
  executablePath: build.executablePath,
  env: { ...process.env, ...build.env },
  args: [...build.args, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

async function tokenFor(userId: number): Promise<string> {
  const answer = await backend.inject({ method: 'POST', url: '/__test/token', payload: { user_id: userId } });
  return (answer.json() as { token: string }).token;
}

// The heap is sampled in runs of its own: its sampling takes the page's time, which the timed runs
// must not count.
async function appUpload(
  run: number,
  sampleHeap: boolean,
): Promise<{ ms: number; heapGrowth: number; bytesSent: number }> {
  await backend.inject({ method: 'POST', url: '/__test/reset', payload: {} });
  const token = await tokenFor(1);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    (stored: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    { user_token: token, user_id: 1, is_logged_in: true },
  );
  const page = await context.newPage();
  await page.goto(served.url);
  await page.click('[data-testid="sell-button"]');
  await page.locator('[data-testid="category-step"] ion-select').click();
  await page.locator('ion-action-sheet button:has-text("Phones")').click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await page.click('[data-testid="category-next"]');
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-testid="photo-slot-1"]');
  await (await chooser).setFiles(photos);
  await page.getByLabel('Title, What are you selling?').fill(`Bench listing ${run}`);
  await page.getByLabel('Price $').fill('10');
  await page.getByLabel('Zip').fill('02139');
  await page.getByLabel('Descriptions').fill('Six photos of four megabytes');
  await page.locator('.kv-photo-slot img').nth(5).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const before = await heap();
  let peak = before;
  let sampling = sampleHeap;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  // The end is awaited in the page: the driver's polling for it would take the page's main thread
  // in every frame of the upload.
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    const page = window as unknown as { uploadMarks: typeof marks; uploadGone: Promise<void> };
    page.uploadMarks = marks;
    page.uploadGone = new Promise<void>((resolve, reject) => {
      setTimeout(() => reject(new Error('the upload did not end within 120 s')), 120_000);
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="upload-status"]')?.textContent ?? null;
        if (text !== null && marks[text] === undefined) marks[text] = performance.now();
        if (marks.shown === undefined && document.querySelector('[data-testid="upload-progress"]'))
          marks.shown = performance.now();
        if (!document.querySelector('[data-screen="CreateProduct"]') && marks.gone === undefined) {
          marks.gone = performance.now();
          resolve();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const publish = document.querySelector<HTMLElement>('[data-testid="publish"]');
    if (!publish) throw new Error('the publish button is missing');
    publish.addEventListener('click', () => {
      marks.press = performance.now();
    });
  });
  await page.click('[data-testid="publish"]');
  await page.evaluate(() => (window as unknown as { uploadGone: Promise<void> }).uploadGone);
  // Timed in the page, from the press to the progress view's end: the driver's own round trips
  // around the click and the wait are not the app's time.
  const marks = await page.evaluate(
    () => (window as unknown as { uploadMarks: Record<string, number> }).uploadMarks,
  );
  if (marks.shown === undefined) throw new Error('the progress view was never shown');
  const ms = Number(marks.gone) - Number(marks.press);
  if (process.env.BENCH_MARKS) {
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\//.test(e.name))
        .map((e) => {
          const r = e as PerformanceResourceTiming;
          return `${r.name.replace(/^.*\/api/, '/api')}: ${r.startTime.toFixed(1)} to ${r.responseEnd.toFixed(1)}`;
        }),
    );
    console.log({ ...marks, requests });
  }
  sampling = false;
  await sampler;
  const logged = await backend.inject({ method: 'GET', url: '/__test/requests?endpoint=CREATE_PRODUCT_API' });
  const [request] = (logged.json() as { requests: Array<{ headers: Record<string, string> }> }).requests;
  await context.close();
  return { ms, heapGrowth: peak - before, bytesSent: Number(request?.headers['content-length'] ?? 0) };
}

async function curlUpload(run: number): Promise<{ ms: number; ownMs: number }> {
  const token = await tokenFor(2);
  const fields = [
    ['title', `Curl listing ${run}`],
    ['price', '10'],
    ['description', 'Six photos of four megabytes'],
    ['category_id', '1'],
    ['category_name', 'Phones'],
    ['state', 'Massachusetts'],
    ['state_id', '25'],
    ['city', 'Cambridge'],
    ['city_id', '2'],
    ['zip', '2139'],
    ['longitude', ''],
    ['latitude', ''],
  ];
  const args = [
    '-s',
    '-o',
    '/dev/null',
    '-w',
    '%{http_code} %{time_total}',
    '-H',
    `Authorization: Bearer ${token}`,
  ];
  for (const [k, v] of fields) args.push('--form-string', `${k}=${v}`);
  photos.forEach((p, i) => args.push('-F', `image${i + 1}=@${p};type=application/octet-stream`));
  args.push(`${origin}/api/products`);
  const started = performance.now();
  // Asynchronous: the backend answers from this same process.
  const { stdout } = await promisify(execFile)('curl', args, { encoding: 'utf8' });
  const ms = performance.now() - started;
  const [status, seconds] = stdout.split(' ');
  if (status !== '200') throw new Error(`curl upload answered ${status}`);
  return { ms, ownMs: Number(seconds) * 1000 };
}

const hog = process.argv.includes('--hog') ? startHog(30 * 60_000) : [];
const stopMeter = meterLoad();
try {
  const app: Array<{ ms: number; heapGrowth: number; bytesSent: number }> = [];
  const curl: Array<{ ms: number; ownMs: number }> = [];
  const heaps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await appUpload(run, false));
    curl.push(await curlUpload(run));
    heaps.push((await appUpload(RUNS + run, true)).heapGrowth);
  }
  const appMs = median(app.map((r) => r.ms));
  const curlMs = median(curl.map((c) => c.ms));
  const curlOwnMs = median(curl.map((c) => c.ownMs));
  console.log(`Six photos: ${mb(filesBytes)} in files`);
  console.log(`Bytes sent by the app: ${mb(median(app.map((r) => r.bytesSent)))}`);
  console.log(`Peak JS heap growth during the upload: ${mb(Math.max(...heaps))}`);
  console.log(
    `App, publish press to the end of the progress view: ${appMs.toFixed(0)} ms (median of ${RUNS})`,
  );
  console.log(`curl, the same form: ${curlMs.toFixed(0)} ms (median of ${RUNS})`);
  console.log(`  of which curl's own transfer: ${curlOwnMs.toFixed(0)} ms (median of ${RUNS})`);
  console.log(`Ratio app / curl: ${(appMs / curlMs).toFixed(2)}`);
  // Each app upload is paired with the curl upload that follows it: a slow spell of the machine
  // then slows both sides of a ratio instead of one side of the medians.
  const paired = app.map((r, i) => r.ms / required(curl[i], 'the curl upload of a run').ms);
  console.log(
    `Ratio app / curl, median of the runs' own ratios: ${median(paired).toFixed(2)} (runs: ${paired
      .map((r) => r.toFixed(2))
      .join(', ')})`,
  );
  console.log(`Ratio app / curl's own transfer: ${(appMs / curlOwnMs).toFixed(2)}`);
  const machine = stopMeter();
  console.log(
    `Machine: ${machine.busyPercent.toFixed(0)} % busy during the runs, load average ` +
      `${machine.meanLoad.toFixed(1)} (highest ${machine.maxLoad.toFixed(1)})` +
      (hog.length > 0 ? `, with a CPU hog on ${hog.length} cores` : ''),
  );
} finally {
  for (const child of hog) child.kill();
  await browser.close();
  await served.close();
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
}
