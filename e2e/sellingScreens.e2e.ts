/*
 * Takes phone pages through the selling screens and runs checkScreen at each stop, in English and
 * again in Arabic. Most of the work lies in reaching and holding states that pass quickly or need
 * a refusal: control calls prepare the backend, then a tap brings up the dialog or the progress
 * view. Helpers find their way by structure and test ids where they serve both languages. Dialogs
 * and sheets are closed and waited out before the next step, because they would catch its taps.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { stackForFile, type PhoneOptions } from './support/harness';
import { checkScreen } from './support/screenChecks';
import { answerDuplicateTitle, openCategoryStep, passCategoryStep } from './support/selling';

// The selling screens, their dialogs and sheets pass the contrast and touch-target checks in both
// themes, and in Arabic keep their English texts laid out left to right.

const harness = stackForFile();
const SELLER = 1;
const BANNED = 4;

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

let dir = '';
let photos: string[] = [];
// Four files of 64 KiB: four head bytes and 65,532 bytes of filler, whose value from 1 to 4 makes
// their contents differ. They are small because these walks look at the screens, not at the
// upload.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kv-selling-screens-'));
  photos = ['front.jpg', 'side.jpg', 'back.jpg', 'top.jpg'].map((name, i) => {
    const path = join(dir, name);
    // A JPEG's first bytes: the backend stores only what its bytes show to be a photo.
    writeFileSync(path, Buffer.concat([JPEG_HEAD, Buffer.alloc(64 * 1024 - JPEG_HEAD.length, i + 1)]));
    return path;
  });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The preferences stand after the spread, so they replace any given in options as a whole. Callers
 * vary the language and the user id.
 */
const signedInPhone = (options: PhoneOptions = {}, userId = SELLER): Promise<Page> =>
  harness.signedIn(userId, {
    ...options,
    prefs: { user_name: 'Demo', app_install_id: userId, is_logged_in: true },
  });

const dialog = (page: Page) => page.locator('.kv-dialog-frame');

/**
 * Waits until the frame has left the document, so that the next tap or check does not meet a
 * dialog on its way out.
 */
async function closeDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Unlike a search by label, this finds the fields by position and keyboard type, so it works in
 * Arabic as well: the first input takes the title, the decimal one the price, the numeric one the
 * zip code.
 */
async function fillForm(page: Page): Promise<void> {
  // Set up before the tap, since the chooser may open while the click is still under way.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-testid="photo-slot-1"]');
  await (await chooser).setFiles(photos);
  // Positions count from 0, so with four photos this waits for the image at position 3, the
  // fourth.
  await page
    .locator('.kv-photo-slot img')
    .nth(photos.length - 1)
    .waitFor();
  // The next free slot follows the four filled ones; with it the row of photos has its final shape
  // for the check.
  await page.locator('[data-testid="photo-slot-5"]').waitFor();
  await page.locator('[data-testid="listing-form"] input').first().fill('Road bike 54cm');
  await page.locator('[data-testid="listing-form"] input[inputmode="decimal"]').fill('350');
  await page.locator('[data-testid="listing-form"] input[inputmode="numeric"]').fill('02139');
  await page.locator('[data-testid="listing-form"] textarea').fill('Light frame, new tyres');
}

const ownCards = (page: Page) => page.locator('[data-screen="MyListings"] [data-testid="my-listing"]');

async function ownListings(page: Page): Promise<void> {
  await page.click('[data-screen="Home"] button[data-tab="4"]');
  await ownCards(page).first().waitFor();
}

/** The owner's view of the first own listing, then its editor, each checked. */
async function checkOwnerViewAndEditor(page: Page): Promise<void> {
  await ownCards(page).first().locator('.kv-own-card-open').click();
  const view = page.locator('[data-screen="MyListingView"]');
  await view.locator('[data-testid="seller-name"]:not(:empty)').waitFor();
  await checkScreen(page);
  // The back button and the menu's first entry ("Edit"), whatever the language.
  await view.locator('.kv-mlv-round').first().click();
  // The view has to be gone before the card's menu is tapped, since it lies over the list.
  await view.waitFor({ state: 'detached' });
  await ownCards(page).first().locator('[aria-label="Menu"]').click();
  await page.locator('[role="menuitem"]').first().click();
  await page.locator('[data-testid="edit-form"]').waitFor();
  await checkScreen(page);
}

