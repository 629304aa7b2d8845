/*
 * Exercises the home shell as a visitor and as the demo user: tabs, swipes, the unread badge, push
 * messages, links, device records and the rating prompt. The tests act through real clicks and
 * drags, or through `sim`, which calls the simulated device services inside the page. Results are
 * read from the page's data attributes, the screen stack, stored preferences and the backend's
 * request log. Many checks poll, because the shell reacts some time after the action; where
 * nothing should happen, a fixed wait comes first instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, screensOnStack, stackForFile, type PhoneOptions } from './support/harness';

const harness = stackForFile();
const { phone } = harness;

const DEMO_USER = 1;
/** Unread messages of the demo user in the seed: 2 as buyer, 3 as seller, 1 in a blocked conversation. */
const DEMO_UNREAD = '6';

/** The demo user signed in, with the values a sign-in stores. */
const signedInPhone = (options: PhoneOptions = {}) =>
  harness.signedIn(DEMO_USER, {
    ...options,
    prefs: {
      user_name: 'Demo',
      app_install_id: DEMO_USER,
      // The messages tab's safety notice would cover the tab bar.
      show_avoid_scam_alert: false,
      ...options.prefs,
    },
  });

/** A visitor: the sign-in page's skip leads to the home shell. */
async function guestPhone(options: PhoneOptions = {}) {
  const page = await phone(options);
  await page.click('[data-testid="login-skip"]');
  // Being attached is enough: when a link started the app, a listing page is opened on top of the
  // shell.
  await page.waitForSelector('[data-screen="Home"]', { state: 'attached' });
  return page;
}

/**
 * Calls one control of a simulated service in the page and returns its result. `evaluate` passes a
 * single argument, hence the tuple, and the arguments and the result have to be serialisable
 * because they cross between the test and the browser.
 */
const sim = (page: Page, service: string, control: string, ...args: unknown[]) =>
  page.evaluate(
    ([service, control, args]) => {
      const controls = (
        window as unknown as { kestrovaSim: Record<string, Record<string, (...a: unknown[]) => unknown>> }
      ).kestrovaSim[service as string]!;
      return controls[control as string]!(...(args as unknown[]));
    },
    [service, control, args] as const,
  );

/**
 * Yields the attribute's text, so the tests compare with '0' and not with the number 0.
 */
const shownTab = (page: Page) => page.getAttribute('[data-screen="Home"]', 'data-tab');
const tab = (page: Page, index: number) => page.locator(`.kv-bottom-bar [data-tab="${index}"]`);
const badge = (page: Page) => page.locator('[data-testid="unread-badge"]');

