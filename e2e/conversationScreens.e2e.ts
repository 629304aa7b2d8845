/*
 * Drives signed-in phone pages through the conversation, store, report and following screens and
 * calls checkScreen at each state of interest. signedIn opens a fresh page for one of three
 * accounts, and the open helpers take it to a listing, thread or store. Listings are reached by a
 * simulated push message, threads through the bottom bar. Failures are set with `fault`, which
 * spoils one request, so it belongs right before the action that sends it. What a test changes on
 * the backend stays there for its later steps, so empty and failed states are visited before the
 * steps that would end them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screensOnStack, stackForFile } from './support/harness';
import { checkScreen } from './support/screenChecks';
import { peopleOf } from './support/people';
import { sim } from './support/simulation';
import { tapChoice } from './support/controls';

// The conversation and community screens, their menus, dialogs and their empty, offline and
// failed states pass the contrast and touch-target checks in both themes, and in Arabic.

const harness = stackForFile();

/**
 * These ids must match accounts in the backend's starting data. The tests also count on what those
 * accounts hold: conversation 1 is active for DEMO, while BUYER has an active conversation but no
 * inactive one.
 */
const DEMO = 1;
const SELLER = 2;
const BUYER = 3;

/**
 * signedIn reads the name with a non-null assertion, so a new account id needs an entry here, or
 * its name would be undefined.
 */
const NAMES: Record<number, string> = { [DEMO]: 'Dana', [SELLER]: 'Sam', [BUYER]: 'Bea' };

const { tokenFor, api, freshListingOf } = peopleOf(harness);

/**
 * Each call makes a new page, so one test can hold pages for two people, or open a second page for
 * the same person after the data has changed. Unless scamNotice is set, the preference that turns
 * the safety notice off is stored, because the notice would cover the conversation list.
 */
async function signedIn(
  userId: number,
  options: { languages?: string[]; scamNotice?: boolean; offline?: boolean } = {},
): Promise<Page> {
  const page = await harness.phone({
    languages: options.languages,
    prefs: {
      user_token: await tokenFor(userId),
      user_id: userId,
      user_name: NAMES[userId]!,
      app_install_id: userId,
      ...(options.scamNotice ? {} : { show_avoid_scam_alert: false }),
    },
    // The in-app review flow stands in for the rating dialog, so no dialog covers the screens.
    sim: options.offline ? { connectivity: 'none' } : {},
  });
  // Home gets this far without a connection too, so the offline test starts from the same point as
  // the others.
  await page.waitForSelector('[data-screen="Home"] [data-swipe="on"]');
  return page;
}

/**
 * Only the next request to the endpoint fails, so a second try in the same test goes through. Set
 * it after any earlier step that might call the same endpoint.
 */
const fault = (endpoint: string, status = 500) =>
  harness.stack.control('fault', { endpoint, status, times: 1 });

/**
 * Index 1 is the following tab and 3 the conversations. The bottom bar has to be part of the
 * selector, because the conversation list uses data-tab as well, with the values "active" and
 * "inactive".
 */
const tab = (page: Page, index: number) => page.locator(`.kv-bottom-bar [data-tab="${index}"]`);
/**
 * Gives the name of the screen at the end of the stack as it is right now. It does not wait, so
 * the tests read it through expect.poll while a screen is closing.
 */
const top = (page: Page) => screensOnStack(page).then((s) => s[s.length - 1]);
/**
 * Pages lower in the stack stay in the document but hidden, and this keeps them from matching.
 */
const shown = (page: Page, screen: string) =>
  page.locator(`.kv-page:not([hidden]) [data-screen="${screen}"]`);
const dialog = (page: Page) => page.locator('.kv-dialog[role="dialog"]');

/**
 * The message carries the listing id as a string and opens the listing in the ProductViewDeepLink
 * screen. The wait includes the id, so a listing opened earlier cannot satisfy it, and it ends
 * with the contact footer, whose buttons the tests use next.
 */
