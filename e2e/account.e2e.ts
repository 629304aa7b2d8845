/*
 * Works through the screens in a real browser and then compares what they show with what the
 * backend stored or was sent. Each test opens its own signed-in page through `signedIn`, and the
 * helpers take it to the screen in question. `harness.stack.control` is the side channel to the
 * backend: it slows an endpoint down, lists the requests recorded for it, or returns the current
 * user. Since screens update some time after a tap, checks on them mostly poll or wait for a
 * selector first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USER, onAccountPage, picture } from './support/account';
import { screensOnStack, stackForFile } from './support/harness';
import { chooseInSheet, tapChoice } from './support/controls';

// The account pages: profile editors, avatar upload, e-mail alerts, blocked accounts, deletion
// and sign-out, against the local backend.

const harness = stackForFile();

/**
 * The last screen on the stack is the one on top, the one the user sees.
 */
const top = (page: Page) => screensOnStack(page).then((s) => s[s.length - 1]);

const signedIn = (options: { colorScheme?: 'light' | 'dark'; languages?: string[] } = {}) =>
  onAccountPage(harness, options);

async function openProfile(page: Page): Promise<void> {
  await page.click('[data-screen="Account"] button:has-text("Profile")');
  // Waits for the name row, so callers can tap the profile's rows straight away.
  await page.waitForSelector('[data-screen="UserProfile"] [data-testid="profile-name"]');
}

/** Opens the blocked accounts from the profile's menu, once its one record is listed. */
async function openBlockedAccounts(page: Page) {
  await openProfile(page);
  await page.click('[data-screen="UserProfile"] [aria-label="Menu"]');
  await page.click('[role="menuitem"] button:has-text("Blocked")');
  const rows = page.locator('[data-screen="BlockedAccounts"] [data-testid="blocked-account"]');
  // Waiting for the row also makes sure that a later empty list is the result of an unblock and
  // not of a page still loading.
  await expect.poll(() => rows.count()).toBe(1);
  return rows;
}

/** A row's text as a person reads it (its icon is hidden from them). */
const profileRow = (page: Page, id: string) =>
  page
    .locator(`[data-screen="UserProfile"] [data-testid="${id}"] > span:not([aria-hidden])`)
    .first()
    .textContent();

/**
 * The token call answers with the user's record next to the token, so this reads the stored
 * account independently of what the page shows.
 */
const backendUser = async () =>
  (await harness.stack.control<{ user: Record<string, unknown> }>('token', { user_id: DEMO_USER })).user;