// Each check runs the page in both themes: give the walks time.
describe('selling screen checks', { timeout: 120_000 }, () => {
  it('the listing form: the category step, the form, its dialogs and the progress view', async () => {
    const page = await signedInPhone();
    await openCategoryStep(page);
    await checkScreen(page);
    // Pressed with no category chosen, to bring up the dialog that asks for one.
    await page.click('[data-testid="category-next"]');
    await dialog(page).waitFor();
    await checkScreen(page);
    await closeDialog(page, 'OK');

    await passCategoryStep(page);
    await checkScreen(page);
    // Opens the tips so that the check of the filled form further down can take in their text as
    // well.
    await page.click('.kv-tips-header');
    await page.locator('.kv-tips-body').waitFor();
    await fillForm(page);
    await checkScreen(page);

    // Set before publishing. The form stays filled after the refusal, so the second publish below
    // needs no new input.
    await answerDuplicateTitle(harness.stack, 'Used already', 1);
    await page.click('[data-testid="publish"]');
    await dialog(page).getByText('Used already').waitFor();
    await checkScreen(page);
    await closeDialog(page, 'OK');

    // The backend holds the upload's answer, so the progress view stays until the test ends.
    await harness.stack.control('fault', { endpoint: 'CREATE_PRODUCT_API', stallMs: 600_000, status: 500 });
    await page.click('[data-testid="publish"]');
    // The progress view is checked once its status line has text, as an empty line would have no
    // contrast to measure.
    await page.locator('[data-testid="upload-status"]:not(:empty)').waitFor();
    await checkScreen(page);
  });

  it('the allowance dialog', async () => {
    await harness.stack.control('selling/settings', { allowed_post_per_day: 0 });
    const page = await signedInPhone();
    await openCategoryStep(page);
    await passCategoryStep(page);
    // The empty form is enough: the allowance is refused before the fields matter.
    await page.click('[data-testid="publish"]');
    await dialog(page).getByText('Number of allowed publications per day is 0').waitFor();
    await checkScreen(page);
  });

  it('the account note of a banned account', async () => {
    const page = await signedInPhone({}, BANNED);
    await page.click('[data-testid="sell-button"]');
    await dialog(page).getByText('This account has been disabled.').waitFor();
    await checkScreen(page);
  });

  it('the own listings: both tabs, the card menu, the confirmation and the status sheets', async () => {
    const page = await signedInPhone();
    await ownListings(page);
    await checkScreen(page);

    await ownCards(page).first().locator('[aria-label="Menu"]').click();
    await page.locator('[role="menu"]').waitFor();
    await checkScreen(page);
    await page.click('[role="menuitem"]:has-text("Mark as sold")');
    await dialog(page).waitFor();
    await checkScreen(page);
    // Leaves without confirming, so the listing stays active and the banners below are those of an
    // unchanged list.
    await closeDialog(page, 'Back');

    const banners = page.locator('[data-testid="my-listings-active"] [data-testid="status-banner"]');
    // One sheet is opened for each different label, not for each card. With the labels A, A, B the
    // loop opens the first and the third and skips the second, which keeps the walk within its
    // time limit.
    const seen = new Set<string>();
    for (let i = 0; i < (await banners.count()); i++) {
      const label = (await banners.nth(i).textContent()) ?? '';
      if (seen.has(label)) continue;
      seen.add(label);
      await banners.nth(i).click();
      await page.locator('[data-testid="status-sheet"]').waitFor();
      await checkScreen(page);
      await page.locator('[data-testid="dialog-barrier"]').click({ position: { x: 20, y: 20 } });
      // The sheet and its barrier lie over the list, so the next banner can be tapped only after
      // they have gone.
      await page.locator('[data-testid="status-sheet"]').waitFor({ state: 'detached' });
    }

    await page.click('[role="tab"]:has-text("Inactive")');
    await page.locator('[data-testid="my-listings-inactive"]').waitFor();
    await checkScreen(page);
  });

  it('the owner’s view and the editor', async () => {
    const page = await signedInPhone();
    await ownListings(page);
    await checkOwnerViewAndEditor(page);
  });

  it('in Arabic: the category step, the form, the progress view', async () => {
    const page = await signedInPhone({ languages: ['ar'] });
    await openCategoryStep(page);
    await checkScreen(page);
    // The category names are in Arabic here: the fourth of the sheet.
    await passCategoryStep(page, 3);
    await fillForm(page);
    await checkScreen(page);
    // Ten minutes of delay against a limit of two minutes for the test: the answer cannot arrive
    // while the progress view is being checked.
    await harness.stack.control('fault', { endpoint: 'CREATE_PRODUCT_API', stallMs: 600_000, status: 500 });
    await page.click('[data-testid="publish"]');
    await page.locator('[data-testid="upload-status"]:not(:empty)').waitFor();
    await checkScreen(page);
  });

  it('in Arabic: the own listings, a status sheet, the owner’s view and the editor', async () => {
    const page = await signedInPhone({ languages: ['ar'] });
    await ownListings(page);
    await checkScreen(page);
    // One sheet is enough here; the walk through the different labels is done in English above.
    await ownCards(page).first().locator('[data-testid="status-banner"]').click();
    await page.locator('[data-testid="status-sheet"]').waitFor();
    await checkScreen(page);
    await page.locator('[data-testid="dialog-barrier"]').click({ position: { x: 20, y: 20 } });
    await page.locator('[data-testid="status-sheet"]').waitFor({ state: 'detached' });

    await checkOwnerViewAndEditor(page);
  });
});
