/*
 * Measures the sign-in screen from inside the browser: the order in which elements appear, which
 * scripts were fetched and whether the animation ran to its end. One stack is started for all
 * tests, while each test opens its own phone and closes that context when done. Changes to the
 * browser that must exist before the app runs are handed to `openSignIn` as a function; the tests
 * then wait on the animation's data attributes and read the results out of the page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type PhoneOptions, type Stack } from './support/harness';

// The first screen draws before anything it does not need: the sign-in animation starts after its
// texts and buttons are drawn and plays off the main thread, and the start loads no more than the
// screen needs.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** Counts the page's frames, and notes the frame in which the sign-in buttons and the animation's canvas appear. */
function recordFrames() {
  // The object is put on `window` straight away and filled in later by the observer, so a test
  // must wait for both elements before it reads the numbers.
  const seen: Record<string, number> = {};
  let frames = 0;
  const count = () => {
    frames += 1;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  new MutationObserver(() => {
    // The check for `undefined` keeps the first sighting; a later redraw of the button does not
    // move the number.
    if (seen.buttons === undefined && document.querySelector('[data-testid="login-google"]'))
      seen.buttons = frames;
    if (seen.canvas === undefined && document.querySelector('[data-testid="store-open-animation"] canvas'))
      seen.canvas = frames;
  }).observe(document, { childList: true, subtree: true });
  (window as unknown as { framesSeen: Record<string, number> }).framesSeen = seen;
}

async function openSignIn(options: PhoneOptions = {}, before?: () => void) {
  const phone = await openPhone(stack, options);
  // An init script takes effect only from the next navigation on, and the page is already loaded
  // here. The reload makes the script run before the app's own code.
  if (before) {
    await phone.context.addInitScript(before);
    await phone.page.reload();
  }
  await phone.page.waitForSelector('[data-screen="Login"] [data-testid="login-google"]');
  return phone;
}

const animation = (page: Page) => page.locator('[data-testid="store-open-animation"]');
const scriptsLoaded = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));

describe('the sign-in animation', () => {
  it('plays once in a worker, on a canvas added after the buttons were drawn', async () => {
    const { page, context } = await openSignIn({}, recordFrames);
    await page.waitForSelector('[data-testid="store-open-animation"][data-played="true"]');
    expect(await animation(page).getAttribute('data-renderer')).toBe('worker');
    const { buttons, canvas } = await page.evaluate(
      () => (window as unknown as { framesSeen: Record<string, number> }).framesSeen,
    );
    // Strictly greater: if both were added within frame 4, both numbers would be 4 and this would
    // fail.
    expect(canvas).toBeGreaterThan(buttons!);
    // The page loaded the worker, never the player that draws on the page itself.
    const loaded = await scriptsLoaded(page);
    expect(loaded.some((name) => /lottieWorker/.test(name))).toBe(true);
    expect(loaded.some((name) => /lottie_light/.test(name))).toBe(false);
    await context.close();
  });

  it('draws its frames: the store at the end differs from its start', async () => {
    const { page, context } = await openSignIn();
    await page.waitForSelector('[data-testid="store-open-animation"] canvas');
    // Taken as soon as the canvas exists, because a picture from after the end would equal the
    // second one.
    const early = await animation(page).screenshot();
    await page.waitForSelector('[data-testid="store-open-animation"][data-played="true"]');
    const end = await animation(page).screenshot();
    expect(end.equals(early)).toBe(false);
    await context.close();
  });

  it('waits while the page is hidden and plays once it is shown', async () => {
    const { page, context } = await openSignIn({}, () => {
      // The flag sits in an object so that the getter and the test's later `evaluate` reach the
      // same value.
      const hidden = { value: true };
      (window as unknown as { pageHidden: typeof hidden }).pageHidden = hidden;
      Object.defineProperty(document, 'visibilityState', {
        get: () => (hidden.value ? 'hidden' : 'visible'),
      });
    });
    await page.waitForSelector('[data-testid="store-open-animation"] canvas');
    // It plays in two seconds when shown.
    await page.waitForTimeout(3000);
    expect(await animation(page).getAttribute('data-played')).toBeNull();
    await page.evaluate(() => {
      (window as unknown as { pageHidden: { value: boolean } }).pageHidden.value = false;
      // Changing what the getter returns fires no event, so the page would not learn of it without
      // this one.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForSelector('[data-testid="store-open-animation"][data-played="true"]');
    await context.close();
  });

  it('plays on the main thread where a canvas cannot be handed to a worker', async () => {
    const { page, context } = await openSignIn({}, () => {
      // Runs before the app's scripts, so any check for `OffscreenCanvas` they make finds it
      // absent.
      delete (window as unknown as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
    await page.waitForSelector('[data-testid="store-open-animation"][data-played="true"]');
    expect(await animation(page).getAttribute('data-renderer')).toBe('main-thread');
    // The player on the main thread draws an SVG element, so one `svg` confirms the fallback did
    // the drawing.
    expect(await page.locator('[data-testid="store-open-animation"] svg').count()).toBe(1);
    await context.close();
  });
});

describe('what a start loads', () => {
  it.each<{ label: string; prefs: PhoneOptions['prefs']; screen: string; worker: boolean }>([
    { label: 'a new user', prefs: {}, screen: 'Login', worker: false },
    { label: 'a signed-in user', prefs: { user_token: 'abc', user_id: 1 }, screen: 'Home', worker: true },
  ])('for $label, the local table starts: $worker', async ({ prefs, screen, worker }) => {
    // With the backend out of reach, nothing can turn down the made-up token `abc`, and the screen
    // has to come up from stored values alone.
    const { page, context } = await openPhone(stack, { prefs, backendUnreachable: true });
    await page.waitForSelector(`[data-screen="${screen}"]`);
    // Ionic's app element comes up once the first screen is drawn.
    await page.waitForSelector('ion-app.hydrated.md');
    // Read once, right after the first screen is up: for a new user this shows that the table's
    // worker was not fetched by then, and says nothing about later.
    const loaded = await scriptsLoaded(page);
    expect(loaded.some((name) => /sqliteWorker/.test(name))).toBe(worker);
    await context.close();
  });
});