/** A horizontal drag across the page view, from one side towards the other. */
async function swipe(page: Page, direction: 'left' | 'right') {
  await atRest(page);
  const box = (await page.locator('.kv-page-view').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag stays 30 pixels inside the view. With a box at x 0 and 400 wide, 'left' runs from 370
  // to 30 and 'right' from 30 to 370.
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight even moves instead of one jump, so the page sees a drag in progress: from 370 to 30 each
  // step is 42.5 pixels, and the last one lands exactly on the end point.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
  // Gives the shell time to react. The visitor's swipe test depends on it: the tab is '0' before
  // the drag too, so its poll would pass at once.
  await page.waitForTimeout(400);
}

const deviceRecords = async () =>
  (
    await harness.stack.control<{ requests: Array<{ url: string; body: Record<string, unknown> }> }>(
      'requests?endpoint=USER_DEVICE_UPDATE_API',
    )
  ).requests;

describe('home shell for a visitor', () => {
  it('asks to sign in for every tab, the feed included, and "Cancel" leaves the shell as it was', async () => {
    const page = await guestPhone();
    // Index 0 is the feed, which is already shown, and tapping it has to bring up the prompt as
    // well.
    for (let index = 0; index < 5; index += 1) {
      await tab(page, index).click();
      await page.waitForSelector('[role="dialog"]');
      expect(await page.textContent('[role="dialog"]')).toContain('You are not signed in');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.waitForSelector('[role="dialog"]', { state: 'detached' });
      await expect.poll(() => shownTab(page)).toBe('0');
    }
    expect(await screensOnStack(page)).toEqual(['Home']);
  });

  it('does not swipe', async () => {
    const page = await guestPhone();
    await swipe(page, 'left');
    await expect.poll(() => shownTab(page)).toBe('0');
    // The neighbouring page must not even have been built by the drag, which the tab number alone
    // would not tell.
    expect(await page.locator('[data-screen="Following"]').count()).toBe(0);
  });

  it('"Login" in the prompt leaves the sign-in page alone on the stack', async () => {
    const page = await guestPhone();
    await tab(page, 2).click();
    await page.getByRole('button', { name: 'Login' }).click();
    // The stack is read only once the shell is gone, as it may still be listed while the sign-in
    // page comes in.
    await page.waitForSelector('[data-screen="Home"]', { state: 'detached' });
    expect(await screensOnStack(page)).toEqual(['Login']);
  });

  it('opens the listing of the link that started the app, and takes no push messages', async () => {
    const page = await guestPhone({
      sim: { links: { launchUrl: 'https://kestrova.test/product/5?kvpid=5' } },
    });
    // What the listing page shows a visitor is its own affair: only its presence counts here.
    await page.waitForSelector('[data-screen="ProductViewDeepLink"]', { state: 'attached' });
    expect(await page.getAttribute('[data-screen="ProductViewDeepLink"]', 'data-listing-id')).toBe('5');
    // Zero for all three kinds shows that nothing was subscribed for a visitor, which is stronger
    // than a message having no effect.
    expect(await sim(page, 'push', 'listeners')).toEqual({ opened: 0, foreground: 0, tokenRefresh: 0 });
    expect(await deviceRecords()).toEqual([]);
  });
});

describe('home shell for a signed-in user', () => {
  it('swipes between tabs in reading order, rebuilding all but the feed', async () => {
    const page = await signedInPhone();
    // The mark is written on the element itself, so it lasts only as long as that element does. A
    // rebuilt screen comes without it, which is how the test tells a kept page from a new one.
    await page.evaluate(
      () => ((document.querySelector('[data-screen="ProductsList"]') as HTMLElement).dataset.mark = 'kept'),
    );
    await swipe(page, 'left');
    await expect.poll(() => shownTab(page)).toBe('1');
    expect(await tab(page, 1).getAttribute('aria-selected')).toBe('true');
    await page.evaluate(
      () => ((document.querySelector('[data-screen="Following"]') as HTMLElement).dataset.mark = 'old'),
    );
    await swipe(page, 'left');
    await expect.poll(() => shownTab(page)).toBe('2');
    // Two tabs on from the feed, the screen of tab 1 is already gone from the document, so
    // returning to it has to build it again.
    expect(await page.locator('[data-screen="Following"]').count()).toBe(0);
    await swipe(page, 'right');
    await swipe(page, 'right');
    await expect.poll(() => shownTab(page)).toBe('0');
    expect(await page.getAttribute('[data-screen="ProductsList"]', 'data-mark')).toBe('kept');
    await tab(page, 1).click();
    // Tab 1 is back, but without the mark 'old': this is a new element.
    expect(await page.getAttribute('[data-screen="Following"]', 'data-mark')).toBeNull();
  });

  it('follows the reading direction in Arabic', async () => {
    const page = await signedInPhone({ languages: ['ar'] });
    // Read right to left, the next tab lies on the left, so a drag to the right brings it in. A
    // drag to the left asks for the tab before the first one and changes nothing.
    await swipe(page, 'left');
    await expect.poll(() => shownTab(page)).toBe('0');
    await swipe(page, 'right');
    await expect.poll(() => shownTab(page)).toBe('1');
  });

  it('keeps the shown tab in place when something asks to scroll the pages', async () => {
    const page = await signedInPhone();
    const toggle = page.locator('[data-screen="ProductsList"] [data-testid="drawer-toggle"]');
    const before = (await toggle.boundingBox())!;
    // A focus or a scroll into view (a screen reader, a key, the test driver) must not slide the
    // tabs, whose track is moved by the page view alone.
    await page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('.kv-page-view')!;
      // Asks for the second page while the first is shown; a container can be scrolled this way by
      // script even when its overflow is hidden.
      view.querySelectorAll('.kv-page-view-page')[1]!.scrollIntoView({ inline: 'center' });
    });
    await expect.poll(() => page.evaluate(() => document.querySelector('.kv-page-view')!.scrollLeft)).toBe(0);
    // The position on screen is compared too, since scrolling some outer element would move the
    // toggle while the page view's own `scrollLeft` stays 0.
    expect((await toggle.boundingBox())!.x).toBe(before.x);
  });

  it('shows the unread count, and clears it only when the page changes to the messages tab', async () => {
    const page = await signedInPhone();
    await expect.poll(() => badge(page).textContent()).toBe(DEMO_UNREAD);
    await tab(page, 2).click();
    // A tap on tab 2 changes the page, but not to the messages tab, so all 6 remain.
    expect(await badge(page).textContent()).toBe(DEMO_UNREAD);
    await swipe(page, 'left');
    await expect.poll(() => shownTab(page)).toBe('3');
    // At zero the badge is taken out of the document; it does not show "0".
    expect(await badge(page).count()).toBe(0);

    await sim(page, 'push', 'deliverForeground', { type: 'conversation' });
    // Counting starts afresh after the clearing: one new message gives 1, not 6 + 1 = 7.
    expect(await badge(page).textContent()).toBe('1');
    await tab(page, 3).click();
    // The messages tab is already shown, so the tap changes no page and the count stays. Only
    // leaving for tab 0 and coming back clears it.
    expect(await badge(page).textContent()).toBe('1');
    await tab(page, 0).click();
    await tab(page, 3).click();
    expect(await badge(page).count()).toBe(0);
  });

  it('a "conversation" message closes the one dialog above the shell and shows the messages tab', async () => {
    // Without an in-app review flow the app shows its own rating dialog, which serves here as the
    // dialog that the message has to close.
    const page = await signedInPhone({ sim: { review: { inAppReview: false } } });
    await page.waitForSelector('[role="dialog"] >> text=Enjoying Kestrova?');
    await sim(page, 'push', 'openMessage', { type: 'conversation' });
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    expect(await screensOnStack(page)).toEqual(['Home']);
    await expect.poll(() => shownTab(page)).toBe('3');
    await page.waitForSelector('[data-screen="Conversation"]', { state: 'attached' });
    expect(await badge(page).count()).toBe(0);
  });

  it('listing messages open the listing page; a "conversation" one then closes only the top screen', async () => {
    const page = await signedInPhone();
    await sim(page, 'push', 'openMessage', { type: 'product_view', product_id: '3' });
    await sim(page, 'push', 'openMessage', { type: 'favorite_product', product_id: '4' });
    await page.waitForSelector('[data-screen="ProductViewDeepLink"][data-listing-id="4"]', {
      state: 'attached',
    });
    expect(await screensOnStack(page)).toEqual(['Home', 'ProductViewDeepLink', 'ProductViewDeepLink']);

    // Neither an id with a path in it nor a missing id may open a page. The stack checked after
    // the next message proves it: that message closes one screen, so any page opened here would
    // leave more than one listing page behind.
    await sim(page, 'push', 'openMessage', { type: 'product_view', product_id: '5/../1' });
    await sim(page, 'push', 'openMessage', { type: 'product_view' });
    await sim(page, 'push', 'openMessage', { type: 'conversation' });
    await expect.poll(() => screensOnStack(page)).toEqual(['Home', 'ProductViewDeepLink']);
    // Covered pages stay in the document as hidden, so the selector takes the one on show. Listing
    // 4 was on top and was closed, which leaves 3.
    expect(
      await page.getAttribute(
        '.kv-page:not([hidden]) [data-screen="ProductViewDeepLink"]',
        'data-listing-id',
      ),
    ).toBe('3');
    // The tab changes underneath, although listing 3 still covers the shell.
    await expect.poll(() => shownTab(page)).toBe('3');
  });

  it('opens a later link with a listing id, and nothing for a crafted one', async () => {
    const page = await signedInPhone();
    // The third value is the first one percent-encoded, so it turns into `5/../1` when the query
    // is decoded and has to be refused in that form too.
    for (const crafted of ['5/../1', '5?x=1', '5%2F..%2F1', '']) {
      await sim(page, 'links', 'open', `https://kestrova.test/product/5?kvpid=${crafted}`);
    }
    // The path holds a 5 but there is no `kvpid`: the id is not taken from the path.
    await sim(page, 'links', 'open', 'https://kestrova.test/product/5');
    await page.waitForTimeout(300);
    expect(await screensOnStack(page)).toEqual(['Home']);
    // A good link after the bad ones shows that links are being handled at all, and the stack of
    // two that none of the earlier ones opened a page late.
    await sim(page, 'links', 'open', 'https://kestrova.test/product/8?kvpid=8');
    await page.waitForSelector('[data-screen="ProductViewDeepLink"][data-listing-id="8"]', {
      state: 'attached',
    });
    expect(await screensOnStack(page)).toEqual(['Home', 'ProductViewDeepLink']);
  });

  it('sends the device record with the push token, and again with a refreshed token', async () => {
    const page = await signedInPhone({
      sim: { push: { holdToken: true }, device: { installer: 'com.android.vending' } },
    });
    // The token is held back, so by now a record sent without waiting for it would have arrived.
    await page.waitForTimeout(500);
    expect(await deviceRecords()).toEqual([]);
    await sim(page, 'push', 'releaseToken');
    await expect.poll(async () => (await deviceRecords()).length).toBe(1);
    const [first] = await deviceRecords();
    expect(first!.url).toBe(`/api/devices/${DEMO_USER}?_method=PUT`);
    // The whole body is compared, so an added field fails the test. The ids are sent as text
    // although the user id is stored as the number 1, and the iOS field has to be present as null.
    expect(first!.body).toEqual({
      user_id: '1',
      installation_source: 'Source.IS_INSTALLED_FROM_PLAY_STORE',
      fcm_token: 'sim-fcm-token-1',
      device_os: 'android',
      os_version: 'Chrome/130.0.6723.86 (Android WebView)',
      app_version: '1.0.0',
      app_build_number: '1',
      locale_name: 'en_US',
      is_physical_device: true,
      app_install_id: '1',
      android_device_id: 'UQ1A.240205.004',
      ios_identifier_for_vendor: null,
    });
    // `toEqual` ignores the order of keys, so the place of `user_id` needs its own check.
    expect(Object.keys(first!.body)[0]).toBe('user_id');

    await sim(page, 'push', 'refreshToken', 'sim-fcm-token-2');
    await expect.poll(async () => (await deviceRecords()).length).toBe(2);
    expect((await deviceRecords())[1]!.body.fcm_token).toBe('sim-fcm-token-2');
  });

  it('sends the record when the notification permission is refused, and none when the request fails', async () => {
    await signedInPhone({ sim: { push: { permission: 'denied' } } });
    await expect.poll(async () => (await deviceRecords()).length).toBe(1);
    // Empties the request log; otherwise the record from the first half would still be there for
    // the last check.
    await harness.stack.control('reset', {});
    const page = await signedInPhone({ sim: { push: { permission: 'fail' } } });
    await page.waitForTimeout(800);
    // Shows that the permission was really asked for, so the empty list below comes from the
    // failed request and not from a start that never got that far.
    expect(await sim(page, 'push', 'permissionRequests')).toBe(1);
    expect(await deviceRecords()).toEqual([]);
  });
});