async function openListing(page: Page, listingId: number): Promise<void> {
  await sim(page, 'push', 'openMessage', { type: 'product_view', product_id: String(listingId) });
  await page.waitForSelector(
    `[data-screen="ProductViewDeepLink"][data-listing-id="${listingId}"] [data-testid="contact-footer"]`,
  );
}

/**
 * Needs the bottom bar in view and the conversation in the active tab; an archived one is not
 * found here.
 */
async function openThread(page: Page, conversationId: number): Promise<void> {
  await tab(page, 3).click();
  // Clicks the opening part of the row rather than the row itself, which also holds the Archive
  // button.
  await page
    .locator(
      `[data-screen="Conversation"] [data-tab="active"] [data-conversation-id="${conversationId}"] .kv-conv-open`,
    )
    .click();
  const thread = shown(page, 'Messages');
  await thread.locator('[data-testid="message"]').first().waitFor();
  // The menu and Send come once the thread knows who is who.
  await thread.getByRole('button', { name: 'Menu' }).waitFor();
}

/**
 * Reaches the store as a buyer would, through the avatar on one of the seller's listings. The page
 * must be signed in as the same buyer that is passed in.
 */
async function openStore(page: Page, sellerId: number, buyerId: number): Promise<void> {
  await openListing(page, await freshListingOf(sellerId, buyerId));
  await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-avatar');
  const store = shown(page, 'SellerStore');
  await store.locator('[data-testid="listing-card"]').first().waitFor();
  // `decode` settles once the picture is ready to paint and rejects if it cannot be read, so a
  // broken avatar fails the test here instead of being checked half drawn.
  await store
    .locator('.kv-store-avatar')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode());
}

