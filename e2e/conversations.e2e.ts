/*
 * Acts through the app's screens as one or two signed-in people, then checks the outcome on the
 * page, in the backend's request log, or through a direct API call. Signing in is done by writing
 * a token into the stored preferences, so a test starts at Home and moves on by bottom-bar tabs or
 * a simulated push message. Faults are armed on the stack right before the step meant to hit them,
 * with a limit of one use so that a second try succeeds. Checks on the first logged request, or on
 * an exact number of them, need a log without entries from earlier tests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screensOnStack, stackForFile } from './support/harness';
import { peopleOf } from './support/people';
import { sim } from './support/simulation';
import { tapChoice } from './support/controls';

// Two people talk about a listing in two browsers; archiving, blocking from the thread and from
// the store, reports, and the followed sellers' tab.

const harness = stackForFile();

/**
 * DEMO serves the tests that need conversations existing beforehand, with ids 1 to 4. SELLER and
 * BUYER serve those that create their own listing, conversation or follow.
 */
const DEMO = 1;
const SELLER = 2;
const BUYER = 3;

const { tokenFor, api, freshListingOf } = peopleOf(harness);

/**
 * Opens a phone page as the given user and returns once Home is up with swiping on, so the caller
 * can tap straight away. The safety notice is switched off here because it would otherwise stand
 * before the conversation list; the test about that notice builds its own page for this reason.
 */
async function signedIn(
  userId: number,
  name: string,
  options: { languages?: string[]; dark?: boolean } = {},
) {
  const token = await tokenFor(userId);
  const page = await harness.phone({
    languages: options.languages,
    colorScheme: options.dark ? 'dark' : 'light',
    prefs: {
      user_token: token,
      user_id: userId,
      user_name: name,
      app_install_id: userId,
      show_avoid_scam_alert: false,
    },
  });
  await page.waitForSelector('[data-screen="Home"] [data-swipe="on"]');
  return page;
}

/**
 * Reads the backend's log for one endpoint name. Failed requests are logged too, and the entries
 * come in order of arrival: the account report test finds its refused try at index 0 and the
 * accepted one at index 1.
 */
const requests = async (endpoint: string) =>
  (
    await harness.stack.control<{ requests: Array<{ method: string; url: string; body: unknown }> }>(
      `requests?endpoint=${endpoint}`,
    )
  ).requests;

/**
 * Tabs are addressed by position, which holds in every language: 0 is the feed, 1 the followed
 * sellers, 3 the conversations.
 */
const tab = (page: Page, index: number) => page.locator(`.kv-bottom-bar [data-tab="${index}"]`);
/**
 * The stack is listed from the bottom up, so ['Home', 'Messages'] gives 'Messages'. An empty stack
 * gives undefined, which a poll simply tries again.
 */
const top = (page: Page) => screensOnStack(page).then((s) => s[s.length - 1]);

/**
 * Goes in through a tapped push message instead of the feed, so the screen is ProductViewDeepLink,
 * not the ProductView that a card opens. The wait names the listing id, so the page of another
 * listing cannot satisfy it.
 */
async function openListing(page: Page, listingId: number): Promise<void> {
  await sim(page, 'push', 'openMessage', { type: 'product_view', product_id: String(listingId) });
  await page.waitForSelector(
    `[data-screen="ProductViewDeepLink"][data-listing-id="${listingId}"] [data-testid="contact-footer"]`,
  );
}

/**
 * Returns when the Active pane has a conversation or the empty view is shown. That is no promise
 * about a particular conversation: callers that need one still wait for it through item.
 */
async function openConversationTab(page: Page): Promise<void> {
  await tab(page, 3).click();
  await page.waitForSelector(
    '[data-screen="Conversation"] [data-tab="active"] [data-testid="conversation-item"], [data-screen="Conversation"] .kv-conv-empty',
  );
}

/**
 * Finds a conversation in one pane only, Active unless told otherwise. A count of 0 therefore says
 * nothing about the other pane, and a moved conversation has to be looked up in both.
 */
const item = (page: Page, conversationId: number, pane = 'active') =>
  page.locator(
    `[data-screen="Conversation"] [data-tab="${pane}"] [data-conversation-id="${conversationId}"]`,
  );