describe('store-rating prompt', () => {
  // Reads the stored values past the app, directly from `localStorage`: they are strings, or null
  // where nothing was saved.
  const stored = (page: Page) =>
    page.evaluate(() => ({
      launches: localStorage.getItem('CapacitorStorage.rating_prompt_launches'),
      doNotOpenAgain: localStorage.getItem('CapacitorStorage.rating_prompt_do_not_open_again'),
    }));
  const noReviewFlow = { review: { inAppReview: false } };

  it('"RATE" opens the store page and the prompt never returns', async () => {
    const page = await signedInPhone({ sim: noReviewFlow });
    await page.getByRole('button', { name: 'RATE' }).click();
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    expect(await sim(page, 'urlOpener', 'opened')).toEqual([
      'https://play.google.com/store/apps/details?id=com.kestrova.app',
    ]);
    // The first start has counted as launch 1, and "RATE" leaves that number alone and sets only
    // the flag.
    expect(await stored(page)).toEqual({ launches: '1', doNotOpenAgain: 'true' });
    await page.reload();
    await page.waitForSelector('[data-screen="Home"] [data-swipe="on"]');
    await page.waitForTimeout(500);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    // Launches are still counted after the flag is set, from 1 to 2; the flag alone keeps the
    // prompt away.
    expect(await stored(page)).toEqual({ launches: '2', doNotOpenAgain: 'true' });
  });

  // One start counts as 1, as the "RATE" test shows. From there "LATER" takes off 4 and ends at
  // -3, a tap outside takes off 2 and ends at -1, and "NO THANKS" leaves the 1 as it is.
  it.each([
    {
      label: '"LATER"',
      act: (page: Page) => page.getByRole('button', { name: 'LATER' }).click(),
      launches: '-3',
    },
    { label: 'a tap outside', act: (page: Page) => page.mouse.click(10, 10), launches: '-1' },
    {
      label: '"NO THANKS"',
      act: (page: Page) => page.getByRole('button', { name: 'NO THANKS' }).click(),
      launches: '1',
    },
  ])('after $label the launches stand at $launches', async ({ act, launches }) => {
    // A visitor is enough here, since the prompt does not depend on being signed in.
    const page = await guestPhone({ sim: noReviewFlow });
    await page.waitForSelector('[role="dialog"] >> text=Enjoying Kestrova?');
    await act(page);
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    // Polled because the dialog may be gone before the new number has been stored.
    await expect.poll(async () => (await stored(page)).launches).toBe(launches);
    expect(await sim(page, 'urlOpener', 'opened')).toEqual([]);
  });

  it('uses the in-app review flow where the platform has one', async () => {
    const page = await signedInPhone();
    // Once the review flow has been requested the decision is made, so the missing dialog below is
    // not just one that has yet to appear.
    await expect.poll(() => sim(page, 'review', 'reviewRequests')).toBe(1);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
  });
});
