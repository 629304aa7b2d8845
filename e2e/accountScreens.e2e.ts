/*
 * Walks a signed-in account through its pages and calls checkScreen at the states along the way.
 * signedIn gives each test a page resting on Account; the helpers then open entries, wait for a
 * screen and go back, so each walk depends on the screen the previous step left on top. Failure
 * states come from faults set on the backend with times: 1, which the next request to that
 * endpoint uses up, so a later try succeeds. A fault therefore has to be set just before the step
 * that sends its request. Waiting for a screen to be complete comes before checking it, since a
 * check on a half-drawn page would judge the wrong state.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { onAccountPage, picture } from './support/account';
import { stackForFile, type PhoneOptions } from './support/harness';
import { checkScreen } from './support/screenChecks';
import { sim } from './support/simulation';
import { tapChoice } from './support/controls';

// The account pages, their dialogs, sheets and failure states pass the contrast and touch-target
// checks in both themes, and lay out their English texts left to right in Arabic.

const harness = stackForFile();

/**
 * Returns only once the account name is showing, so a test can check or click at once. The options
 * go on unchanged to onAccountPage.
 */
async function signedIn(options: PhoneOptions = {}): Promise<Page> {
  const page = await onAccountPage(harness, options, { user_phone: '0612345678' });
  await top(page, 'Account', '[data-testid="account-name"]');
  return page;
}

