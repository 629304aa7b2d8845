import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { appEnvFile } from '../../backend/src/envfile';
import { buildServer } from '../../backend/src/server';
import { findChromium } from './chromium';
import { startRecorder, type Recorder } from './recorder';
import { serveApp } from './staticServer';

export type PreferenceValue = string | number | boolean;

export interface Stack {
  backendOrigin: string;
  appUrl: string;
  /** Replaces the ".env" the app is served with (null: none at all). */
  setEnv(text: string | null): void;
  defaultEnv: string;
  browser: Browser;
  /** Calls the backend's test-control surface. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** One backend (in memory, test mode), the built app and a browser, for one test file. */
export async function startStack(): Promise<Stack> {
  const { backend, backendOrigin, recorder } = await startBackend();

  const defaultEnv = appEnvFile(backendOrigin);
  let env: string | null = defaultEnv;
  const served = await serveApp(resolve(import.meta.dirname, '../../dist-test'), () => env);
  const build = await findChromium();
  const options = {
    executablePath: build.executablePath,
    env: { ...process.env, ...build.env },
    args: [
      ...build.args,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
  // The packaged Chromium now and then crashes while it starts, before any page exists (seen
  // with several files starting at once): one more start tells that from a browser that cannot run.
  const browser = await chromium.launch(options).catch((error: unknown) => {
    console.warn('Chromium did not start; starting it once more', error);
    return chromium.launch(options);
  });
  return {
    backendOrigin,
    appUrl: served.url,
    defaultEnv,
    setEnv: (text) => {
      env = text;
    },
    browser,
    async control<T>(path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${backendOrigin}/__test/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`test control ${path}: ${response.status} ${await response.text()}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async close() {
      await browser.close();
      await served.close();
      await backend.close();
      await recorder?.close();
    },
  };
}

async function startBackend(): Promise<{
  backend: FastifyInstance;
  backendOrigin: string;
  recorder?: Recorder;
}> {
  const folder = process.env.KV_E2E_RECORD;
  if (folder) {
    // The app talks to the recorder, which passes everything on to the backend.
    const recorder = await startRecorder(folder);
    const backend = await buildServer({ dbFile: ':memory:', testMode: true, publicOrigin: recorder.origin });
    await backend.listen({ port: 0, host: '127.0.0.1' });
    recorder.forwardTo(portOf(backend));
    return { backend, backendOrigin: recorder.origin, recorder };
  }
  const app = await buildServer({ dbFile: ':memory:', testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = portOf(app);
  const backendOrigin = `http://127.0.0.1:${port}`;
  // The backend builds its own addresses from the origin it was given; rebuild now that the port is known.
  await app.close();
  const backend = await buildServer({ dbFile: ':memory:', testMode: true, publicOrigin: backendOrigin });
  await backend.listen({ port, host: '127.0.0.1' });
  return { backend, backendOrigin };
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('backend has no address');
  return address.port;
}

export interface PhoneOptions {
  /** The device's preferred languages, most preferred first. */
  languages?: string[];
  colorScheme?: 'light' | 'dark';
  /** Preference store contents at first start. */
  prefs?: Record<string, PreferenceValue>;
  /** Settings of the simulated platform services, by service. */
  sim?: Record<string, unknown>;
  /** Requests to the backend fail (no answer), as with a backend out of reach. */
  backendUnreachable?: boolean;
}

/** A phone-sized browser page with the app opened in it. */
export async function openPhone(
  stack: Stack,
  options: PhoneOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const languages = options.languages ?? ['en-US'];
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: languages[0],
    colorScheme: options.colorScheme ?? 'light',
  });
  await context.addInitScript(
    ({ languages, prefs, sim }) => {
      Object.defineProperty(navigator, 'languages', { get: () => languages });
      Object.defineProperty(navigator, 'language', { get: () => languages[0] });
      (window as unknown as { kestrovaSimInit: unknown }).kestrovaSimInit = sim;
      // Seed the store once: a restart reloads the page and must find what the app left.
      if (!sessionStorage.getItem('kv-seeded')) {
        sessionStorage.setItem('kv-seeded', '1');
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    },
    { languages, prefs: options.prefs ?? {}, sim: options.sim ?? {} },
  );
  if (options.backendUnreachable) await context.route(`${stack.backendOrigin}/**`, (route) => route.abort());
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(stack.appUrl);
  return { page, context };
}

/**
 * Waits until a pushed page has come in: while it slides in, a shield takes the input, and what
 * is measured there moves. Gestures made with the mouse itself (drags, pulls) wait for this.
 */
export const atRest = (page: Page): Promise<void> =>
  page.locator('[data-testid="input-shield"]').waitFor({ state: 'detached' });

/** The screens on the stack, bottom to top, by their data-screen names. */
export async function screensOnStack(page: Page): Promise<string[]> {
  return page.$$eval('.kv-stack > .kv-page [data-screen]', (nodes) =>
    nodes
      .filter((n) => n.parentElement?.closest('[data-screen]') === null)
      .map((n) => n.getAttribute('data-screen') ?? ''),
  );
}

export interface FileStack {
  /** The file's stack; there once its first test runs. */
  readonly stack: Stack;
  /** Opens a phone that closes when the test ends. */
  phone(options: PhoneOptions): Promise<Page>;
  /**
   * Opens a phone signed in as the seed user `userId` (a fresh token and the id stored, with
   * `options.prefs` on top) and waits for the home shell.
   */
  signedIn(userId: number, options?: PhoneOptions): Promise<Page>;
}

/** Starts one stack for the calling test file, resets the backend before each test and closes its phones after it. */
export function stackForFile(): FileStack {
  let stack: Stack | undefined;
  const started = (): Stack => {
    if (stack === undefined) throw new Error('the stack has not started');
    return stack;
  };
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  const closers: Array<() => Promise<void>> = [];
  beforeEach(async () => {
    await started().control('reset', {});
  });
  afterEach(async () => {
    for (const close of closers.splice(0)) await close();
  });

  const phone = async (options: PhoneOptions): Promise<Page> => {
    const { page, context } = await openPhone(started(), options);
    closers.push(() => context.close());
    return page;
  };

  return {
    get stack() {
      return started();
    },
    phone,
    async signedIn(userId, options = {}) {
      const { token } = await started().control<{ token: string }>('token', { user_id: userId });
      const page = await phone({
        ...options,
        prefs: { user_token: token, user_id: userId, ...options.prefs },
      });
      await page.waitForSelector('[data-screen="Home"] [data-swipe="on"]');
      await atRest(page);
      return page;
    },
  };
}
