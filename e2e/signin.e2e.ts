/*
 * Drives the app in a browser page against a local stack and checks the ways into and out of an
 * account: sign-up with a mailed code, e-mail and Google sign-in, guest entry, a revoked token and
 * password reset. One stack serves all the tests and is reset before each of them; every test
 * opens its own phone and closes its context at the end. Faults are armed through `stack.control`
 * ahead of the tap that should meet them. Results are read from the screens on the stack, the
 * stored preferences, the toasts the simulated platform recorded and the requests and mails the
 * backend kept.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, screensOnStack, startStack, type PhoneOptions, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // `stack` is still undefined when `startStack` fails, and the `?.` keeps the teardown from
  // adding a second error that hides the first.
  await stack?.close();
});
beforeEach(async () => {
  // Resetting before a test rather than after it also covers what a failed test left behind. Tests
  // depend on this: one changes the demo user's password, another puts Google sign-in into
  // maintenance.
  await stack.control('reset', {});
});

const DEMO = { email: 'demo@kestrova.test', password: 'kestrova-demo' };
const BANNED = { email: 'banned@kestrova.test', password: 'kestrova-banned' };
const WRONG_CREDENTIALS = 'These credentials do not match our records.';

/** The simulated platform's controls, as the app exposes them. */
type SimWindow = { kestrovaSim: Record<string, Record<string, unknown>> };

interface Toast {
  message: string;
  background: string;
  text: string;
}

/**
 * Returns once the Google button is visible, so a test can tap straight away. Faults meant for a
 * later request may be armed before or after this call.
 */
async function openLogin(options: PhoneOptions = {}) {
  const phone = await openPhone(stack, options);
  await phone.page.waitForSelector('[data-screen="Login"] [data-testid="login-google"]');
  return phone;
}

/**
 * The list grows through a test and is not cleared by reading it. Tests therefore count from the
 * toasts already shown, or cut those off with `slice`.
 */
const toasts = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as SimWindow).kestrovaSim.toast.shown as () => Toast[])().map((t) => t),
  );

/**
 * Reads a preference from the page's local storage and parses it, so a number comes back as a
 * number: `1`, not `'1'`.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    // A missing key becomes undefined, which keeps it apart from a stored JSON `null`. Text that
    // is not JSON throws and fails the test.
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);

/**
 * Reads the outbox once, without waiting, so call it after the app has confirmed that the mail
 * went out.
 */
async function outboxCode(to: string): Promise<string> {
  const { mails } = await stack.control<{ mails: Array<{ to: string; text: string }> }>('outbox');
  // An address can have several mails; the last one in the list is taken, which relies on the
  // outbox being in sending order.
  const mail = mails.filter((m) => m.to === to).at(-1);
  if (!mail) throw new Error(`no mail to ${to}`);
  // The word boundaries demand a run of exactly six digits: `123456` matches, while `1234567` does
  // not. A mail without such a run makes the assertion fail with a type error.
  return /\b(\d{6})\b/.exec(mail.text)![1]!;
}

/**
 * Screens lower on the stack stay in the document inside hidden pages, so finding the name alone
 * would not show that the screen is on top.
 */
async function topScreen(page: Page, name: string) {
  await page.waitForSelector(`.kv-page:not([hidden]) [data-screen="${name}"]`);
}

