/*
 * Opens the password reset page from the login form and checks how the embedded web view treats
 * links and frames. One test follows links to other sites and reads the navigation decisions from
 * the app's simulation controls. The other closes the view and loads a frame of another origin
 * than the reset site, to see that the page's frame restriction has gone with it. Both go through
 * Login and LoginManually first, since the reset page is reached from there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stackForFile } from './support/harness';

// The password reset page in the app's embedded web view: what its navigation filter decides for
// links away from the reset site, and that its frame rule ends with the view.

const harness = stackForFile();

type SimWindow = { kestrovaSim: Record<string, Record<string, () => unknown>> };
/**
 * Control results come back to Node as serialized data. The non-null assertions mean that an
 * unknown service or control name makes the call throw inside the page.
 */
const sim = (page: Page, service: string, control: string) =>
  page.evaluate(([s, c]) => (window as unknown as SimWindow).kestrovaSim[s!]![c!]!(), [service, control]);

const visible = (name: string) => `.kv-page:not([hidden]) [data-screen="${name}"]`;

async function openResetPage(page: Page) {
  await page.click('[data-testid="login-email"]');
  await page.waitForSelector(visible('LoginManually'));
  await page.click('[data-testid="forgot-password"]');
  await page.waitForSelector(visible('PasswordReset'));
  // The web view is itself a frame holding a second one with the reset site, so two frame steps
  // are needed. Waiting for the e-mail field makes sure the site has loaded before a test acts on
  // it.
  const frame = page.frameLocator('[data-testid="web-view"]').frameLocator('iframe');
  await frame.locator('#email').waitFor();
  return frame;
}

/** Puts a link on the reset page, as the site might, and follows it. */
async function follow(page: Page, href: string) {
  const frame = page
    .frames()
    .find((f) => f.url().startsWith(`${harness.stack.backendOrigin}/password/reset`))!;
  // The wait is set up before the click, or a quick navigation could be missed. It accepts only
  // the exact reset address, so it ends when the view has returned there and not when the link's
  // target is tried.
  const reloaded = page.waitForEvent('framenavigated', {
    predicate: (f) => f.url() === `${harness.stack.backendOrigin}/password/reset`,
  });
  // The link is added within the site's own document, so the click is a real navigation of the
  // inner frame. The reload afterwards discards that document, which keeps the id unique for a
  // second call.
  await frame.evaluate((address) => {
    const link = document.createElement('a');
    link.href = address;
    link.id = 'added-link';
    link.textContent = 'elsewhere';
    document.body.append(link);
  }, href);
  await frame.click('#added-link');
  await reloaded;
}

describe('the password reset page', () => {
  it('opens a link to another site in the system browser, and stays on the reset page', async () => {
    const page = await harness.phone({});
    await page.waitForSelector('[data-screen="Login"] [data-testid="login-google"]');
    const frame = await openResetPage(page);
    await follow(page, 'https://example.org/help');
    // The link was to /help, but the control reports the origin alone.
    await expect.poll(() => sim(page, 'urlOpener', 'opened')).toEqual(['https://example.org']);
    await follow(page, 'https://www.youtube.com/@kestrova');
    // The list keeps earlier decisions in order, so the first link is still there beside the
    // second: one handed to the system browser, one refused.
    await expect
      .poll(() => sim(page, 'webView', 'stopped'))
      .toEqual([
        { address: 'https://example.org', decision: 'system' },
        { address: 'https://www.youtube.com', decision: 'refuse' },
      ]);
    // The refused address must not have reached the opener, so its list is unchanged.
    expect(await sim(page, 'urlOpener', 'opened')).toEqual(['https://example.org']);
    await frame.locator('#email').waitFor();
  });

  it('lifts its frame rule when it closes: pages of other origins load in frames again', async () => {
    const page = await harness.phone({});
    await page.waitForSelector('[data-screen="Login"] [data-testid="login-google"]');
    await openResetPage(page);
    await page.click(`${visible('PasswordReset')} .kv-back`);
    await page.waitForSelector(visible('LoginManually'));

    // A frame of the app's own origin, which the reset page's rule (its site only) would refuse.
    const outcome = await page.evaluate(
      (address) =>
        new Promise<string>((resolve) => {
          // The first event to settle the promise decides the outcome; later resolve calls have no
          // effect. The listener is in place before the frame is added, so that a refusal cannot
          // go unseen.
          document.addEventListener('securitypolicyviolation', () => resolve('refused'), { once: true });
          const frame = document.createElement('iframe');
          frame.addEventListener('load', () => {
            try {
              // A frame's document is readable only from the same origin. Getting the app's own
              // title therefore proves that the page really loaded, where a load event alone would
              // not.
              resolve(frame.contentDocument?.title ?? 'no document');
            } catch {
              resolve('no access');
            }
          });
          frame.src = address;
          document.body.append(frame);
        }),
      `${harness.stack.appUrl}/index.html`,
    );
    expect(outcome).toBe('Kestrova');

    // Opened again, the view loads the reset page afresh.
    await page.click('[data-testid="forgot-password"]');
    await page.waitForSelector(visible('PasswordReset'));
    await page.frameLocator('[data-testid="web-view"]').frameLocator('iframe').locator('#email').waitFor();
  });
});
