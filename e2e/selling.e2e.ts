/*
 * Drives the making, editing, selling and viewing of listings on a phone page, and looks at both
 * ends: what the screen shows and which calls reached the backend. Control calls set the scene (a
 * slow or failing upload, no allowance, a ban) before the tap that is to meet it, and requests()
 * reads back the recorded calls, so a test can also show that nothing was sent. The photo files
 * are written once before the tests and removed after them. Tests share those files and one
 * harness, but sign in on a phone page of their own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, screensOnStack, stackForFile } from './support/harness';
import { answerDuplicateTitle, openCategoryStep, passCategoryStep } from './support/selling';

// Selling: the listing form and its publication with photos, the own listings tab with its
// status changes, the editor and the owner's view.

const harness = stackForFile();
const DEMO_USER = 1;
const BANNED_USER = 4;
const MB = 1024 * 1024;

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Both are filled in beforeAll, so helpers may read them only while a test runs, not while the
 * file is being loaded.
 */
let dir = '';
let photos: string[] = [];
beforeAll(() => {
  // The system adds a random ending to the prefix, so runs side by side do not write into each
  // other's directory.
  dir = mkdtempSync(join(tmpdir(), 'kv-selling-'));
  // Three files of exactly 1 MiB: four head bytes and 1,048,572 bytes of filler. The filler is 1,
  // 2 or 3 by position, so no two photos have the same content.
  photos = ['front.jpg', 'side.jpg', 'back.jpg'].map((name, i) => {
    const path = join(dir, name);
    // A JPEG's first bytes: the backend stores only what its bytes show to be a photo.
    writeFileSync(path, Buffer.concat([JPEG_HEAD, Buffer.alloc(MB - JPEG_HEAD.length, i + 1)]));
    return path;
  });
});
// Removes the directory with the photos in it; force keeps the clean-up from failing when the path
// is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The user id is split off and the remaining options go to the harness unchanged. The install id
 * is set to the same number as the user, which the test of the banned account relies on when it
 * looks at what survives the sign-out.
 */
const signedInPhone = ({
  userId = DEMO_USER,
  ...options
}: { languages?: string[]; colorScheme?: 'light' | 'dark'; userId?: number } = {}) =>
  harness.signedIn(userId, {
    ...options,
    prefs: { user_name: 'Demo', app_install_id: userId, is_logged_in: true },
  });

/**
 * Reads the calls the backend has recorded for one endpoint, with their bodies. An empty list is
 * how the tests below show that a refused publication or update was not sent.
 */
const requests = async (endpoint: string) =>
  (
    await harness.stack.control<{ requests: Array<{ method: string; url: string; body: unknown }> }>(
      `requests?endpoint=${endpoint}`,
    )
  ).requests;

const form = (page: Page) => page.locator('[data-screen="CreateProduct"]');

/** Opens the form from the feed's sell button and passes the category step. */
async function openForm(page: Page): Promise<void> {
  // The feed leads to the category step first; the form's fields come after it.
  await openCategoryStep(page);
  await passCategoryStep(page);
}

/**
 * Fills the form so that it can be published. The default title is the one the tests later look
 * for on the card and in the kept form. Fields are found by their English labels, so this serves
 * phones running in English.
 */
async function fillForm(page: Page, title = 'Road bike 54cm'): Promise<void> {
  // Listening starts before the tap and is awaited after it: the chooser may open during the
  // click, and an event fired before anyone listens would be lost.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-testid="photo-slot-1"]');
  await (await chooser).setFiles(photos);
  // Previews appear some time after the files are chosen, so the count is polled. Going on earlier
  // could publish with fewer than three photos.
  await expect.poll(() => page.locator('.kv-photo-slot img').count()).toBe(3);
  await page.getByLabel('Title, What are you selling?').fill(title);
  await page.getByLabel('Price $').fill('350');
  await page.getByLabel('Zip').fill('02139');
  await page.getByLabel('Descriptions').fill('Light frame, new tyres');
}

/**
 * Opens the own listings and waits for the first card, so the signed-in user must have at least
 * one active or visible listing; otherwise this times out.
 */
const tab4 = async (page: Page) => {
  await page.click('[data-screen="Home"] button[data-tab="4"]');
  await page.locator('[data-screen="MyListings"] [data-testid="my-listing"]').first().waitFor();
};

/**
 * A locator looks the dialog up anew on every use, so the same call serves whichever dialog is
 * open at that moment.
 */
const note = (page: Page) => page.locator('.kv-dialog-frame');

