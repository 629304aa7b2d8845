/*
 * Walks a phone page through the app and stops at one state after another to run checkScreen on
 * it. The tests hold no assertions of their own: a walk fails when an element it waits for does
 * not turn up or when checkScreen rejects. Some walks begin on a bare phone, for the sign-in pages
 * and a visitor, the others on signedInPhone, which adds the buyer's preferences. Steps within a
 * walk depend on their order, since each starts from the screen the one before it left behind.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { stackForFile, type PhoneOptions } from './support/harness';
import { checkScreen } from './support/screenChecks';
import { tapChoice } from './support/controls';

// Every built screen, its dialogs and its offline and empty states pass the contrast and
// touch-target checks in both themes.

const harness = stackForFile();
const { phone } = harness;

const BUYER = 3;

/**
 * A test's own preferences are spread last, so they win over the defaults without dropping the
 * rest: the location test adds a search option and a range of 50 and still runs as 'Buyer'.
 * Without the inner spread, the prefs written here would replace those in options altogether.
 */
const signedInPhone = (options: PhoneOptions = {}): Promise<Page> =>
  harness.signedIn(BUYER, {
    ...options,
    prefs: { user_name: 'Buyer', is_logged_in: true, app_install_id: BUYER, ...options.prefs },
  });

/**
 * Matches a screen only inside a page that is not hidden. A covered page can still be in the
 * document, so the screen name alone would not prove that the walk has reached it or come back to
 * it.
 */
const top = (page: Page, screen: string) =>
  page.waitForSelector(`.kv-page:not([hidden]) [data-screen="${screen}"]`);

// The in-app review flow stands in for the rating dialog, so no dialog covers the screens.
const noRating = {};