/** Waits until the pictures under `scope` have loaded and their loading pictures are gone. */
async function photosIn(page: Page, scope: string): Promise<void> {
  // The two conditions work together. The first lets hidden images pass, and the second then
  // demands that none is left hidden. With three photos and one still hidden, the first holds but
  // the count is 1, so the wait goes on. A broken image has a naturalWidth of 0 and never passes.
  // An empty scope passes at once, so wait for the rows before calling this.
  await page.waitForFunction(
    (scope) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${scope} img`)).every(
        (img) => img.hidden || (img.complete && img.naturalWidth > 0),
      ) && document.querySelectorAll(`${scope} img[hidden]`).length === 0,
    scope,
  );
}

/** Waits until the conversation list's pager has come to rest on the Inactive tab. */
async function pagerAtInactive(page: Page): Promise<void> {
  // Inactive is the second page, so the pager rests there when it has scrolled by exactly its own
  // width. Right to left, scrollLeft runs negative, hence the absolute value: at a width of 390,
  // both 390 and -390 count as arrived, while 200 is still on the way.
  const pager = page.locator('[data-screen="Conversation"] .kv-conv-pager');
  await expect.poll(() => pager.evaluate((p) => Math.abs(p.scrollLeft) === p.clientWidth)).toBe(true);
}

/** Opens the menu of the top screen's app bar. */
async function openMenu(page: Page, screen: string): Promise<void> {
  // The button is sought in the named screen, but the menu items on the whole page, so no other
  // menu may be open at the same time.
  await shown(page, screen).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem').first().waitFor();
}

// Each check runs the page in both themes: give the walks time.
/** Checks the screen's open menu, the block confirmation and a failed block, and closes the failure. */
async function checkBlockFailure(page: Page, screen: string, question: string): Promise<void> {
  // Leaves the screen open and the account unblocked, so a caller can go on to a real block
  // afterwards. The question is a parameter because the thread and the store word it differently.
  await openMenu(page, screen);
  await checkScreen(page);
  // The menu entry and the confirming button share the name "Block account"; only their roles tell
  // them apart.
  await page.getByRole('menuitem', { name: 'Block account' }).click();
  await page.getByText(question).waitFor();
  await checkScreen(page);
  // Set while the confirmation is open, since it is the button in that dialog that sends the
  // request.
  await fault('BLOCK_ACCOUNT_API');
  await page.getByRole('button', { name: 'Block account' }).click();
  await page.getByText('Blocking failed').waitFor();
  await checkScreen(page);
  // This button closes the dialog without sending the block again.
  await page.getByRole('button', { name: 'Try again' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

describe('conversation screen checks', { timeout: 120_000 }, () => {
  it('the conversation list: the safety notice, both tabs, the archive menu and the empty tab', async () => {
    const page = await signedIn(DEMO, { scamNotice: true });
    await tab(page, 3).click();
    await page.getByRole('button', { name: 'I understand' }).waitFor();
    await checkScreen(page);
    await page.getByRole('button', { name: 'I understand' }).click();
    const first = page.locator('[data-screen="Conversation"] [data-tab="active"] [data-conversation-id="1"]');
    await first.waitFor();
    await page.waitForSelector('[data-screen="Conversation"] [data-testid="conversation-badge"]');
    await photosIn(page, '[data-screen="Conversation"] [data-tab="active"]');
    await checkScreen(page);

    // Opens a small menu whose only awaited entry is also called Archive, so the steps below ask
    // for the menuitem role.
    await first.getByRole('button', { name: 'Archive' }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).waitFor();
    await checkScreen(page);
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    // Both lists are in the document at once, so the move can be awaited before switching tabs.
    // Otherwise the Inactive tab might be checked before the row has arrived.
    await page
      .locator('[data-screen="Conversation"] [data-tab="inactive"] [data-conversation-id="1"]')
      .waitFor();
    await page.getByRole('tab', { name: 'Inactive' }).click();
    await pagerAtInactive(page);
    await checkScreen(page);

    // The buyer has no inactive conversation: the empty text.
    const buyer = await signedIn(BUYER);
    await tab(buyer, 3).click();
    // Waits for the active conversations first, so the empty text that follows belongs to a list
    // that has been loaded.
    await buyer.locator('[data-screen="Conversation"] [data-testid="conversation-item"]').first().waitFor();
    await buyer.getByRole('tab', { name: 'Inactive' }).click();
    await buyer.waitForSelector('[data-screen="Conversation"] [data-tab="inactive"] .kv-conv-empty');
    await pagerAtInactive(buyer);
    await checkScreen(buyer);
  });

  it('the conversation list and the following tab offline', async () => {
    const page = await signedIn(DEMO, { offline: true });
    await tab(page, 3).click();
    await page.waitForSelector('[data-screen="Conversation"] [data-testid="offline-view"]');
    await checkScreen(page);
    await tab(page, 1).click();
    await page.waitForSelector('[data-screen="Following"] [data-testid="offline-view"]');
    await checkScreen(page);
  });

  it('the thread, its menu, the block dialogs and a reply not sent', async () => {
    const page = await signedIn(DEMO);
    await openThread(page, 1);
    const thread = shown(page, 'Messages');
    await checkScreen(page);

    // The unsent reply stays in the thread and turns into a button for sending it again, which is
    // the state checked here.
    await fault('CREATE_MESSAGES_API');
    await thread.getByPlaceholder('Write your reply...').fill('See you Saturday');
    await thread.locator('button:has-text("Send")').click();
    await thread.getByRole('button', { name: 'Not sent. Tap to send again.' }).waitFor();
    await checkScreen(page);

    await checkBlockFailure(page, 'Messages', 'Are you sure you want to delete block this user?');

    // The fault from the failed attempt is spent, so this block succeeds. It has to come last,
    // because it changes the conversation for good.
    await openMenu(page, 'Messages');
    await page.getByRole('menuitem', { name: 'Block account' }).click();
    await page.getByRole('button', { name: 'Block account' }).click();
    await page.getByText('Successfully blocked account').waitFor();
    await checkScreen(page);
  });

  it('the first message, and one that failed', async () => {
    const page = await signedIn(BUYER);
    // The message button has to lead to CreateConversation and not to an existing thread, so the
    // listing must be one this buyer has not written about.
    await openListing(page, await freshListingOf(SELLER, BUYER));
    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-message');
    const create = shown(page, 'CreateConversation');
    await create.getByPlaceholder('Write your message...').waitFor();
    await checkScreen(page);
    await fault('CREATE_CONVERSATIONS_API');
    await create.getByPlaceholder('Write your message...').fill('Is this still for sale?');
    await create.locator('button:has-text("Send")').click();
    await create.getByRole('alert').waitFor();
    await checkScreen(page);
  });

  it('the store, its menu, its block dialogs and the avatar full screen', async () => {
    const page = await signedIn(BUYER);
    await openStore(page, SELLER, BUYER);
    await checkScreen(page);

    // Because this block fails, the store stays usable for the avatar step below.
    await checkBlockFailure(page, 'SellerStore', 'Are you sure you want to block this user?');

    await shown(page, 'SellerStore').getByRole('button', { name: 'Avatar' }).click();
    await shown(page, 'ProfileViewFullScreen')
      .locator('.kv-avatar-big')
      .evaluate((img: HTMLImageElement) => img.decode());
    await checkScreen(page);
    await shown(page, 'ProfileViewFullScreen').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => top(page)).toBe('SellerStore');
  });

  it('a store that cannot be read offers a new try instead of a stranger’s defaults', async () => {
    const page = await signedIn(BUYER);
    await openListing(page, await freshListingOf(SELLER, BUYER));
    // Set after the listing is open, so that a read of user data on the way there cannot use it up
    // before the store asks.
    await fault('USER_DATA_API');
    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-avatar');
    const store = shown(page, 'SellerStore');
    await store.locator('[data-testid="store-failed"]').waitFor();
    // `count` does not wait, so it means something only after the failure view is known to be
    // showing.
    expect(await store.getByText('Unknown').count()).toBe(0);
    await checkScreen(page);
    await store.getByRole('button', { name: 'Refresh' }).click();
    await store.locator('[data-testid="listing-card"]').first().waitFor();
  });

  it('the report forms with their reasons, and their result dialogs', async () => {
    const page = await signedIn(BUYER);
    await openListing(page, await freshListingOf(SELLER, BUYER));
    await page.click('[data-screen="ProductViewDeepLink"] [aria-label="Report to admin"]');
    const product = shown(page, 'ReportProduct');
    await product.getByText('Its a duplicate listing').waitFor();
    await checkScreen(page);
    // The form is checked both before and after a reason is picked, as the choice changes what is
    // drawn.
    await product.getByText('Its a duplicate listing').click();
    await checkScreen(page);
    await product.getByRole('button', { name: 'Report' }).click();
    await page.getByText('Thank you').waitFor();
    await checkScreen(page);
    // Closing the result also leaves the report form, which is why the listing is expected on top
    // next.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => top(page)).toBe('ProductViewDeepLink');

    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-avatar');
    await shown(page, 'SellerStore').locator('[data-testid="listing-card"]').first().waitFor();
    await openMenu(page, 'SellerStore');
    await page.getByRole('menuitem', { name: 'Report account' }).click();
    const account = shown(page, 'ReportAccount');
    await account.getByText('Messaging problems').click();
    await checkScreen(page);
    // The product report above succeeded and this one fails, so the two outcomes are covered by
    // one walk.
    await fault('REPORT_ACCOUNT_API');
    await account.getByRole('button', { name: 'Report' }).click();
    await page.getByText('Failed report').waitFor();
    await checkScreen(page);
  });

  it("the following tab: a followed seller's listings, and nobody followed", async () => {
    // The empty state comes first, because the follow created below would end it.
    const empty = await signedIn(BUYER);
    await tab(empty, 1).click();
    await empty.waitForSelector('[data-screen="Following"] [data-testid="nothing-found"]');
    await checkScreen(empty);

    // The follow is made directly on the backend, with the ids sent as strings. A new page is then
    // signed in to read it, as the one already open has loaded its empty list.
    await api(BUYER, 'POST', '/api/follows', { user_id: String(BUYER), seller_id: String(SELLER) });
    const page = await signedIn(BUYER);
    await tab(page, 1).click();
    await page.locator('[data-screen="Following"] [data-testid="listing-card"]').first().waitFor();
    // The end marker shows that the whole list is in, so no further listings arrive during the
    // check.
    await page.waitForSelector('[data-screen="Following"] [data-testid="following-end"]');
    await checkScreen(page);
  });
});

describe('conversation screen checks in Arabic', { timeout: 120_000 }, () => {
  const arabic = ['ar'];

  it('the conversation list with the safety notice, and the thread with its menu and block dialog', async () => {
    const page = await signedIn(DEMO, { languages: arabic, scamNotice: true });
    // Confirms that the language took effect; otherwise the walk would repeat the left-to-right
    // checks without anyone noticing.
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await tab(page, 3).click();
    await page.getByRole('button', { name: 'I understand' }).waitFor();
    await checkScreen(page);
    await page.getByRole('button', { name: 'I understand' }).click();
    await page.locator('[data-screen="Conversation"] [data-conversation-id="1"]').first().waitFor();
    await checkScreen(page);

    await page
      .locator('[data-screen="Conversation"] [data-tab="active"] [data-conversation-id="1"] .kv-conv-open')
      .click();
    const thread = shown(page, 'Messages');
    await thread.locator('[data-testid="message"]').first().waitFor();
    await thread.getByRole('button', { name: 'Menu' }).waitFor();
    await fault('CREATE_MESSAGES_API');
    await thread.getByPlaceholder('Write your reply...').fill('See you Saturday');
    await thread.locator('button:has-text("Send")').click();
    // Found by class here, while the English test finds the same state by the button's name.
    await thread.locator('.kv-message-retry').waitFor();
    await checkScreen(page);
    await openMenu(page, 'Messages');
    await checkScreen(page);
    // Taken by position: the block entry has to stay last in the thread's menu. The question
    // awaited next would expose a changed order. The walk stops at that question, so nobody is
    // blocked.
    await page.getByRole('menuitem').last().click();
    await page.getByText('Are you sure you want to delete block this user?').waitFor();
    await checkScreen(page);
  });

  it('the first message, the store, a report and the following tab', async () => {
    const page = await signedIn(BUYER, { languages: arabic });
    await openListing(page, await freshListingOf(SELLER, BUYER));
    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-message');
    await shown(page, 'CreateConversation').getByPlaceholder('Write your message...').waitFor();
    await checkScreen(page);
    await shown(page, 'CreateConversation').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => top(page)).toBe('ProductViewDeepLink');

    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-avatar');
    const store = shown(page, 'SellerStore');
    await store.locator('[data-testid="listing-card"]').first().waitFor();
    await checkScreen(page);
    await openMenu(page, 'SellerStore');
    // In the store's menu the report entry comes first, and the ReportAccount screen awaited below
    // depends on that order.
    await page.getByRole('menuitem').first().click();
    const report = shown(page, 'ReportAccount');
    // The reasons may appear after the form itself, so the check waits for the first of them.
    await report.getByRole('radio').first().waitFor();
    await checkScreen(page);
    await tapChoice(report.getByRole('radio').first());
    await report.locator('[data-testid="report-send"]').click();
    // No fault is set here, so this is the dialog after an ordinary report, found by its role and
    // not by its text.
    await dialog(page).waitFor();
    await checkScreen(page);

    // Creates the follow itself, so the test does not depend on the one made in the English tests,
    // and opens a new page to read it.
    await api(BUYER, 'POST', '/api/follows', { user_id: String(BUYER), seller_id: String(SELLER) });
    const following = await signedIn(BUYER, { languages: arabic });
    await tab(following, 1).click();
    await following.waitForSelector('[data-screen="Following"] [data-testid="following-end"]');
    await checkScreen(following);
  });
});