describe('publishing a listing', () => {
  it('publishes three photos with a progress view and lands on its own listings, the new one under review', async () => {
    const page = await signedInPhone();
    await openForm(page);
    await fillForm(page);
    // Holds back the answer to one upload for 1.5 seconds. Without the delay the progress view
    // could come and go before the test sees it. It has to be set before the tap on publish.
    await harness.stack.control('fault', { endpoint: 'CREATE_PRODUCT_API', stallMs: 1500, times: 1 });
    await page.click('[data-testid="publish"]');
    await page.locator('[data-testid="upload-progress"]').waitFor();
    // No way back while the photos travel.
    expect(await form(page).locator('[aria-label="Back"]').count()).toBe(0);

    // The title picks out the new card among the listings the user already had.
    const card = page.locator('[data-screen="MyListings"] [data-testid="my-listing"]', {
      hasText: 'Road bike 54cm',
    });
    await card.waitFor();
    // Nothing is left above the home shell: the form has been taken off the stack, not just
    // covered by the tab.
    expect(await screensOnStack(page)).toEqual(['Home']);
    expect(await card.locator('[data-testid="status-banner"]').textContent()).toContain('UNDER REVIEW');
    // The backend stored the three photos under names of its own.
    expect(await card.locator('img:not([data-testid="thumbnail-loading"])').getAttribute('src')).toMatch(
      /\/images\/medium\/[0-9a-f]{32}\.jpg$/,
    );
    // The title check went out with the user's id as the string '1', not as a number.
    const [duplicate] = await requests('PRODUCTS_IS_DUPLICATE_TITLE_API');
    expect(duplicate!.body).toEqual({ user_id: '1', listing_title: 'Road bike 54cm' });
  });

  it('refuses with the allowance dialog when the day’s publications are used up', async () => {
    // Set before the form is opened, so the app meets the used-up allowance whenever it asks for
    // it.
    await harness.stack.control('selling/settings', { allowed_post_per_day: 0 });
    const page = await signedInPhone();
    await openForm(page);
    // The form is still empty here, yet the answer is about the allowance: that refusal comes
    // before any complaint about missing fields.
    await page.click('[data-testid="publish"]');
    await expect
      .poll(() => note(page).textContent())
      .toContain('Number of allowed publications per day is 0');
    await page.click('.kv-dialog-frame button:has-text("Ok")');
    // Closing the dialog leads back to the form, not to the feed.
    await page.locator('[data-testid="listing-form"]').waitFor();
  });

  it('refuses a duplicate title with the backend’s note and keeps the form', async () => {
    const page = await signedInPhone();
    await openForm(page);
    await fillForm(page);
    // Prepared after the form is filled and before publishing, so the refusal meets this very
    // title.
    await answerDuplicateTitle(harness.stack, 'Used already');
    await page.click('[data-testid="publish"]');
    await expect.poll(() => note(page).textContent()).toContain('Used already');
    await page.click('.kv-dialog-frame button:has-text("OK")');
    expect(await page.getByLabel('Title, What are you selling?').inputValue()).toBe('Road bike 54cm');
    // The title is checked before the upload, so a refused one costs no upload at all.
    expect(await requests('CREATE_PRODUCT_API')).toEqual([]);
  });

  it('tells an account banned since it signed in so, and signs it out', async () => {
    const page = await signedInPhone({ userId: BANNED_USER });
    // The ban shows as soon as selling is tapped, before the category step, so the helpers that
    // pass that step are not used here.
    await page.click('[data-testid="sell-button"]');
    await expect.poll(() => note(page).textContent()).toContain('This account has been disabled.');
    expect(await note(page).textContent()).toContain('If you believe something is wrong contact support');
    await page.click('.kv-dialog-frame button:has-text("Thank you")');
    await page.locator('[data-screen="Login"]').waitFor();
    // Reads the preferences where Capacitor keeps them on the web: in local storage, behind the
    // prefix "CapacitorStorage.".
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.user_token'),
      install: localStorage.getItem('CapacitorStorage.app_install_id'),
    }));
    // Signing out removes the token but keeps the install id. Local storage holds strings, so the
    // number 4 comes back as '4'.
    expect(stored).toEqual({ token: null, install: String(BANNED_USER) });
    expect(await requests('CREATE_PRODUCT_API')).toEqual([]);
  });

  it('a failed upload tells the user and keeps everything typed and picked, with the back arrow', async () => {
    const page = await signedInPhone();
    await openForm(page);
    await fillForm(page);
    // Fails one upload with status 500 and then stops interfering, which lets the second press
    // below succeed without any change to the backend.
    await harness.stack.control('fault', { endpoint: 'CREATE_PRODUCT_API', status: 500, times: 1 });
    await page.click('[data-testid="publish"]');
    await expect.poll(() => note(page).textContent()).toContain('Injected fault.');
    await page.click('.kv-dialog-frame button:has-text("OK")');
    expect(await page.getByLabel('Title, What are you selling?').inputValue()).toBe('Road bike 54cm');
    expect(await page.getByLabel('Zip').inputValue()).toBe('02139');
    // Photos are checked along with the text, because the second press sends them without picking
    // them again.
    expect(await page.locator('.kv-photo-slot img').count()).toBe(3);
    // The arrow is missing while the photos travel, so its return shows that the form has left the
    // progress view.
    await form(page).locator('[aria-label="Back"]').waitFor();
    // The second press goes through.
    await page.click('[data-testid="publish"]');
    // The card proves that the kept form was complete enough to be published as it stood.
    await page
      .locator('[data-screen="MyListings"] [data-testid="my-listing"]', { hasText: 'Road bike' })
      .waitFor();
  });
});

