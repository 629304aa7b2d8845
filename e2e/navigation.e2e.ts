import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, screensOnStack, stackForFile } from './support/harness';

// Moving between screens: double taps, the browser's back button, toasts left behind, and screens
// whose code cannot be fetched.

const harness = stackForFile();
const { phone } = harness;

const BUYER = 3;
/** Android's double-tap time. */
const DOUBLE_TAP_MS = 300;
const DEMO = { email: 'demo@kestrova.test', password: 'kestrova-demo' };

const signedInPhone = (): Promise<Page> =>
  harness.signedIn(BUYER, { prefs: { is_logged_in: true, app_install_id: BUYER } });

const firstCard = (page: Page) => page.locator('[data-testid="listing-card"]:has(img[data-hero])').first();
/**
 * A covered screen can stay in the document with its page hidden, so the match is limited to pages
 * that are not hidden.
 */
const topScreen = (page: Page, name: string) =>
  page.waitForSelector(`.kv-page:not([hidden]) [data-screen="${name}"]`);
/** The toasts on screen now. */
const toastsShown = (page: Page) => page.$$eval('.kv-toast', (nodes) => nodes.map((n) => n.textContent));

describe('pushing screens', () => {
  // The gap between the first tap's end and the second tap's start is counted on the page's own
  // clock, which stands still between the taps, so a busy machine cannot stretch it. The second
  // tap lands while the page comes in, after its entrance within Android's double-tap time of the
  // first, or after that time, when it belongs to the page that came in.
  it.each([
    ['opens one screen', 60, 'during the entrance', ['Home', 'ProductView']],
    ['opens one screen', 260, 'after the entrance', ['Home', 'ProductView']],
    [
      'opens the screen, then its photo',
      320,
      'after the entrance',
      ['Home', 'ProductView', 'ProductViewFullScreen'],
    ],
  ] as const)('%s for a double tap on a card, %i ms between the taps', async (_title, gap, when, screens) => {
    const page = await signedInPhone();
    await firstCard(page).waitFor();
    const box = (await firstCard(page).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The entrance stands still at its start until it is let go.
    const animations = await page.context().newCDPSession(page);
    await animations.send('Animation.enable');
    await animations.send('Animation.setPlaybackRate', { playbackRate: 0 });
    const letEntranceGo = () => animations.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.touchscreen.tap(x, y);
    await page.waitForSelector('[data-screen="ProductView"] [data-testid="carousel"]');
    if (when === 'after the entrance') {
      await letEntranceGo();
      await page.evaluate(() =>
        Promise.all(
          document
            .querySelector('[data-screen="ProductView"]')!
            .closest('.kv-page')!
            .getAnimations()
            .map((a) => a.finished),
        ),
      );
    }
    await page.clock.runFor(gap);
    // Past the double-tap time the shield goes at once; the second tap waits for that to be drawn.
    if (gap > DOUBLE_TAP_MS) {
      await page.locator('[data-testid="input-shield"]').waitFor({ state: 'detached', timeout: 5000 });
    }
    await page.touchscreen.tap(x, y);
    await letEntranceGo();
    await page.clock.resume();

    await page.waitForSelector(`[data-screen="${screens.at(-1)!}"]`, { state: 'attached' });
    await atRest(page);
    // Every page pushed, also one whose screen is still being fetched.
    expect(await page.locator('.kv-stack > .kv-page').count()).toBe(screens.length);
    expect(await screensOnStack(page)).toEqual(screens);
  });
});

describe("the browser's back button", () => {
  it('closes the top screen, and at the first screen stays in the app', async () => {
    const page = await signedInPhone();
    const start = page.url();
    await firstCard(page).waitFor();
    await firstCard(page).click();
    await topScreen(page, 'ProductView');
    // Waiting for the commit only, since a back step inside the app need not load a document. The
    // poll that follows waits for the screen to close.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => screensOnStack(page)).toEqual(['Home']);
    await page.goBack({ waitUntil: 'commit' });
    // Nothing should change here, so there is no state to poll for. The pause gives a wrong
    // navigation time to happen before the stack and address are compared.
    await page.waitForTimeout(300);
    expect(await screensOnStack(page)).toEqual(['Home']);
    expect(page.url()).toBe(start);
    // And again after the first one.
    await firstCard(page).click();
    await topScreen(page, 'ProductView');
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => screensOnStack(page)).toEqual(['Home']);
  });
});

