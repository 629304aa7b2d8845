/*
 * Checks what the user sees when an e-mail sign-in or a sign-up code request goes wrong:
 * unreadable answers, no answer at all and a refused address. A test arms a one-time fault or
 * types a bad value, submits and polls the recorded toasts. The sign-in faults end in a shared
 * check that the typed fields survived and that a second tap succeeds. Stack and phones come from
 * one harness for the whole file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screensOnStack, stackForFile } from './support/harness';

const harness = stackForFile();

const DEMO = { email: 'demo@kestrova.test', password: 'kestrova-demo' };
const TRY_AGAIN = 'Please try again';
const INVALID_EMAIL = 'The email must be a valid email address.';

type SimWindow = { kestrovaSim: Record<string, Record<string, unknown>> };

const toastTexts = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as SimWindow).kestrovaSim.toast.shown as () => Array<{ message: string }>)().map(
      (t) => t.message,
    ),
  );

/**
 * Gives the raw stored text, or null for a missing key; nothing is parsed here.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function topScreen(page: Page, name: string) {
  await page.waitForSelector(`.kv-page:not([hidden]) [data-screen="${name}"]`);
}

/** The e-mail sign-in with both fields typed. */
async function emailForm(page: Page) {
  await page.waitForSelector('[data-screen="Login"] [data-testid="login-email"]');
  await page.click('[data-testid="login-email"]');
  await topScreen(page, 'LoginManually');
  await page.fill('#email', DEMO.email);
  await page.fill('#password', DEMO.password);
}

/** The form is back with what was typed, and a second tap signs in. */
async function expectTypedFormThenSignIn(page: Page) {
  await page.waitForSelector('[data-testid="login-submit"]');
  expect(await page.inputValue('#email')).toBe(DEMO.email);
  expect(await page.inputValue('#password')).toBe(DEMO.password);
  // Checked before the second tap, which would store a token of its own.
  expect(await stored(page, 'user_token')).toBeNull();
  // Works because the fault was armed with `times: 1` and is spent by now. Nothing is typed again,
  // so the kept values are the ones sent.
  await page.click('[data-testid="login-submit"]');
  await topScreen(page, 'Home');
  expect(await screensOnStack(page)).toEqual(['Login', 'Home']);
}

describe('e-mail sign-in failures', () => {
  it.each([
    ['an answer that is not JSON', '<html>Service unavailable</html>'],
    ['an answer with the wrong types', JSON.stringify({ data: { token: 12345, user: { id: '1' } } })],
  ])('ends its progress with "Please try again" after %s, keeping the typed fields', async (_case, body) => {
    // Status 200 makes the body the sole cause of the failure. In the second case the types are
    // swapped: the token is a number and the user's id a string.
    await harness.stack.control('fault', { endpoint: 'USER_AUTH_TOKEN', status: 200, body, times: 1 });
    const page = await harness.phone({});
    await emailForm(page);
    await page.click('[data-testid="login-submit"]');
    await expect.poll(() => toastTexts(page)).toEqual([TRY_AGAIN]);
    await expectTypedFormThenSignIn(page);
  });

  it('gives up after its time limit when no answer comes', async () => {
    // Ten minutes of silence, far beyond the app's own limit, so the app has to give up first.
    await harness.stack.control('fault', { endpoint: 'USER_AUTH_TOKEN', stallMs: 600_000, times: 1 });
    const page = await harness.phone({});
    // Must come before the submit, so that the time limit runs on the clock the test can move.
    await page.clock.install();
    await emailForm(page);
    await page.click('[data-testid="login-submit"]');
    // The busy sign shows that the attempt has begun; moving the clock earlier could skip time
    // before the limit starts to count.
    await page.waitForSelector('[data-screen="LoginManually"] [data-testid="busy"]');
    // Still waiting just before the limit.
    await page.clock.fastForward(40_000);
    expect(await page.isVisible('[data-screen="LoginManually"] [data-testid="busy"]')).toBe(true);
    // 40 and 6 seconds make 46, so the limit has to fall between about 40 and 46 seconds.
    await page.clock.fastForward(6_000);
    await expect.poll(() => toastTexts(page)).toEqual([TRY_AGAIN]);
    await expectTypedFormThenSignIn(page);
  });

  it('sends the typed e-mail and password under their own keys, in order', async () => {
    const page = await harness.phone({});
    await emailForm(page);
    // The leading space must reach the backend, which shows that the password is not trimmed.
    await page.fill('#password', ` ${DEMO.password}`);
    await page.click('[data-testid="login-submit"]');
    // Any toast will do: it means the answer has come, so the request is on record.
    await expect.poll(async () => (await toastTexts(page)).length).toBeGreaterThan(0);
    const { requests } = await harness.stack.control<{ requests: Array<{ body: Record<string, unknown> }> }>(
      'requests?endpoint=USER_AUTH_TOKEN',
    );
    // Compared as text because object equality ignores key order.
    expect(JSON.stringify(requests[0]!.body)).toBe(
      JSON.stringify({ email: DEMO.email, password: ` ${DEMO.password}`, device_os: 'android' }),
    );
  });
});

describe('sign-up code failures', () => {
  it('shows the refusal of an invalid e-mail address and keeps it in its field', async () => {
    const page = await harness.phone({});
    await page.waitForSelector('[data-screen="Login"] [data-testid="login-create-account"]');
    await page.click('[data-testid="login-create-account"]');
    await topScreen(page, 'EmailOtpVerification');
    await page.fill('#email', 'nora@kestrova');
    await page.click('[data-testid="send-code"]');
    // One refusal shows the same sentence twice.
    await expect.poll(() => toastTexts(page)).toEqual([INVALID_EMAIL, INVALID_EMAIL]);
    expect(await page.inputValue('#email')).toBe('nora@kestrova');
    // Checked after the toasts have arrived, so a confirmation dialog had its chance to appear.
    expect(await page.isVisible('[role="dialog"]')).toBe(false);
  });
});