describe('account pages', () => {
  it('edits the name and phone and shows them on the profile and the account page', async () => {
    const page = await signedIn();
    await openProfile(page);
    await page.click('[data-testid="profile-name"]');
    await page.locator('[data-screen="NameUpdate"] input').fill('Dee Dee');
    await page.click('[data-screen="NameUpdate"] [data-testid="editor-update"]');
    // `textContent` ignores styling, so the capitals are in the text itself; the backend check
    // below shows that the name is stored as typed.
    await expect.poll(() => page.locator('[data-testid="profile-name"]').textContent()).toBe('DEE DEE');
    await page.click('[data-testid="profile-phone"]');
    await page.locator('[data-screen="PhoneUpdate"] input').fill('0612345678');
    await page.click('[data-screen="PhoneUpdate"] [data-testid="editor-update"]');
    await expect.poll(() => profileRow(page, 'profile-phone')).toBe('0612345678');
    expect(await backendUser()).toMatchObject({ name: 'Dee Dee', phone: '0612345678' });
    await page.click('[data-screen="UserProfile"] [aria-label="Back"]');
    // The account page was underneath all along, so this checks that it picks up the change on
    // return.
    await expect.poll(() => page.locator('[data-testid="account-name"]').textContent()).toBe('DEE DEE');
  });

  it('edits the address: a state change selects one of its own cities', async () => {
    const page = await signedIn();
    await openProfile(page);
    await page.click('[data-testid="profile-city"]');
    const editor = page.locator('[data-screen="AddressUpdate"]');
    await editor.locator('[data-testid="editor-update"]').waitFor();
    // The first select of the editor is the state; the city is deliberately left untouched.
    await chooseInSheet(page, editor.locator('ion-select').first(), 'Texas');
    await editor.locator('[data-testid="editor-update"]').click();
    await expect.poll(() => profileRow(page, 'profile-state')).toBe('Texas');
    // Nobody picked Houston: it came with the change to Texas, as did the zip code checked below.
    expect(await profileRow(page, 'profile-city')).toBe('Houston');
    expect(await backendUser()).toMatchObject({ state_name: 'Texas', city_name: 'Houston', zip: '77002' });
  });

  it('picks, crops and uploads an avatar, with progress, and shows the new one', async () => {
    const page = await signedIn();
    await page.click('[data-screen="Account"] [aria-label="Upload avatar"]');
    // Listening starts before the tap and is not awaited yet; started afterwards, it could miss
    // the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-screen="AvatarUpdate"] [aria-label="Select image"]');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) });
    await page.waitForSelector('[data-testid="avatar-preview"]');
    await page.click('[data-screen="AvatarUpdate"] button:has-text("Crop")');
    await tapChoice(page.locator('[data-screen="Cropper"] [role="radio"]:has-text("Square")'));
    // The selector matches only once the button is enabled, so the tap waits until the cropper is
    // ready.
    await page.click('[data-screen="Cropper"] [aria-label="Done"]:not([disabled])');
    await page.waitForSelector('[data-screen="Cropper"]', { state: 'detached' });
    // Holds the upload for 800 ms so that the progress display can be seen. There is no status in
    // the fault, so the real handler still stores the picture.
    await harness.stack.control('fault', { endpoint: 'USER_UPDATE_API', stallMs: 800, times: 1 });
    await page.click('[data-screen="AvatarUpdate"] [data-testid="editor-update"]');
    await page.waitForSelector('[data-testid="upload-progress"]');
    // The editor leaves by itself once the upload is done, and the longer limit leaves room for
    // the stall.
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('Account');
    const avatar = String((await backendUser()).avatar);
    // The picked file was `me.png`; the stored name is 32 hex digits and ends in `.jpg`, so it
    // does not come from the user's file name.
    expect(avatar).toMatch(/^[0-9a-f]{32}\.jpg$/);
    await expect
      .poll(() => page.locator('[data-screen="Account"] [data-testid="avatar"]').getAttribute('src'))
      .toContain(avatar);
  });

  it('toggles an e-mail alert and the backend stores it', async () => {
    const page = await signedIn();
    await page.click('[data-screen="Account"] button:has-text("Settings")');
    await page.click('[data-screen="Settings"] button:has-text("Notifications")');
    const row = page.locator('[data-alert="message_received"] ion-toggle');
    await row.waitFor();
    expect(
      await page.locator('[data-screen="NotificationsSettings"] .kv-switch-title').allTextContents(),
    ).toEqual([
      'Push notifications status',
      'New offer',
      'Chat message',
      'Listing favorited',
      'Flagged listing',
      'Kestrova weekly',
    ]);
    await tapChoice(row, false);
    // The request goes out some time after the tap, so its arrival is awaited before its body is
    // read.
    await expect
      .poll(
        async () =>
          (
            await harness.stack.control<{ requests: Array<{ body: unknown }> }>(
              'requests?endpoint=EMAIL_NOTIFICATION_UPDATE_API',
            )
          ).requests.length,
      )
      .toBe(1);
    const { requests } = await harness.stack.control<{ requests: Array<{ body: unknown }> }>(
      'requests?endpoint=EMAIL_NOTIFICATION_UPDATE_API',
    );
    // One switch was tapped, yet all five settings are sent. An exact match catches a neighbour
    // that changed along with it.
    expect(requests[0]!.body).toEqual({
      conversation_started: true,
      message_received: false,
      your_post_favorited: false,
      marketing: false,
      reported_listing: true,
    });
  });

  it('unblocks an account', async () => {
    const page = await signedIn();
    const rows = await openBlockedAccounts(page);
    // This opens a confirmation; the block is removed by the button in the dialog.
    await rows.first().locator('[aria-label="Remove block"]').click();
    await page.click('.kv-dialog button:has-text("Remove")');
    await page.waitForSelector("text=You didn't block any account");
  });

  it('a double tap on "Remove" sends one deletion, and closing the dialog meanwhile keeps the page', async () => {
    const page = await signedIn();
    const rows = await openBlockedAccounts(page);
    // Keeps the deletion running for 800 ms, so the second tap and the tap outside both fall into
    // that time.
    await harness.stack.control('fault', {
      endpoint: 'DELETE_FROM_BLOCK_ACCOUNT_API',
      stallMs: 800,
      times: 1,
    });
    await rows.first().locator('[aria-label="Remove block"]').click();
    await page.dblclick('.kv-dialog button:has-text("Remove")');
    // A tap outside while the deletion runs closes the dialog, and only the dialog.
    await page.mouse.click(5, 5);
    await page.waitForSelector("text=You didn't block any account");
    // Had the tap outside also reached the navigation, another screen would be on top by now.
    expect(await top(page)).toBe('BlockedAccounts');
    const { requests } = await harness.stack.control<{ requests: unknown[] }>(
      'requests?endpoint=DELETE_FROM_BLOCK_ACCOUNT_API',
    );
    // The backend records a request on arrival, before any stall, so a second deletion would be
    // counted here even if it had been refused.
    expect(requests).toHaveLength(1);
  });

  it('requests the deletion and lands on Login with only the install id kept', async () => {
    const page = await signedIn({ languages: ['ar'] });
    await page.click('[data-screen="Account"] button:has-text("Settings")');
    await page.click('[data-screen="Settings"] button:has-text("Delete account permanently")');
    await tapChoice(page.locator('[data-screen="DeleteAccount"] ion-radio >> nth=1'));
    await page.click('[data-testid="delete-apply"]');
    // The page was opened with Arabic as its language, so the dialog's button is found by its
    // Arabic label.
    await page.click('.kv-dialog button:has-text("حذف")');
    await page.click('.kv-dialog button:has-text("إغلاق"), .kv-dialog .kv-text-button');
    await page.waitForSelector('[data-screen="Login"]');
    // Capacitor's preferences live in the browser's `localStorage` under this prefix; keys of
    // other origin are left out of the comparison.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    // An exact list, so any session or profile value left behind fails the test.
    expect(keys).toEqual(['CapacitorStorage.app_install_id']);
  });

  it('signs out: the push token is released and the next start shows Login', async () => {
    const page = await signedIn({ colorScheme: 'dark' });
    await openProfile(page);
    await page.click('[data-screen="UserProfile"] button:has-text("Logout")');
    await page.waitForSelector('[data-screen="Login"]');
    // Other updates may be logged under this key as well, so one matching entry is enough, but its
    // body must be exactly this. The null is what clears the push token stored for the account.
    await expect
      .poll(async () =>
        (
          await harness.stack.control<{ requests: Array<{ body: unknown }> }>(
            'requests?endpoint=USER_UPDATE_API',
          )
        ).requests.map((r) => r.body),
      )
      .toContainEqual({ fcm_token: null });
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    // Signing out has to leave the same single key behind as deleting the account does.
    expect(keys).toEqual(['CapacitorStorage.app_install_id']);
  });
});