describe('toasts', () => {
  it("show only the last attempt's refusal, and end when the screen is left", async () => {
    const page = await phone({});
    await page.click('[data-testid="login-email"]');
    await topScreen(page, 'LoginManually');
    await page.fill('#email', DEMO.email);
    await page.click('[data-testid="login-submit"]');
    // Only the e-mail is filled in so far, so the form refuses before any password is tried.
    await expect.poll(() => toastsShown(page)).toEqual(['Required fields must be filled']);
    await page.fill('#password', 'wrong-password');
    await page.click('[data-testid="login-submit"]');
    // The exact one-entry list also demands that the earlier toast about required fields has gone.
    await expect.poll(() => toastsShown(page)).toEqual(['These credentials do not match our records.']);
    await page.fill('#password', DEMO.password);
    await page.click('[data-testid="login-submit"]');
    await topScreen(page, 'Home');
    expect(await toastsShown(page)).toEqual([]);
    // A toast that was queued or delayed would appear after the screen change, so the empty list
    // is checked a second time 2.5 seconds later.
    await page.waitForTimeout(2500);
    expect(await toastsShown(page)).toEqual([]);
  });
});

describe('the simulated URL opener', () => {
  it('says what the terms and privacy links would open', async () => {
    const page = await phone({});
    for (const link of ['Terms and Conditions', 'Privacy Policy.']) {
      await page.getByRole('link', { name: link }).click();
      await expect
        .poll(() => toastsShown(page))
        .toEqual([expect.stringMatching(/^Development build: the device would open http/)]);
    }
  });
});

describe('screens whose code cannot be fetched', () => {
  it('show the offline view with back and a new try', async () => {
    const page = await phone({});
    await page.waitForSelector('[data-testid="login-email"]');
    await page.context().setOffline(true);
    await page.click('[data-testid="login-email"]');
    const failure = page.locator('[data-testid="load-failure"]');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('No internet connection');
    await failure.getByRole('button', { name: 'Refresh' }).click();
    await page.waitForTimeout(300);
    expect(await failure.isVisible()).toBe(true);
    await failure.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => screensOnStack(page)).toEqual(['Login']);

    await page.click('[data-testid="login-email"]');
    await failure.waitFor();
    // Back online, the new try gets the code. A browser that fetches it again opens the screen in
    // place; one that keeps the failed fetch loads the app afresh at its first screen, from where
    // the screen opens.
    await page.context().setOffline(false);
    const loadedAt = () => page.evaluate(() => performance.timeOrigin);
    const before = await loadedAt();
    await failure.getByRole('button', { name: 'Refresh' }).click();
    await failure.waitFor({ state: 'detached' });
    await page.waitForSelector(
      '.kv-page:not([hidden]) [data-screen="Login"], .kv-page:not([hidden]) [data-screen="LoginManually"]',
    );
    if ((await loadedAt()) !== before) {
      expect(await screensOnStack(page)).toEqual(['Login']);
      await page.click('[data-testid="login-email"]');
    }
    await page.waitForSelector('.kv-page:not([hidden]) [data-screen="LoginManually"] #email');
    expect(await screensOnStack(page)).toEqual(['Login', 'LoginManually']);
    expect(await failure.count()).toBe(0);
  });

  it('load the app afresh on a new try that still cannot fetch the code, once the app answers', async () => {
    const page = await phone({});
    await page.waitForSelector('[data-testid="login-email"]');
    await page.context().setOffline(true);
    await page.click('[data-testid="login-email"]');
    const failure = page.locator('[data-testid="load-failure"]');
    await failure.waitFor();
    await page.context().setOffline(false);
    // As a browser that keeps the failed fetch: the new try's fetches of the screen's code fail, up
    // to the fresh load.
    const code = /\/LoginManually-[^/]*\.js$/;
    await page.route(code, (route) => route.abort('internetdisconnected'));
    const before = await page.evaluate(() => performance.timeOrigin);
    await failure.getByRole('button', { name: 'Refresh' }).click();
    await page.waitForSelector('.kv-page:not([hidden]) [data-screen="Login"]');
    expect(await page.evaluate(() => performance.timeOrigin)).not.toBe(before);
    expect(await screensOnStack(page)).toEqual(['Login']);
    await page.unroute(code);
    await page.click('[data-testid="login-email"]');
    await page.waitForSelector('.kv-page:not([hidden]) [data-screen="LoginManually"] #email');
    expect(await screensOnStack(page)).toEqual(['Login', 'LoginManually']);
  });

  it('are fetched ahead from the home shell, so that a listing opens offline', async () => {
    const page = await signedInPhone();
    await firstCard(page).waitFor();
    // The browser's resource timing lists what the page has fetched. Finding the photo viewer's
    // script there before a listing was opened shows that it was fetched ahead, not on demand.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((e) => /\/ProductViewFullScreen-[^/]*\.js$/.test(e.name)),
        ),
      )
      .toBe(true);
    // Lets downloads still running finish; cutting the connection earlier could leave some of the
    // screens' code unfetched.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await firstCard(page).click();
    await page.waitForSelector('[data-screen="ProductView"] [data-testid="carousel"]');
    await page.click('[data-screen="ProductView"] [data-testid="carousel"]', {
      position: { x: 200, y: 250 },
    });
    await topScreen(page, 'ProductViewFullScreen');
    expect(await page.locator('[data-testid="load-failure"]').count()).toBe(0);
  });
});