/** Waits for `screen` on top, showing `what`, with its pictures drawn. */
async function top(page: Page, screen: string, what = ''): Promise<void> {
  // Screens further down the stack stay in the document inside a hidden .kv-page, so the selector
  // asks for a page that is not hidden. For 'Settings' it reads `.kv-page:not([hidden])
  // [data-screen="Settings"]`.
  const scope = `.kv-page:not([hidden]) [data-screen="${screen}"]`;
  // With an empty `what`, the trim drops the trailing space and the screen element itself is
  // awaited.
  await page.waitForSelector(`${scope} ${what}`.trim());
  // The callback runs in the browser and cannot see variables from here, so the scope goes in as
  // an argument. A screen without images passes at once, because `every` is true for an empty
  // list. `complete` means that loading has ended, whether or not it succeeded.
  await page.waitForFunction(
    (s) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${s} img`)).every(
        (img) => img.complete && !img.closest('.kv-circle-avatar-loading'),
      ),
    scope,
  );
}

/**
 * Looks only in the last layer of the stack. The locator is resolved anew on each use, so the same
 * call finds whichever dialog is on top at that moment, including one that replaced another.
 */
const dialog = (page: Page) => page.locator('.kv-stack > :last-child [role="dialog"]');

/**
 * Waits until the dialog has left the document, so that it neither covers the next click nor shows
 * up in the next check. Use it only for buttons that end with no dialog on top; one that leads to
 * a further dialog needs a plain click.
 */
async function closeDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Names the screen being left, so a walk that has strayed to another page stops here instead of
 * going back from the wrong one. It does not wait for the screen below; the next click or `top`
 * does.
 */
const back = (page: Page, screen: string) =>
  page.click(`.kv-page:not([hidden]) [data-screen="${screen}"] .kv-bar [aria-label="Back"]`);

/**
 * `has-text` matches part of the text in either case, so a label must be distinctive among the
 * buttons of the screen. The click waits for the button to be visible, so this can directly follow
 * `back`.
 */
const openFromAccount = (page: Page, label: string) =>
  page.click(`[data-screen="Account"] button:has-text("${label}")`);

const openFromSettings = (page: Page, label: string) =>
  page.click(`[data-screen="Settings"] button:has-text("${label}")`);

async function pickAvatar(page: Page): Promise<void> {
  // Start listening before the click: the event fires once, and a listener added afterwards could
  // miss it. The promise is awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-screen="AvatarUpdate"] [aria-label="Select image"]');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) });
  await top(page, 'AvatarUpdate', '[data-testid="avatar-preview"]');
}

// Each check runs the page in both themes: give the walks time.
/** Without a connection, the page that the settings entry opens shows the offline view. */
async function checkOffline(page: Page, entry: string, screen: string): Promise<void> {
  // Nothing here restores the connection, so callers make this their last step. It must start on
  // Settings, because the entry is clicked there once the connection is gone.
  await sim(page, 'connectivity', 'set', 'none');
  await openFromSettings(page, entry);
  await top(page, screen, '[data-testid="offline-view"]');
  await checkScreen(page);
}

// The limit is in milliseconds and holds for each test on its own: 120_000 is two minutes.
describe('account screen checks', { timeout: 120_000 }, () => {
  it('the account page, the profile and its menu, and the settings', async () => {
    const page = await signedIn();
    await checkScreen(page);

    await openFromAccount(page, 'Profile');
    await top(page, 'UserProfile', '[data-testid="profile-name"]');
    await checkScreen(page);
    await page.click('[data-screen="UserProfile"] [aria-label="Menu"]');
    await page.waitForSelector('[data-screen="UserProfile"] [role="menu"]');
    await checkScreen(page);
    await page.click('[data-screen="UserProfile"] [aria-label="Menu"]');
    await back(page, 'UserProfile');

    await openFromAccount(page, 'Settings');
    await top(page, 'Settings', '.kv-menu-list');
    await checkScreen(page);
  });

  it('the name, phone and address editors, the state sheet and a failed read', async () => {
    const page = await signedIn();
    await openFromAccount(page, 'Profile');
    await top(page, 'UserProfile', '[data-testid="profile-name"]');

    await page.click('[data-testid="profile-name"]');
    await top(page, 'NameUpdate', 'ion-input');
    await checkScreen(page);
    // The editor is checked as it opens and again with a typed name. The walk then leaves by Back
    // without pressing the update button.
    await page.locator('[data-screen="NameUpdate"] input').fill('Dee');
    await checkScreen(page);
    await back(page, 'NameUpdate');

    await page.click('[data-testid="profile-phone"]');
    await top(page, 'PhoneUpdate', 'ion-input');
    // A number cut short: five digits, against the ten that signedIn passes as user_phone.
    await page.locator('[data-screen="PhoneUpdate"] input').fill('06123');
    await checkScreen(page);
    await back(page, 'PhoneUpdate');

    await page.click('[data-testid="profile-city"]');
    await top(page, 'AddressUpdate', '[data-testid="editor-update"]');
    await checkScreen(page);
    // The first select holds the states. Its choices open in an Ionic action sheet, which is an
    // overlay outside the screen's own element, so it is located on the whole page and checked
    // under its own scope.
    await page.locator('[data-screen="AddressUpdate"] ion-select').first().click();
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await checkScreen(page, { scope: 'ion-action-sheet' });
    // A state without cities: no city to choose, no Update.
    await page.locator('ion-action-sheet .action-sheet-button:has-text("Alaska")').click();
    // The sheet takes a moment to close, and checking earlier would still find it over the editor.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await top(page, 'AddressUpdate', '[data-testid="address-no-city"]');
    await checkScreen(page);
    await back(page, 'AddressUpdate');

    // Set before the click, because opening the editor is what reads the states. The city entry
    // and the state entry lead to the same AddressUpdate screen, and here its wide button marks
    // the failed read.
    await harness.stack.control('fault', { endpoint: 'STATES_LIST_API', status: 500, times: 1 });
    await page.click('[data-testid="profile-state"]');
    await top(page, 'AddressUpdate', '.kv-wide-button');
    await checkScreen(page);
  });

  it('the avatar editor, the cropper and the upload under way', async () => {
    const page = await signedIn();
    await page.click('[data-screen="Account"] [aria-label="Upload avatar"]');
    await top(page, 'AvatarUpdate', '[aria-label="Select image"]');
    await checkScreen(page);
    await pickAvatar(page);
    await checkScreen(page);

    await page.click('[data-screen="AvatarUpdate"] button:has-text("Crop")');
    // Done is disabled at first, and waiting for it to be enabled tells that the cropper is ready
    // for use.
    await page.waitForSelector('[data-screen="Cropper"] [aria-label="Done"]:not([disabled])');
    await checkScreen(page, { scope: '[data-screen="Cropper"]' });
    await page.click('[data-screen="Cropper"] [aria-label="Done"]');
    await page.waitForSelector('[data-screen="Cropper"]', { state: 'detached' });

    // The backend holds the answer until the check is done.
    await harness.stack.control('fault', { endpoint: 'USER_UPDATE_API', stallMs: 600_000, times: 1 });
    // The stall of 600_000 ms is ten minutes, longer than the two minutes a test may take, so the
    // progress display cannot end by itself during the check.
    await page.click('[data-screen="AvatarUpdate"] [data-testid="editor-update"]');
    await page.waitForSelector('[data-testid="upload-progress"]');
    await checkScreen(page);
    // Lifts the stall so that the upload can finish. The app then returns to Account, where the
    // editor was opened; without this step the wait below would run out.
    await harness.stack.control('fault/clear', {});
    await top(page, 'Account', '[data-testid="account-name"]');
  });

  it('the notification settings: the warning, the settings dialog, a failed read and offline', async () => {
    // The permission is denied from the start, which is the state in which the warning awaited
    // below is expected.
    const page = await signedIn({ sim: { push: { permission: 'denied' } } });
    await openFromAccount(page, 'Settings');
    await openFromSettings(page, 'Notifications');
    await top(page, 'NotificationsSettings', '[data-alert="marketing"]');
    await page.waitForSelector('[data-screen="NotificationsSettings"] >> text=Missing our notifications?');
    await checkScreen(page);
    await page.click('[data-testid="push-switch"]');
    await dialog(page).waitFor();
    await checkScreen(page);
    await closeDialog(page, 'Go back');
    await back(page, 'NotificationsSettings');

    // Opening the page a second time reads the settings again, and that read meets the fault. The
    // first visit has to be over by now, or it could use the fault up.
    await harness.stack.control('fault', { endpoint: 'EMAIL_NOTIFICATION_API', status: 500, times: 1 });
    await openFromSettings(page, 'Notifications');
    await top(page, 'NotificationsSettings', '[data-testid="alerts-failed"]');
    await checkScreen(page);
    await back(page, 'NotificationsSettings');

    await checkOffline(page, 'Notifications', 'NotificationsSettings');
  });

  it('the blocked accounts, the removal dialog, the empty list and offline', async () => {
    const page = await signedIn();
    await openFromAccount(page, 'Settings');
    await openFromSettings(page, 'Blocked');
    await top(page, 'BlockedAccounts', '[data-testid="blocked-account"]');
    await checkScreen(page);
    await page.click('[data-testid="blocked-account"] [aria-label="Remove block"]');
    await dialog(page).waitFor();
    await checkScreen(page);
    // One removal has to empty the list, so the starting data must hold a single blocked account.
    // The Arabic walk removes a block as well, so neither test may inherit the other's removal.
    await closeDialog(page, 'Remove');
    await top(page, 'BlockedAccounts', '.kv-blocked-empty');
    await checkScreen(page);
    await back(page, 'BlockedAccounts');

    // A refused read offers a new try, never the empty-list text.
    await harness.stack.control('fault', { endpoint: 'BLOCK_ACCOUNT_API', status: 500, times: 1 });
    await openFromSettings(page, 'Blocked');
    await top(page, 'BlockedAccounts', '[data-testid="blocked-failed"]');
    await checkScreen(page);
    // The single fault is spent, so this read succeeds. It finds nothing, because the block was
    // removed earlier in the walk.
    await page.click('[data-testid="blocked-failed"] [aria-label="Refresh"]');
    await top(page, 'BlockedAccounts', '.kv-blocked-empty');
    await back(page, 'BlockedAccounts');

    await checkOffline(page, 'Blocked', 'BlockedAccounts');
  });

  it('the account deletion: its reasons, the description, the checks and the three dialogs', async () => {
    const page = await signedIn();
    await openFromAccount(page, 'Settings');
    await openFromSettings(page, 'Delete account permanently');
    await top(page, 'DeleteAccount', '[data-testid="delete-apply"]');
    await checkScreen(page);
    // Applying with no reason chosen brings up the alert instead of the confirmation dialog.
    await page.click('[data-testid="delete-apply"]');
    await page.waitForSelector('[data-screen="DeleteAccount"] [role="alert"]');
    await checkScreen(page);
    await tapChoice(page.locator('[data-screen="DeleteAccount"] ion-radio:has-text("Other reason")'));
    await page.waitForSelector('#delete-description');
    await checkScreen(page);
    // `nth` counts from zero, so this takes the second reason. It moves the choice away from
    // "Other reason", whose description field this test never fills in.
    await tapChoice(page.locator('[data-screen="DeleteAccount"] ion-radio >> nth=1'));

    // Applying only opens the confirmation; the request goes out with Delete in that dialog, and
    // there it meets the fault.
    await harness.stack.control('fault', { endpoint: 'DELETE_ACCOUNT_API', status: 500, times: 1 });
    await page.click('[data-testid="delete-apply"]');
    await dialog(page).waitFor();
    await checkScreen(page);
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByText('Failed report').waitFor();
    await checkScreen(page);
    // "Try again" just closes the dialog. The deletion has to be applied and confirmed once more,
    // and by then the fault is used up.
    await closeDialog(page, 'Try again');

    await page.click('[data-testid="delete-apply"]');
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByText('Thank you').waitFor();
    await checkScreen(page);
  });

  it('in Arabic: the account page, the profile, the settings and their pages', async () => {
    const page = await signedIn({ languages: ['ar'] });
    await checkScreen(page);
    await openFromAccount(page, 'Profile');
    await top(page, 'UserProfile', '[data-testid="profile-name"]');
    await checkScreen(page);
    await page.click('[data-screen="UserProfile"] [aria-label="Menu"]');
    await page.waitForSelector('[data-screen="UserProfile"] [role="menu"]');
    await checkScreen(page);
    await page.click('[data-screen="UserProfile"] [aria-label="Menu"]');

    await page.click('[data-testid="profile-name"]');
    await top(page, 'NameUpdate', 'ion-input');
    await checkScreen(page);
    await back(page, 'NameUpdate');
    await page.click('[data-testid="profile-phone"]');
    await top(page, 'PhoneUpdate', 'ion-input');
    await page.locator('[data-screen="PhoneUpdate"] input').fill('06123');
    await checkScreen(page);
    await back(page, 'PhoneUpdate');
    await page.click('[data-testid="profile-city"]');
    await top(page, 'AddressUpdate', '[data-testid="editor-update"]');
    await checkScreen(page);
    await back(page, 'AddressUpdate');
    await page.click('[data-screen="UserProfile"] [aria-label="Upload avatar"]');
    await top(page, 'AvatarUpdate', '[aria-label="Select image"]');
    await pickAvatar(page);
    await checkScreen(page);
    await page.click('[data-screen="AvatarUpdate"] button:has-text("Crop")');
    await page.waitForSelector('[data-screen="Cropper"] [aria-label="Done"]:not([disabled])');
    await checkScreen(page, { scope: '[data-screen="Cropper"]' });
    // Leaves the cropper by its other exit; the English walk uses Done. The picture is not
    // uploaded here, as Back follows.
    await page.click('[data-screen="Cropper"] [aria-label="Cancel crop"]');
    await page.waitForSelector('[data-screen="Cropper"]', { state: 'detached' });
    await back(page, 'AvatarUpdate');
    await back(page, 'UserProfile');

    await openFromAccount(page, 'Settings');
    await top(page, 'Settings', '.kv-menu-list');
    await checkScreen(page);
    await openFromSettings(page, 'Notifications');
    await top(page, 'NotificationsSettings', '[data-alert="marketing"]');
    await checkScreen(page);
    await page.click('[data-testid="push-switch"]');
    await dialog(page).waitFor();
    await checkScreen(page);
    await closeDialog(page, 'Go back');
    await back(page, 'NotificationsSettings');
    await openFromSettings(page, 'Blocked');
    await top(page, 'BlockedAccounts', '[data-testid="blocked-account"]');
    await checkScreen(page);
    await page.click('[data-testid="blocked-account"] [aria-label="Remove block"]');
    await dialog(page).waitFor();
    await checkScreen(page);
    // The confirming button is taken by position, as the last one in the dialog, and the empty
    // list below shows that the block was removed.
    await dialog(page).getByRole('button').last().click();
    await top(page, 'BlockedAccounts', '.kv-blocked-empty');
    await checkScreen(page);
    await back(page, 'BlockedAccounts');
    await openFromSettings(page, 'Delete account permanently');
    await top(page, 'DeleteAccount', '[data-testid="delete-apply"]');
    // Counted from zero, this is the fifth reason, the one that brings up the description field
    // filled in next.
    await tapChoice(page.locator('[data-screen="DeleteAccount"] ion-radio >> nth=4'));
    await page.fill('#delete-description', 'Moving away');
    await checkScreen(page);
    // The walk ends at the confirmation dialog without pressing Delete, so the account is not
    // deleted.
    await page.click('[data-testid="delete-apply"]');
    await dialog(page).waitFor();
    await checkScreen(page);
  });
});
