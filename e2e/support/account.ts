import type { Page } from 'playwright-core';
import type { FileStack, PhoneOptions, PreferenceValue } from './harness';

/** The demo user of the seed, whom the account pages show. */
export const DEMO_USER = 1;

/**
 * A phone signed in as the demo user, its stored profile that of the backend's record (with
 * `extra` keys on top), on the account page.
 */
export async function onAccountPage(
  harness: FileStack,
  options: PhoneOptions = {},
  extra: Record<string, PreferenceValue> = {},
): Promise<Page> {
  const { token, user } = await harness.stack.control<{ token: string; user: Record<string, unknown> }>(
    'token',
    { user_id: DEMO_USER },
  );
  const page = await harness.phone({
    ...options,
    prefs: {
      user_token: token,
      user_id: DEMO_USER,
      user_name: String(user.name),
      user_email: String(user.email),
      user_avatar: String(user.avatar),
      state_id: String(user.state_id),
      state_name: String(user.state_name),
      city_name: String(user.city_name),
      created_at: String(user.created_at),
      is_logged_in: true,
      app_install_id: DEMO_USER,
      ...extra,
    },
  });
  await page.waitForSelector('[data-screen="Home"] [data-swipe="on"]');
  await page.click('[data-screen="Home"] [aria-label="Account"]');
  await page.waitForSelector('[data-screen="Account"] [data-testid="account-name"]');
  return page;
}

/** A 64 × 48 picture, drawn in the page. */
export async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}