describe('a conversation between a buyer and a seller', () => {
  it('the buyer writes about a listing; the seller sees the badge and the thread and answers; the buyer sees the answer', async () => {
    // A new listing has no conversation yet, so the message button leads to the form for a first
    // message. At the end of this test the same button leads to the thread instead.
    const listingId = await freshListingOf(SELLER, BUYER);
    const buyer = await signedIn(BUYER, 'Bea');
    const seller = await signedIn(SELLER, 'Sam');

    await openListing(buyer, listingId);
    await buyer.click('[data-screen="ProductViewDeepLink"] .kv-pv-message');
    const field = buyer.getByPlaceholder('Write your message...');
    // Trimmed, this is a single letter and too short to send. That the screen stays is one half of
    // the proof; the other is the single CREATE_CONVERSATIONS_API request counted after the real
    // message.
    await field.fill(' a ');
    await buyer.click('[data-screen="CreateConversation"] button:has-text("Send")');
    expect(await top(buyer)).toBe('CreateConversation');
    await field.fill('  Is this still for sale?  ');
    await buyer.click('[data-screen="CreateConversation"] button:has-text("Send")');
    // It closes itself shortly after the send.
    await expect.poll(() => top(buyer)).toBe('ProductViewDeepLink');
    const created = await requests('CREATE_CONVERSATIONS_API');
    expect(created).toHaveLength(1);

    const list = await api<{
      data: { result: Array<{ id: number; product_id: number; un_read_seller: number }> };
    }>(SELLER, 'GET', '/api/conversations');
    // The page does not reveal the new conversation's id, so it is looked up by its listing, which
    // is unique to this test.
    const conversation = list.data.result.find((c) => c.product_id === listingId)!;
    expect(conversation.un_read_seller).toBe(1);

    // The seller's tab and its badge.
    await openConversationTab(seller);
    await expect
      .poll(() => item(seller, conversation.id).locator('[data-testid="conversation-badge"]').textContent())
      .toBe('1');
    await item(seller, conversation.id).locator('.kv-conv-open').click();
    const thread = seller.locator('[data-screen="Messages"]');
    await thread.locator('[data-testid="message"]:has-text("Is this still for sale?")').waitFor();
    // Opening the thread resets the seller's unread counter on the backend. The request may arrive
    // after the messages are drawn, hence the poll; other updates may share the endpoint, but one
    // body must equal this exactly.
    await expect
      .poll(async () => (await requests('USER_UPDATE_API')).map((r) => r.body))
      .toContainEqual({
        seller_id: SELLER,
        un_read_seller: 0,
        conversation_id: conversation.id,
      });
    await thread.getByPlaceholder('Write your reply...').fill('  Yes, it is!  ');
    await thread.locator('button:has-text("Send")').click();
    await thread.locator('[data-testid="message"][data-own="true"]:has-text("Yes, it is!")').waitFor();
    // Back: the opened conversation's badge is gone.
    await thread.locator('[aria-label="Back"]').first().click();
    await expect.poll(() => top(seller)).toBe('Home');
    // Read once and without a reload, so the list must already have dropped the badge when the
    // thread closes.
    expect(await item(seller, conversation.id).locator('[data-testid="conversation-badge"]').count()).toBe(0);

    // The buyer's thread shows the answer within one refresh.
    await buyer.click('[data-screen="ProductViewDeepLink"] .kv-pv-photo-bar [aria-label="Back"]');
    await openConversationTab(buyer);
    await item(buyer, conversation.id).locator('.kv-conv-open').click();
    // Ownership is relative to the reader: the same message had data-own "true" on the seller's
    // page and has "false" here.
    await buyer
      .locator('[data-screen="Messages"] [data-testid="message"][data-own="false"]:has-text("Yes, it is!")')
      .waitFor({ timeout: 12_000 });
    // The one request is the seller's answer. The buyer's opening message went out with the
    // creation of the conversation and is not counted here.
    const sent = (await requests('CREATE_MESSAGES_API')).length;
    expect(sent).toBe(1);

    // A push message in the foreground reloads the thread at once.
    await api(SELLER, 'POST', '/api/messages', {
      conversation_id: conversation.id,
      message: 'Pick it up Monday',
    });
    // The message was posted straight to the backend, so this page can learn of it by the push or
    // by its own refresh. The limit of 3 seconds below, against 12 for the refresh above, is what
    // ties the result to the push.
    await sim(buyer, 'push', 'deliverForeground', { type: 'conversation' });
    await buyer
      .locator('[data-screen="Messages"] [data-testid="message"]:has-text("Pick it up Monday")')
      .waitFor({ timeout: 3_000 });

    // Opening the listing's page again finds the conversation and opens its thread in place.
    await buyer.locator('[data-screen="Messages"] [aria-label="Back"]').first().click();
    await openListing(buyer, listingId);
    await buyer.click('[data-screen="ProductViewDeepLink"] .kv-pv-message');
    await expect.poll(() => top(buyer)).toBe('Messages');
    // The thread lies directly on the listing's page: no CreateConversation screen may be left
    // between them.
    expect(await screensOnStack(buyer)).toEqual(['Home', 'ProductViewDeepLink', 'Messages']);
  }, 60_000);

  it('a reply that fails to send is kept, marked and sent again', async () => {
    const page = await signedIn(DEMO, 'Dana');
    await openConversationTab(page);
    await item(page, 1).locator('.kv-conv-open').click();
    const thread = page.locator('[data-screen="Messages"]');
    await thread.locator('[data-testid="message"]').first().waitFor();
    await expect.poll(() => thread.locator('button:has-text("Send")').isEnabled()).toBe(true);
    // Armed once the thread has loaded, and for a single request: the first send gets the 500 and
    // the second goes through. A lasting fault would keep the mark on the message for good.
    await harness.stack.control('fault', { endpoint: 'CREATE_MESSAGES_API', status: 500, times: 1 });
    await thread.getByPlaceholder('Write your reply...').fill('See you Saturday');
    await thread.locator('button:has-text("Send")').click();
    const retry = thread.getByRole('button', { name: 'Not sent. Tap to send again.' });
    await retry.waitFor();
    await retry.click();
    await expect.poll(() => retry.count()).toBe(0);
    const bodies = await api<{ data: { result: Array<{ message: string }> } }>(
      DEMO,
      'GET',
      '/api/messages/1',
    );
    // Asked of the backend itself, since the vanished mark alone would not prove that the message
    // was stored. The newest message comes first in this answer.
    expect(bodies.data.result[0]!.message).toBe('See you Saturday');
  });
});