describe('the category step', () => {
  it.each([
    ['English', 'en-US', 'none'],
    ['Arabic', 'ar', 'matrix(-1, 0, 0, 1, 0, 0)'],
  ])('in %s, the arrow of "Next" points the way the text reads', async (_language, language, transform) => {
    const page = await signedInPhone({ languages: [language] });
    await openCategoryStep(page);
    const arrow = page.locator('[data-testid="category-next"] .material-icons');
    // The icon has the same name in both languages; the direction comes from the style alone. The
    // matrix with -1 in first place turns x into -x and leaves y as it is, so in Arabic the arrow
    // points left.
    expect(await arrow.textContent()).toBe('arrow_forward');
    expect(await arrow.evaluate((icon) => getComputedStyle(icon).transform)).toBe(transform);
  });
});

describe('own listings', () => {
  // Limits the search to one tab's panel, so cards of the other tab are not counted even if both
  // panels are in the document.
  const cards = (page: Page, tab: 'active' | 'inactive') =>
    page.locator(`[data-testid="my-listings-${tab}"] [data-testid="my-listing"]`);

  it('edits a listing: the editor closes once saved and the tab shows the new title', async () => {
    const page = await signedInPhone();
    await tab4(page);
    const first = cards(page, 'active').first();
    await first.locator('[aria-label="Menu"]').click();
    await page.click('[role="menuitem"]:has-text("Edit")');
    await page.locator('[data-testid="edit-form"]').waitFor();
    // The postal code shows its five digits, so it passes its own check.
    expect(await page.getByLabel('Zip').inputValue()).toMatch(/^\d{5}$/);
    await page.getByLabel('Title, What are you selling?').fill('Edited title here');
    await page.click('[data-testid="update"]');
    // Searches by the new title instead of using the first card again, so the test does not depend
    // on where the edited listing is sorted.
    await cards(page, 'active').filter({ hasText: 'Edited title here' }).waitFor();
    expect(await screensOnStack(page)).toEqual(['Home']);
  });

  it('tells an account banned since the own listings opened so in the editor, and sends no update', async () => {
    const page = await signedInPhone();
    await tab4(page);
    // The ban falls after the cards have loaded, so the list alone cannot reveal it; the app has
    // to find out when the editor is opened.
    await harness.stack.control('ban', { user_id: DEMO_USER });
    await cards(page, 'active').first().locator('[aria-label="Menu"]').click();
    await page.click('[role="menuitem"]:has-text("Edit")');
    await expect.poll(() => note(page).textContent()).toContain('This account has been disabled.');
    await page.click('.kv-dialog-frame button:has-text("Thank you")');
    await page.locator('[data-screen="Login"]').waitFor();
    // An account banned in the meantime is turned away before anything is written.
    expect(await requests('PRODUCT_UPDATE_API')).toEqual([]);
  });

  it('marks a listing as sold, then archives it', async () => {
    const page = await signedInPhone();
    await tab4(page);
    const card = cards(page, 'active').first();
    // The id is read before the sale. "The first active card" is looked up anew each time and
    // means another listing once this one has left the tab, so the later steps go by the id.
    const id = (await card.getAttribute('data-listing-id'))!;
    // Counts the inactive cards before the sale, to be compared with the count after it.
    const soldBefore = await (async () => {
      await page.click('[role="tab"]:has-text("Inactive")');
      return cards(page, 'inactive').count();
    })();
    // The text match ignores case and takes parts of words, so "Inactive" fits as well. The click
    // goes to the first match, which makes this rely on the Active tab standing first.
    await page.click('[role="tab"]:has-text("Active")');
    await card.locator('[aria-label="Menu"]').click();
    await page.click('[role="menuitem"]:has-text("Mark as sold")');
    await expect.poll(() => note(page).textContent()).toContain('Would you like to mark as sold?');
    await page.click('.kv-dialog-frame button:has-text("Mark as sold")');
    // The card leaves once the change has gone through, not at the tap, so its absence is polled.
    await expect
      .poll(() => page.locator(`[data-testid="my-listings-active"] [data-listing-id="${id}"]`).count())
      .toBe(0);
    await page.click('[role="tab"]:has-text("Inactive")');
    const sold = page.locator(`[data-testid="my-listings-inactive"] [data-listing-id="${id}"]`);
    await sold.waitFor();
    // One more than before: the sold listing was added and no other card moved along with it.
    expect(await cards(page, 'inactive').count()).toBe(soldBefore + 1);
    expect(await sold.locator('[data-testid="status-banner"]').textContent()).toContain('MARKED AS SOLD');

    await sold.locator('[aria-label="Menu"]').click();
    await page.click('[role="menuitem"]:has-text("Archive")');
    await page.click('.kv-dialog-frame button:has-text("Archive")');
    // Archiving takes the listing out of the inactive tab too, where selling had only moved it
    // there.
    await expect.poll(() => sold.count()).toBe(0);
  });

  // In Arabic, where the texts of the banners and sheets are the screens' own.
  it.each([
    [
      'under review',
      'active',
      'قيد المراجعة',
      [
        'تم إنشاء الإعلان بنجاح وهو الآن قيد المراجعة للموافقة عليه. يرجى التحقق مرة أخرى لاحقًا لمعرفة ما إذا كانت قد تمت الموافقة عليه.',
      ],
      200,
    ],
    ['approved', 'active', 'مقبول', ['تهانينا تمت الموافقة على الإعلان'], 200],
    [
      'rejected for reason 3',
      'active',
      'غير مقبول',
      [
        'يجب أن يكون العنوان حول الإعلان فقط',
        'تم رفض الإعلان لأنه لا يتوافق مع شروط النشر. يرجى مراجعة الشروط والأحكام الخاصة بنا والمحاولة مرة أخرى.',
      ],
      220,
    ],
    ['sold', 'inactive', 'مباع', ['لقد قمت بتعيين هذا المنتج على أنه مباع'], 200],
  ] as const)(
    'the banner of a listing %s opens its sheet over the home shell, its text in white',
    async (_status, tab, label, texts, height) => {
      // Each row gives the tab to look in, the banner's label, the sheet's paragraphs in order and
      // its height. The rejected listing has two paragraphs, the reason and the general text, and
      // a sheet of 220 pixels; the others have one paragraph and 200.
      const page = await signedInPhone({ languages: ['ar'], colorScheme: 'dark' });
      await tab4(page);
      if (tab === 'inactive') await page.click('[role="tab"]:has-text("غير نشط")');
      // The match must be exact: the Arabic label for "approved" is also the second word of the
      // one for "rejected", so a partial match could open the wrong sheet.
      const banner = page
        .locator(`[data-testid="my-listings-${tab}"] [data-testid="status-banner"]`)
        .filter({ has: page.getByText(label, { exact: true }) });
      await banner.first().click();
      const sheet = page.locator('[data-testid="status-sheet"]');
      await sheet.waitFor();
      expect(await sheet.locator('p').allTextContents()).toEqual(texts);
      // Across the bottom of the screen, over the home shell, not with the tab's page.
      const box = (await sheet.boundingBox())!;
      const viewport = page.viewportSize()!;
      // Checks left edge, width and height; the vertical place follows separately. On a viewport
      // 800 pixels high, a sheet of 200 would have to start at y 600.
      expect(box).toMatchObject({ x: 0, width: viewport.width, height });
      expect(box.y + box.height).toBe(viewport.height);
      for (const scheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // The new colour scheme reaches the app a moment later. Waiting for the theme on the root
        // element keeps the colour from being read under the old one.
        await page.waitForSelector(`html[data-theme="${scheme}Mode"]`, { state: 'attached' });
        expect(
          await sheet
            .locator('p')
            .first()
            .evaluate((p) => getComputedStyle(p).color),
        ).toBe('rgb(255, 255, 255)');
      }
      // Taps near the top left corner, since the sheet covers the bottom of the screen.
      await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
      await sheet.waitFor({ state: 'detached' });
    },
  );

  it('opens the card menu over its three dots, not as a dialog; the tap that closes it does nothing else', async () => {
    const page = await signedInPhone();
    await tab4(page);
    const card = cards(page, 'active').first();
    const dots = card.locator('[aria-label="Menu"]');
    await dots.click();
    const menu = page.locator('[role="menu"]');
    await menu.waitFor();
    // The texts are compared in order and as a whole, so an extra entry fails too. An active
    // listing offers the sale; an inactive one, at the end of this test, offers the archive in its
    // place.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Edit', 'Mark as sold']);
    for (const item of await menu.getByRole('menuitem').all())
      expect((await item.boundingBox())!.height).toBe(48);
    // Over the dots, its top and end at theirs; no barrier stands over the screen.
    const at = (await dots.boundingBox())!;
    const box = (await menu.boundingBox())!;
    expect(Math.abs(box.y - at.y)).toBeLessThanOrEqual(1);
    // Compares the right edges. With dots at x 340 and 48 wide, both must end near 388, so a menu
    // 180 wide starts near 208. One pixel of difference is allowed for rounding.
    expect(Math.abs(box.x + box.width - (at.x + at.width))).toBeLessThanOrEqual(1);
    expect(await page.getByTestId('dialog-barrier').count()).toBe(0);

    // The tap that closes it opens nothing: here, the next card.
    await cards(page, 'active').nth(1).locator('.kv-own-card-open').click();
    await menu.waitFor({ state: 'detached' });
    // The checks that follow are about things that did not happen, so the page is left to settle
    // first; a screen opening late would otherwise go unnoticed.
    await atRest(page);
    expect(await screensOnStack(page)).toEqual(['Home']);
    expect(await note(page).count()).toBe(0);
    expect(await requests('PRODUCT_UPDATE_API')).toEqual([]);

    await page.click('[role="tab"]:has-text("Inactive")');
    await cards(page, 'inactive').first().locator('[aria-label="Menu"]').click();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Edit', 'Archive']);
  });

  it('shows the loading picture in place of each thumbnail until it has loaded', async () => {
    const page = await signedInPhone();
    // The promise runs its function at once, so release already resolves it when the route is set
    // up. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the tab is opened, or the first thumbnails would load unhindered.
    // The requests all wait on the same promise, so one release lets them go together, and later
    // ones pass straight through.
    await page.route('**/images/medium/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.click('[data-screen="Home"] button[data-tab="4"]');
    const card = cards(page, 'active').first();
    await card.waitFor();
    const loading = card.getByTestId('thumbnail-loading');
    await loading.waitFor();
    expect(await loading.getAttribute('src')).toBe('assets/images/loading.gif');
    // One visible image means the loading picture stands alone, with no half-loaded photo beside
    // it.
    expect(await card.locator('img:visible').count()).toBe(1);
    release();
    await loading.waitFor({ state: 'detached' });
    const photo = card.locator('img:visible');
    expect(await photo.getAttribute('src')).toMatch(/\/images\/medium\//);
    // A broken image has a natural width of 0, so this shows that the photo was really decoded and
    // not just put in place.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  });

  it('opens the owner’s view, counts a view and shares the plain address', async () => {
    const page = await signedInPhone();
    await tab4(page);
    const card = cards(page, 'active').first();
    const id = (await card.getAttribute('data-listing-id'))!;
    await card.locator('.kv-own-card-open').click();
    // Tied to the listing's id, so the view of another listing would not pass.
    const view = page.locator(`[data-screen="MyListingView"][data-listing-id="${id}"]`);
    await view.waitFor();
    expect(await view.locator('[data-testid="seller-name"]').textContent()).toBeTruthy();
    // The view is counted by a call of its own, which may come after the screen, hence the
    // polling. The slash and question mark enclose the id: 12 matches "/12?" but not "/123?".
    await expect
      .poll(
        async () => (await requests('PRODUCT_UPDATE_API')).filter((r) => r.url.includes(`/${id}?`)).length,
      )
      .toBe(1);
    const [counted] = await requests('PRODUCT_UPDATE_API');
    // The call carries the id and the view count and no other field, both as strings.
    expect(counted!.body).toEqual({ product_id: id, views: '1' });
    await view.locator('[aria-label="Share"]').click();
    const shared = await page.evaluate(() =>
      (
        window as unknown as { kestrovaSim: { share: { shared(): Array<{ text: string }> } } }
      ).kestrovaSim.share.shared(),
    );
    // The pattern ends right after the id, so the shared address carries no query behind it.
    expect(shared.at(-1)!.text).toMatch(new RegExp(`/product/${id}$`));
    await view.locator('[aria-label="Back"]').click();
    await page.locator('[data-screen="MyListings"]').waitFor();
  });
});