// Each check runs the page in both themes: give the walks time.
describe('screen checks', { timeout: 90_000 }, () => {
  // Goes down two levels to the password reset, back up to the first page, and then along the
  // account creation as far as the sign-up form.
  it('the sign-in pages', async () => {
    const page = await phone({});
    await page.waitForSelector('[data-screen="Login"] [data-testid="login-google"]');
    await checkScreen(page);

    await page.click('[data-testid="login-email"]');
    await top(page, 'LoginManually');
    await checkScreen(page);
    await page.click('[data-testid="forgot-password"]');
    await top(page, 'PasswordReset');
    await checkScreen(page);
    // The selector names both the visible page and its screen, so the tap lands on this screen's
    // back button and not on that of a page below it.
    await page.click('.kv-page:not([hidden]) [data-screen="PasswordReset"] .kv-back');
    await top(page, 'LoginManually');
    await page.click('.kv-page:not([hidden]) [data-screen="LoginManually"] .kv-back');

    // Nothing waits for the first page after the last step back: the click itself waits until the
    // button can be tapped.
    await page.click('[data-testid="login-create-account"]');
    await top(page, 'EmailOtpVerification');
    await checkScreen(page);
    await page.fill('#email', 'nora@kestrova.test');
    await page.click('[data-testid="send-code"]');
    const note = page.locator('[role="dialog"]');
    await note.waitFor();
    await checkScreen(page);
    // The note has to be closed before the code can be typed, as it lies over the form. It is
    // checked first, while it is still up.
    await note.getByRole('button').click();
    // Takes the code from the newest mail the backend recorded. The word boundaries accept just a
    // run of exactly six digits: "482913." gives 482913, while an eight-digit number gives
    // nothing. With no mail or no such run the step throws here instead of typing a wrong code.
    const { mails } = await harness.stack.control<{ mails: Array<{ text: string }> }>('outbox');
    await page.fill('#email_otp', /\b(\d{6})\b/.exec(mails.at(-1)!.text)![1]!);
    await page.click('[data-testid="verify-code"]');
    await top(page, 'SignUp');
    await checkScreen(page);
  });

  it('the sign-in page offline', async () => {
    const page = await phone({ sim: { connectivity: 'none' } });
    await page.click('[data-testid="login-google"]');
    // The account chooser still opens without a connection; the failure shows up after an account
    // is picked, as a message on the same screen.
    await page.click('[data-testid="google-account-chooser"] [data-email="demo@kestrova.test"]');
    await page.waitForSelector('[data-screen="Login"] >> text=No internet connection');
    await checkScreen(page);
  });

  it('the feed, its drawer, its dialogs and its pages', async () => {
    const page = await signedInPhone({ sim: noRating });
    await page.locator('[data-testid="listing-card"]').first().waitFor();
    // Cards can be there while the refresh bar still is, so the check waits for the bar to go and
    // sees the feed at rest.
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    await checkScreen(page);

    await page.click('[data-testid="drawer-toggle"]');
    await page.waitForSelector('[data-testid="categories-drawer"]');
    await checkScreen(page);
    await page.click('[data-testid="drawer-toggle"]');
    // Waits until the drawer has left the document, so that it cannot catch the taps meant for the
    // feed.
    await page.waitForSelector('[data-testid="categories-drawer"]', { state: 'detached' });

    await page.fill('[data-testid="search-field"]', 'nothing-is-called-this');
    await page.press('[data-testid="search-field"]', 'Enter');
    await page.waitForSelector('[data-testid="nothing-found"]');
    await checkScreen(page);
    await page.click('[data-testid="search-clear"]');
    // Clearing the search has to bring the cards back before the search settings are opened from
    // the feed.
    await page.locator('[data-testid="listing-card"]').first().waitFor();

    await page.click('[data-testid="search-area-title"]');
    await page.waitForSelector('[data-testid="option-distance"]');
    await checkScreen(page);
    await tapChoice(page.locator('[data-testid="option-distance"]'));
    // Three digits are too few for a post code, so applying keeps the dialog open and shows the
    // error that is checked next.
    await page.fill('[data-testid="post-code"]', '021');
    await page.click('[data-testid="apply"]');
    await page.waitForSelector('[data-testid="post-code-error"]');
    await checkScreen(page);
  });

  it('the feed and the favourites tab offline', async () => {
    const page = await signedInPhone({ sim: { ...noRating, connectivity: 'none' } });
    await page.waitForSelector('[data-screen="ProductsList"] [data-testid="offline-view"]');
    await checkScreen(page);
    await page.locator('.kv-bottom-bar [data-tab="2"]').click();
    // Both tabs use the same offline test id, so the screen name is what tells the second view
    // from the first.
    await page.waitForSelector('[data-screen="Favorites"] [data-testid="offline-view"]');
    await checkScreen(page);
  });

  it('a listing, its dialogs, its photos and the favourites', async () => {
    const page = await signedInPhone({ sim: noRating });
    // Picks a card with a hero image, since the walk goes on to the carousel and to the
    // full-screen photo.
    const card = page.locator('[data-testid="listing-card"]:has(img[data-hero])').first();
    await card.waitFor();
    await card.click();
    await page.waitForSelector('[data-screen="ProductView"] [data-testid="carousel"]');
    // The seller's name is waited for until it has text; checked earlier, the element would be
    // empty and its contrast would go unmeasured.
    await page.waitForSelector('[data-screen="ProductView"] [data-testid="seller-name"]:not(:empty)');
    await checkScreen(page);

    await page.click('[data-screen="ProductView"] [data-testid="heart"]');
    await page.getByRole('button', { name: 'Add' }).waitFor();
    await checkScreen(page);
    // Confirming matters beyond the dialog: the favourites tab is opened further down and must
    // hold at least one entry.
    await page.getByRole('button', { name: 'Add' }).click();
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });

    // The position counts from the carousel's top left corner and puts the tap on the photo
    // instead of on whatever lies at the centre.
    await page.click('[data-screen="ProductView"] [data-testid="carousel"]', {
      position: { x: 200, y: 250 },
    });
    await top(page, 'ProductViewFullScreen');
    await checkScreen(page);
    await page.click('[data-screen="ProductViewFullScreen"] [aria-label="Close"]');
    await top(page, 'ProductView');
    await page.click('[data-screen="ProductView"] .kv-pv-photo-bar [aria-label="Back"]');

    await page.locator('.kv-bottom-bar [data-tab="2"]').click();
    const item = page.locator('[data-screen="Favorites"] .kv-fav-open').first();
    await item.waitFor();
    await checkScreen(page);
    await item.click();
    await page.waitForSelector('[data-screen="FavoriteView"] [data-testid="carousel"]');
    await checkScreen(page);
  });

  it('listings opened from outside, and the prompts', async () => {
    const page = await signedInPhone({ sim: noRating });
    // Hands the app a link through the simulator, as if it had been opened outside the app. The
    // address is passed as an argument because the function runs in the page and cannot see
    // variables of the test. The id goes in twice: open(4) asks for a path ending in /product/4
    // with kvpid=4.
    const open = (id: number) =>
      page.evaluate(
        (url) =>
          (window as unknown as { kestrovaSim: { links: { open(u: string): void } } }).kestrovaSim.links.open(
            url,
          ),
        `${harness.stack.backendOrigin}/product/${id}?kvpid=${id}`,
      );
    await open(4);
    await page.waitForSelector('[data-screen="ProductViewDeepLink"] [data-testid="carousel"]');
    await checkScreen(page);
    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-photo-bar [aria-label="Back"]');
    // Stands for a listing that does not exist, so the same screen shows its "not available" state
    // instead of the carousel.
    await open(9999);
    await page.waitForSelector('[data-screen="ProductViewDeepLink"] [data-testid="not-available"]');
    await checkScreen(page);
  });

  it('a visitor: the sign-in prompt, the rating prompt and the location dialog', async () => {
    // With the in-app review switched off, the app shows its own rating dialog, which the other
    // walks avoid.
    const page = await phone({ sim: { review: { inAppReview: false } } });
    await page.click('[data-testid="login-skip"]');
    await page.waitForSelector('[role="dialog"] >> text=Enjoying Kestrova?');
    await checkScreen(page);
    // The rating dialog must be gone before the sell button can be tapped, and with it the next
    // dialog is certain to be the sign-in prompt.
    await page.getByRole('button', { name: 'NO THANKS' }).click();
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    await page.click('[data-testid="sell-button"]');
    await page.waitForSelector('[role="dialog"] >> text=You are not signed in');
    await checkScreen(page);

    // A second phone, because this dialog needs a signed-in user whose saved search goes by
    // distance while the location permission is refused, also when the app asks for it.
    const distance = await signedInPhone({
      prefs: { search_products_by_option_id: 1, show_products_in_distance_range: 50 },
      sim: { ...noRating, location: { permission: 'denied', requestAnswer: 'deniedForever' } },
    });
    await distance.waitForSelector('[role="dialog"] >> text=Location permission is required');
    await checkScreen(distance);
  });

  it('English texts in Arabic', async () => {
    const page = await phone({ languages: ['ar'] });
    await page.waitForSelector('[data-screen="Login"] [data-testid="login-google"]');
    await checkScreen(page);
    await page.click('[data-testid="login-create-account"]');
    await top(page, 'EmailOtpVerification');
    await checkScreen(page);
  });

  it('English texts in Arabic, offline', async () => {
    const offline = await signedInPhone({ languages: ['ar'], sim: { connectivity: 'none' } });
    await offline.waitForSelector('[data-screen="ProductsList"] [data-testid="offline-view"]');
    await checkScreen(offline);
    await offline.locator('.kv-bottom-bar [data-tab="2"]').click();
    await offline.waitForSelector('[data-screen="Favorites"] [data-testid="offline-view"]');
    await checkScreen(offline);
  });

  it('English texts in Arabic, on a listing gone and in the search settings', async () => {
    const feed = await signedInPhone({ languages: ['ar'] });
    await feed.locator('[data-testid="listing-card"]').first().waitFor();
    await feed.evaluate(
      (url) =>
        (window as unknown as { kestrovaSim: { links: { open(u: string): void } } }).kestrovaSim.links.open(
          url,
        ),
      `${harness.stack.backendOrigin}/product/9999?kvpid=9999`,
    );
    await feed.waitForSelector('[data-screen="ProductViewDeepLink"] [data-testid="not-available"]');
    await checkScreen(feed);
    // Found by having a label at all, not by what the label says, so the step does not depend on
    // the language.
    await feed.click('[data-testid="not-available"] [aria-label]');
    await feed.click('[data-testid="search-area-title"]');
    await tapChoice(feed.locator('[data-testid="option-distance"]'));
    await feed.fill('[data-testid="post-code"]', '021');
    await feed.click('[data-testid="apply"]');
    await feed.waitForSelector('[data-testid="post-code-error"]');
    await checkScreen(feed);
  });
});