async function closeNote(page: Page, text: string) {
  const dialog = page.locator('[role="dialog"]', { hasText: text });
  await dialog.waitFor();
  // The click needs exactly one button in the dialog, as a locator refuses to act on several.
  await dialog.getByRole('button').click();
  // Waiting until the dialog has left the document keeps the next tap from landing on it.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Returns right after the tap without waiting for an outcome, so the same steps serve a success, a
 * refusal and a note. An empty password is allowed and leaves the field blank.
 */
async function emailSignIn(page: Page, email: string, password: string) {
  await page.click('[data-testid="login-email"]');
  await topScreen(page, 'LoginManually');
  await page.fill('#email', email);
  await page.fill('#password', password);
  await page.click('[data-testid="login-submit"]');
}

/**
 * Goes through the mailed code and leaves the form filled but not sent, so a test can spoil a
 * field or arm a fault before it taps register.
 */
async function signUpUntilForm(page: Page, email: string) {
  await page.click('[data-testid="login-create-account"]');
  await topScreen(page, 'EmailOtpVerification');
  await page.fill('#email', email);
  await page.click('[data-testid="send-code"]');
  await closeNote(page, 'One time verification passcode sent successfully.');
  // The note closed above confirms the sending; reading the outbox before it could find no mail
  // yet.
  await page.fill('#email_otp', await outboxCode(email));
  await page.click('[data-testid="verify-code"]');
  await topScreen(page, 'SignUp');
  expect(await page.inputValue('#email')).toBe(email);
  await page.fill('#name', 'Nora');
  await page.fill('#phone', '06123456789');
  // Eleven digits were typed and the field keeps the first ten: `06123456789` becomes
  // `0612345678`.
  expect(await page.inputValue('#phone')).toBe('0612345678');
  await page.fill('#password', 'nora-secret');
  await page.fill('#password_confirmation', 'nora-secret');
}

describe('sign-up', () => {
  it('confirms the address with the mailed code and lands signed in on the home shell', async () => {
    const { page, context } = await openLogin();
    await signUpUntilForm(page, 'nora@kestrova.test');
    await page.click('[data-testid="register"]');
    await topScreen(page, 'Home');
    // The home shell takes the place of the form, while the two screens before it stay underneath.
    expect(await screensOnStack(page)).toEqual(['Login', 'EmailOtpVerification', 'Home']);
    expect(await stored(page, 'user_token')).toEqual(expect.any(String));
    expect(await stored(page, 'user_email')).toBe('nora@kestrova.test');
    expect(await stored(page, 'user_fcm_token')).toBe('sim-fcm-token-1');
    // Registration leaves this key unset, whereas the demo user's e-mail sign-in further down
    // stores `true`.
    expect(await stored(page, 'show_avoid_scam_alert')).toBeUndefined();
    const [registration] = (
      await stack.control<{
        requests: Array<{ body: Record<string, unknown>; headers: Record<string, unknown> }>;
      }>('requests?endpoint=REGISTER_API')
    ).requests;
    // Comparing the key list checks the order as well as the names, so moving a field in the
    // request body fails here.
    expect(Object.keys(registration!.body)).toEqual([
      'email',
      'name',
      'phone',
      'is_active',
      'password',
      'password_confirmation',
      'device_os',
      'email_otp',
    ]);
    // No token exists yet when the registration is sent.
    expect(registration!.headers.authorization).toBeUndefined();
    await context.close();
  });

  it('shows the refusal toasts of a registration in the primary colours', async () => {
    const { page, context } = await openLogin();
    await signUpUntilForm(page, 'nora@kestrova.test');
    // Two mistakes go into one attempt, so a single refusal has to report both.
    await page.fill('#password_confirmation', 'other-secret');
    await page.fill('#name', '');
    await page.click('[data-testid="register"]');
    await expect.poll(async () => (await toasts(page)).length).toBe(3);
    const shown = await toasts(page);
    // The first toast is left out of the message check and serves for the colours below.
    expect(shown.slice(1).map((t) => t.message)).toEqual([
      'The password confirmation does not match.',
      'The name field is required.',
    ]);
    expect(shown[0]).toMatchObject({ background: 'var(--kv-primary)', text: 'var(--kv-on-primary)' });
    expect(await page.isVisible('[data-testid="register"]')).toBe(true);
    await context.close();
  });

  it('says the account exists and offers the e-mail sign-in when the first sign-in is refused', async () => {
    const { page, context } = await openLogin();
    await signUpUntilForm(page, 'nora@kestrova.test');
    // Fails just the first token request. The registration itself goes through, so the account
    // exists although its automatic sign-in is refused, and the manual sign-in afterwards meets a
    // healthy endpoint.
    await stack.control('fault', { endpoint: 'USER_AUTH_TOKEN', status: 500, times: 1 });
    await page.click('[data-testid="register"]');
    await closeNote(page, 'Your account has been created.');
    await topScreen(page, 'LoginManually');
    expect(await page.inputValue('#email')).toBe('nora@kestrova.test');
    // The address is carried over to this form, but the password has to be typed again.
    await page.fill('#password', 'nora-secret');
    await page.click('[data-testid="login-submit"]');
    await topScreen(page, 'Home');
    expect(await screensOnStack(page)).toEqual(['Login', 'EmailOtpVerification', 'Home']);
    await context.close();
  });
});

describe('e-mail sign-in', () => {
  it('refuses a wrong password with toasts, then signs in with the right one', async () => {
    const { page, context } = await openLogin();
    await emailSignIn(page, DEMO.email, '');
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.message))
      .toEqual(['Required fields must be filled']);
    await page.fill('#password', 'wrong-password');
    await page.click('[data-testid="login-submit"]');
    // The empty password gave one toast and the refusal adds two, which makes three. `slice(1)`
    // then drops the first, leaving the same sentence twice.
    await expect.poll(async () => (await toasts(page)).length).toBe(3);
    expect((await toasts(page)).slice(1).map((t) => t.message)).toEqual([
      WRONG_CREDENTIALS,
      WRONG_CREDENTIALS,
    ]);
    // The address is not typed again: the form must have kept it through both failed attempts.
    await page.fill('#password', DEMO.password);
    await page.click('[data-testid="login-submit"]');
    await topScreen(page, 'Home');
    expect(await screensOnStack(page)).toEqual(['Login', 'Home']);
    expect(await stored(page, 'user_id')).toBe(1);
    expect(await stored(page, 'show_avoid_scam_alert')).toBe(true);
    expect(await stored(page, 'app_install_id')).toBe(1);
    await context.close();
  });

  it('goes on to the home shell when the push-token update answers with a page that is not JSON', async () => {
    // Armed before the phone opens and used up by one call. The sign-in request itself is
    // untouched, so a failed update must not hold up a user who already has a token.
    await stack.control('fault', {
      endpoint: 'USER_UPDATE_API',
      status: 502,
      body: '<html>Bad gateway</html>',
      times: 1,
    });
    const { page, context } = await openLogin();
    await emailSignIn(page, DEMO.email, DEMO.password);
    await topScreen(page, 'Home');
    expect(await stored(page, 'user_token')).toEqual(expect.any(String));
    await context.close();
  });

  it("shows a banned account's note, stores nothing and offers an empty form again", async () => {
    const { page, context } = await openLogin();
    await emailSignIn(page, BANNED.email, BANNED.password);
    await closeNote(page, 'This account has been disabled.');
    await topScreen(page, 'LoginManually');
    // Unlike after a wrong password, the address is gone, so the user gets a fresh form.
    expect(await page.inputValue('#email')).toBe('');
    expect(await screensOnStack(page)).toEqual(['Login', 'LoginManually']);
    expect(await stored(page, 'user_token')).toBeUndefined();
    expect(await stored(page, 'user_id')).toBeUndefined();
    await context.close();
  });
});