describe('the conversation list', () => {
  it('archives a conversation into the Inactive tab and hides those of blocked accounts', async () => {
    const page = await signedIn(DEMO, 'Dana');
    await openConversationTab(page);
    // Conversation 3's seller blocked the demo user: it is listed nowhere.
    await item(page, 1).waitFor();
    // This zero means something only because conversation 1 is already drawn; on a list still
    // loading it would hold for any id.
    expect(await item(page, 3).count()).toBe(0);
    expect(await item(page, 4, 'inactive').count()).toBe(1);
    await item(page, 1).getByRole('button', { name: 'Archive' }).click();
    // The button and the menu entry it opens share the name 'Archive', so the role has to tell
    // them apart.
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    // Waiting for the arrival in Inactive comes first, so that the count in Active is taken after
    // the move and not during it.
    await item(page, 1, 'inactive').waitFor();
    expect(await item(page, 1).count()).toBe(0);
    const [archive] = await requests('UPDATE_CONVERSATIONS_API');
    // The id and the side of the conversation travel as strings, and the address carries the PUT
    // as a _method parameter. Further fields in the body would not fail this check.
    expect(archive).toMatchObject({
      url: '/api/conversations/archive/1?_method=PUT',
      body: { conversation_id: '1', user_or_seller: '1' },
    });
  });

  it('a refused archive says so and leaves the conversation in Active', async () => {
    const page = await signedIn(DEMO, 'Dana');
    await openConversationTab(page);
    await item(page, 1).waitFor();
    await harness.stack.control('fault', { endpoint: 'UPDATE_CONVERSATIONS_API', status: 500, times: 1 });
    await item(page, 1).getByRole('button', { name: 'Archive' }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    await page.getByText('The conversation could not be archived. Please try again.').waitFor();
    // The conversation must still be in Active, or be back there, after the message. Only then is
    // its absence from Inactive checked.
    await item(page, 1).waitFor();
    expect(await item(page, 1, 'inactive').count()).toBe(0);
  });

  it('shows the safety notice once, in Arabic and in the dark theme too', async () => {
    // signedIn would switch the notice off, so the preferences are written here without
    // show_avoid_scam_alert.
    const token = await tokenFor(DEMO);
    const page = await harness.phone({
      languages: ['ar'],
      colorScheme: 'dark',
      prefs: { user_token: token, user_id: DEMO, user_name: 'Dana', app_install_id: DEMO },
    });
    await page.waitForSelector('[data-screen="Home"] [data-swipe="on"]');
    await tab(page, 3).click();
    await page.getByRole('button', { name: 'I understand' }).click();
    await item(page, 1).waitFor();
    expect(await page.locator('[data-screen="Conversation"] [role="tab"]').count()).toBe(2);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    // Leaves the tab and comes back within the same session. The list is waited for again, so that
    // the count below is not taken before a second notice had its chance to show.
    await tab(page, 0).click();
    await tab(page, 3).click();
    await item(page, 1).waitFor();
    expect(await page.getByRole('button', { name: 'I understand' }).count()).toBe(0);
  });
});

describe('blocking', () => {
  it('from the thread: back home, and the conversation is gone', async () => {
    const page = await signedIn(DEMO, 'Dana');
    await openConversationTab(page);
    await item(page, 2).locator('.kv-conv-open').click();
    const thread = page.locator('[data-screen="Messages"]');
    await thread.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Block account' }).click();
    await page.getByText('Are you sure you want to delete block this user?').waitFor();
    // The confirming button has the same name as the menu entry pressed before it; the role keeps
    // them apart.
    await page.getByRole('button', { name: 'Block account' }).click();
    await page.getByText('Successfully blocked account').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => screensOnStack(page)).toEqual(['Home']);
    // Other methods may be logged under the same endpoint name, so the POST is picked out before
    // the body is compared.
    const [block] = await requests('BLOCK_ACCOUNT_API').then((r) => r.filter((x) => x.method === 'POST'));
    // Conversation 2 is the one with BUYER, so that is the blocked id. Both ids are numbers, and
    // no other field is allowed.
    expect(block!.body).toEqual({ blocked_account_id: BUYER, blocked_by_account_id: DEMO });
    await openConversationTab(page);
    await item(page, 1).waitFor();
    expect(await item(page, 2).count()).toBe(0);
  });

  it("from the store: back home, and the seller's listings leave the feed", async () => {
    const page = await signedIn(BUYER, 'Bea');
    const listingId = await freshListingOf(SELLER, BUYER);
    await openListing(page, listingId);
    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-avatar');
    const store = page.locator('[data-screen="SellerStore"]');
    await store.locator('[data-testid="listing-card"]').first().waitFor();
    // textContent ignores capitals made by CSS, so the upper case must be in the text itself.
    expect(await store.locator('.kv-store-name').textContent()).toBe('SAM');
    await store.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Block account' }).click();
    await page.getByText('Are you sure you want to block this user?').waitFor();
    await page.getByRole('button', { name: 'Block account' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => screensOnStack(page)).toEqual(['Home']);
    const sellers = await api<{ data: { result: { data: Array<{ id: number; seller_id: number }> } } }>(
      BUYER,
      'GET',
      '/api/products?category_id=0',
    );
    // Asked directly, the backend still returns the seller's listings after the block; their ids
    // are what the feed must not show. With an empty set the poll below would pass without proving
    // a thing, hence the size check.
    const hidden = new Set(
      sellers.data.result.data.filter((l) => l.seller_id === SELLER).map((l) => String(l.id)),
    );
    expect(hidden.size).toBeGreaterThan(0);
    // The new feed first shows the local copy as the last feed left it, unfiltered; the first
    // page's answer then takes its place, filtered by the new block.
    const cards = page.locator('[data-screen="ProductsList"] [data-testid="listing-card"]');
    // Gives null while no card is drawn, so an empty grid is not taken for a filtered one. With
    // cards 7 and 9 shown and 9 hidden it gives ['9']; it gives [] only when cards are there and
    // none is the seller's.
    const shownOfSeller = async () => {
      const shown = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-listing-id')));
      return shown.length === 0 ? null : shown.filter((id) => id !== null && hidden.has(id));
    };
    await expect.poll(shownOfSeller, { timeout: 10_000 }).toEqual([]);
  });
});

describe('reports', () => {
  it('reports a listing with a reason, and the account from the store', async () => {
    const page = await signedIn(BUYER, 'Bea');
    const listingId = await freshListingOf(SELLER, BUYER);
    await openListing(page, listingId);
    await page.click('[data-screen="ProductViewDeepLink"] [aria-label="Report to admin"]');
    const report = page.locator('[data-screen="ReportProduct"]');
    await tapChoice(report.locator('ion-radio', { hasText: 'Its a duplicate listing' }));
    await report.getByRole('button', { name: 'Report' }).click();
    await page.getByText('Thank you').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => top(page)).toBe('ProductViewDeepLink');
    const [sent] = await requests('REPORT_PRODUCT_API');
    // The reporter and the reason go as strings, the listing and the seller as numbers. The Arabic
    // reason holds the same English text as the chosen option.
    expect(sent!.body).toMatchObject({
      reported_by_user_id: String(BUYER),
      reason_id: '2',
      reason_en: 'Its a duplicate listing',
      reason_ar: 'Its a duplicate listing',
      product_id: listingId,
      seller_id: SELLER,
    });
    // The match above ignores fields it does not name, so the count fixes the size of the whole
    // body: a field added or dropped fails here.
    expect(Object.keys(sent!.body as object)).toHaveLength(30);

    await page.click('[data-screen="ProductViewDeepLink"] .kv-pv-avatar');
    const store = page.locator('[data-screen="SellerStore"]');
    await store.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Report account' }).click();
    await harness.stack.control('fault', { endpoint: 'REPORT_ACCOUNT_API', status: 500, times: 1 });
    const account = page.locator('[data-screen="ReportAccount"]');
    await tapChoice(account.locator('ion-radio', { hasText: 'Messaging problems' }));
    await account.getByRole('button', { name: 'Report' }).click();
    await page.getByText('Failed report').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The reason is not chosen again. The form has to keep it through the failure, as reason_id
    // '3' in the second body shows.
    await account.getByRole('button', { name: 'Report' }).click();
    await page.getByText('Thank you').waitFor();
    const bodies = (await requests('REPORT_ACCOUNT_API')).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual({
      account_id: SELLER,
      reported_by_user_id: String(BUYER),
      status: 1,
      reason_id: '3',
      reason_en: 'Messaging problems',
      reason_fr: 'Messaging problems',
      reason_ar: 'Messaging problems',
      reason_es: 'Messaging problems',
    });
  });
});

describe('the following tab', () => {
  it("shows the followed seller's listings and opens one", async () => {
    // The follow is made before the page opens, so the tab's first load already includes this
    // seller.
    await api(BUYER, 'POST', '/api/follows', { user_id: String(BUYER), seller_id: String(SELLER) });
    const page = await signedIn(BUYER, 'Bea');
    await tab(page, 1).click();
    const cards = page.locator('[data-screen="Following"] [data-testid="listing-card"]');
    await cards.first().waitFor();
    const store = await api<{ data: { result: Array<{ products: Array<{ id: number }> }> } }>(
      BUYER,
      'GET',
      `/api/user-data/${SELLER}`,
    );
    const sellers = new Set(store.data.result[0]!.products.map((p) => String(p.id)));
    const shown = await cards.evaluateAll((c) => c.map((x) => x.getAttribute('data-listing-id')));
    // every is true for an empty list; the wait for the first card above rules that out.
    expect(shown.every((id) => id !== null && sellers.has(id))).toBe(true);
    expect((await requests('PRODUCTS_LIST_BY_FOLLOW_API'))[0]!.url).toBe(
      '/api/products/following?category_id=0',
    );
    await cards.first().click();
    await expect.poll(() => top(page)).toBe('ProductView');
  });
});