describe('signed-in state', () => {
  it('signs out to the sign-in page when a read meets a revoked token', async () => {
    const { page, context } = await openLogin();
    await emailSignIn(page, DEMO.email, DEMO.password);
    await topScreen(page, 'Home');
    // The app is not told of this; its stored token still looks valid until a request is refused.
    await stack.control('revoke', { user_id: 1 });
    // The next start opens the home shell, whose reads now meet the refused token.
    await page.reload();
    await page.waitForSelector('[data-screen="Login"] [data-testid="login-google"]', { timeout: 15_000 });
    expect(await screensOnStack(page)).toEqual(['Login']);
    expect(await stored(page, 'user_token')).toBeUndefined();
    // Signing out removes the token but keeps this key.
    expect(await stored(page, 'app_install_id')).toBe(1);
    await context.close();
  });
});

describe('Google sign-in', () => {
  const chooser = '[data-testid="google-account-chooser"]';

  it('comes back to the buttons when the choice is cancelled, then signs in with the chosen account', async () => {
    const { page, context } = await openLogin();
    await page.click('[data-testid="login-google"]');
    await page.click(`${chooser} [data-action="cancel"]`);
    await page.waitForSelector('[data-testid="login-google"]');
    await page.click('[data-testid="login-google"]');
    await page.click(`${chooser} [data-email="demo@kestrova.test"]`);
    await topScreen(page, 'Home');
    // Google sign-in clears the stack down to the home shell, while e-mail sign-in leaves `Login`
    // beneath it.
    expect(await screensOnStack(page)).toEqual(['Home']);
    expect(await stored(page, 'user_id')).toBe(1);
    const { requests } = await stack.control<{ requests: Array<{ body: Record<string, unknown> }> }>(
      'requests?endpoint=USER_AUTH_WITH_GOOGLE',
    );
    expect(Object.keys(requests[0]!.body)).toEqual([
      'login_type',
      'email',
      'google_id',
      'google_photo_url',
      'google_access_token',
      'googleIdToken',
      'server_auth_code',
      'device_os',
      'fcm_token',
      'app_version',
      'app_build_number',
      'is_physical_device',
    ]);
    // `login_type` is the string `'1'`, not a number; a change of type would fail here.
    expect(requests[0]!.body).toMatchObject({
      login_type: '1',
      googleIdToken: expect.any(String),
      fcm_token: 'sim-fcm-token-1',
      app_version: '1.0.0',
    });
    await context.close();
  });

  it('shows the maintenance note and the buttons behind it', async () => {
    await stack.control('google/maintenance', { on: true, message: 'Google login is resting.' });
    const { page, context } = await openLogin();
    await page.click('[data-testid="login-google"]');
    await page.click(`${chooser} [data-email="demo@kestrova.test"]`);
    await closeNote(page, 'Google login is resting.');
    expect(await page.isVisible('[data-testid="login-google"]')).toBe(true);
    expect(await stored(page, 'user_token')).toBeUndefined();
    await context.close();
  });

  it('shows a refusal as toasts, white on red', async () => {
    // The answer holds one general message and one field error, and the app turns them into two
    // toasts in that order.
    await stack.control('fault', {
      endpoint: 'USER_AUTH_WITH_GOOGLE',
      status: 422,
      body: JSON.stringify({ message: 'Refused.', errors: { email: ['Bad e-mail.'] } }),
      times: 1,
    });
    const { page, context } = await openLogin();
    await page.click('[data-testid="login-google"]');
    await page.click(`${chooser} [data-email="demo@kestrova.test"]`);
    // Polls the whole list, so a third toast already present, a swapped order or a different
    // colour does not pass.
    await expect
      .poll(() => toasts(page))
      .toEqual([
        { message: 'Refused.', background: '#F44336', text: '#FFFFFF' },
        { message: 'Bad e-mail.', background: '#F44336', text: '#FFFFFF' },
      ]);
    expect(await page.isVisible('[data-testid="login-google"]')).toBe(true);
    await context.close();
  });

  it("shows a banned account's note, then a new sign-in page", async () => {
    const { page, context } = await openLogin();
    await page.click('[data-testid="login-google"]');
    await page.click(`${chooser} [data-email="banned@kestrova.test"]`);
    await closeNote(page, 'This account has been disabled.');
    await page.waitForSelector('[data-testid="login-google"]');
    expect(await screensOnStack(page)).toEqual(['Login']);
    expect(await stored(page, 'user_token')).toBeUndefined();
    await context.close();
  });
});

describe('guest entry', () => {
  it('"Skip >>" leaves the home shell alone on the stack', async () => {
    const { page, context } = await openLogin();
    await page.click('[data-testid="login-skip"]');
    await topScreen(page, 'Home');
    // No sign-in page remains underneath for a guest to go back to.
    expect(await screensOnStack(page)).toEqual(['Home']);
    expect(await stored(page, 'user_token')).toBeUndefined();
    await context.close();
  });
});

describe('password reset', () => {
  it('shows the reset page, refuses the video site, and resets the password', async () => {
    const { page, context } = await openLogin();
    const foreign: string[] = [];
    // Collects requests that go neither to the backend nor to the app. Listening starts before the
    // reset page opens, so the refused link cannot load anything unnoticed.
    page.on('request', (r) => {
      if (!r.url().startsWith(stack.backendOrigin) && !r.url().startsWith(stack.appUrl))
        foreign.push(r.url());
    });
    await page.click('[data-testid="login-email"]');
    await topScreen(page, 'LoginManually');
    await page.click('[data-testid="forgot-password"]');
    await topScreen(page, 'PasswordReset');
    // The page sits two frames deep. A frame locator is resolved anew at each use, so it goes on
    // working after the reload.
    const frame = page.frameLocator('[data-testid="web-view"]').frameLocator('iframe');
    await frame.locator('#email').waitFor();

    // The refused link leaves the view on the reset page, which it loads again.
    const reloaded = page.waitForEvent('framenavigated', {
      predicate: (f) => f.url() === `${stack.backendOrigin}/password/reset`,
      timeout: 10_000,
    });
    // The wait above starts before this click; started after it, a quick reload could be missed.
    await frame.locator('#help-videos').click();
    await reloaded;
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            (window as unknown as SimWindow).kestrovaSim.webView.stopped as () => Array<{ decision: string }>
          )(),
        ),
      )
      .toEqual([{ address: expect.stringMatching(/^https:\/\/www\.youtube\.com/), decision: 'refuse' }]);
    await frame.locator('#email').waitFor();
    expect(foreign).toEqual([]);
    // The refused address must not be handed to the device's own opener either.
    expect(
      await page.evaluate(() =>
        ((window as unknown as SimWindow).kestrovaSim.urlOpener.opened as () => string[])(),
      ),
    ).toEqual([]);

    await frame.locator('#email').fill(DEMO.email);
    await frame.locator('button[type="submit"]').click();
    await frame.getByText('Check your e-mail').waitFor();
    const { mails } = await stack.control<{ mails: Array<{ to: string; text: string }> }>('outbox');
    // Takes everything from `http` up to the next white space as the link.
    const link = /(http\S+)/.exec(mails.at(-1)!.text)![1]!;
    // A frame locator cannot navigate, so the frame itself is looked up by its origin.
    const resetFrame = page.frames().find((f) => f.url().startsWith(stack.backendOrigin))!;
    // Opening the link in this frame keeps the new-password form inside the app's web view, where
    // the locators above still reach it.
    await resetFrame.goto(link);
    await frame.locator('#password').fill('brand-new-secret');
    await frame.locator('#password_confirmation').fill('brand-new-secret');
    await frame.locator('button[type="submit"]').click();
    await frame.getByText('Your password has been reset').waitFor();

    // The selector is tied to the visible page, so a back button on a hidden page cannot be hit.
    await page.click('.kv-page:not([hidden]) [data-screen="PasswordReset"] .kv-back');
    await topScreen(page, 'LoginManually');
    await page.fill('#email', DEMO.email);
    // Signing in with the new password shows that the backend really stored it, beyond the page's
    // own message.
    await page.fill('#password', 'brand-new-secret');
    await page.click('[data-testid="login-submit"]');
    await topScreen(page, 'Home');
    await context.close();
  });
});
