/*
 * Drives the app in a browser page and checks a listing's page twice over: by what the screen
 * shows and by the requests that reached the stack. A test takes a signed-in or a guest page,
 * opens a listing by tapping a feed card or through the page's simulated push and link services,
 * then acts on it. Checks that depend on a request or a redraw are mostly polled, and reads made
 * once come after such a wait. Many expectations are exact request totals, so they hold only if
 * each test starts with an empty request log and without favourites or follows left by another.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, screensOnStack, stackForFile } from './support/harness';

// A listing's page from the feed, a push message and a share link; favourites, follows, sharing,
// the photo viewer and the favourites tab.

const harness = stackForFile();
const { phone } = harness;

/**
 * The same number signs the page in and is expected in request bodies, where it appears as a
 * number for favourites and as the string '1' for follows.
 */
const DEMO_USER = 1;
/** Seed listing 4 has four photos. */
const FOUR_PHOTOS = 4;

/**
 * Without languages the option is passed on as undefined; the viewer test passes one language to
 * get a left-to-right or a right-to-left layout.
 */
const signedInPhone = (languages?: string[]): Promise<Page> =>
  harness.signedIn(DEMO_USER, { languages, prefs: { user_name: 'Demo', app_install_id: DEMO_USER } });

/**
 * Skips the login screen instead of signing in, and returns once Home exists, so callers can tap
 * the feed or open a link straight away.
 */
async function guestPhone(): Promise<Page> {
  const page = await phone({});
  await page.click('[data-testid="login-skip"]');
  await page.waitForSelector('[data-screen="Home"]');
  return page;
}

/**
 * Calls one control of a simulated device service inside the page and hands back its result.
 * Arguments and result cross between the test and the browser, so they must be serialisable.
 */
const sim = (page: Page, service: string, control: string, ...args: unknown[]) =>
  page.evaluate(
    ([service, control, args]) => {
      // The cast only describes the global's shape to the compiler. A service or control name that
      // does not exist throws in the page, which rejects the call and fails the test.
      const controls = (
        window as unknown as { kestrovaSim: Record<string, Record<string, (...a: unknown[]) => unknown>> }
      ).kestrovaSim[service as string]!;
      return controls[control as string]!(...(args as unknown[]));
    },
    [service, control, args] as const,
  );

/**
 * Reads what the stack logged for one endpoint at this moment, without waiting. Callers that
 * expect a request still on its way must poll around it.
 */
const requests = async (endpoint: string) =>
  (
    await harness.stack.control<{ requests: Array<{ method: string; url: string; body: unknown }> }>(
      `requests?endpoint=${endpoint}`,
    )
  ).requests;

/** A button over the photos, as a person sees it: the one of the photo shown, not the hidden pages'. */
const photoButton = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });

/**
 * The last name on the stack is the screen on top; an empty stack gives undefined.
 */
const top = (page: Page) => screensOnStack(page).then((s) => s[s.length - 1]);

/** Opens the feed's first listing card with photos (of another seller than the user, with `othersOnly`); gives its id. */
async function openFirstCard(page: Page, { othersOnly = false } = {}): Promise<string> {
  // Cards with a first photo: a listing without photos has no photo area, so no back button either.
  const cards = page.locator('[data-testid="listing-card"]:has(img[data-hero])');
  // A count or an index does not wait for the feed, so the first card must be there before the
  // loop starts.
  await cards.first().waitFor();
  // The loop has no end condition of its own: it returns at a fitting card, and if the feed runs
  // out, reading the next card's attribute times out and fails the test.
  for (let i = 0; ; i++) {
    const card = cards.nth(i);
    // The id is read before the tap, since it is what tells this listing's page from any other on
    // the stack.
    const id = (await card.getAttribute('data-listing-id'))!;
    await card.click();
    const shown = page.locator(`[data-screen="ProductView"][data-listing-id="${id}"]`);
    await shown.locator('[data-testid="carousel"]').waitFor();
    // With no seller condition the first card will do, and the page is returned without waiting
    // for its statistics request.
    if (!othersOnly) return id;
    // The user's own listings show no contact footer once the page knows who is looking.
    await expect.poll(async () => (await requests('USER_STATISTICS_API')).length).toBeGreaterThan(i);
    // Counting does not wait, so a footer not yet removed would be mistaken for another seller's.
    // The poll above prevents that: on the third card, with i at 2, it waits for at least three
    // statistics requests, one for each page opened.
    if ((await shown.locator('[data-testid="contact-footer"]').count()) > 0) return id;
    // The user's own listing is closed again so that the next card in the feed can be tapped.
    await photoButton(shown, 'Back').click();
  }
}

/** The product page's map as the report page, opened from it with the same map, shows it. */
/** Swipes the carousel on by `pages` photos: leftwards, or rightwards in right-to-left layouts. */
async function dragCarousel(page: Page, pages: number, rtl = false) {
  const carousel = page.locator('[data-testid="carousel"]');
  // The drag uses coordinates measured below, which would be off if the page were still sliding
  // in.
  await atRest(page);
  for (let n = 0; n < pages; n++) {
    // The index must rise by one for each drag, so the carousel needs at least that many photos
    // after the one shown.
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    const before = Number(await carousel.getAttribute('data-index'));
    // For a carousel 412 wide at x 0, the drag runs from 332 to 20, or from 80 to 392 in a
    // right-to-left layout. Starting away from the edge leaves room for a long stroke.
    const [from, to] = rtl ? [box.x + 80, box.x + box.width - 20] : [box.x + box.width - 80, box.x + 20];
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Eight small moves make it a drag rather than a jump; the eighth lands exactly on the target.
    for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
    await page.mouse.up();
    // The next drag starts once this one has turned the page.
    await expect.poll(async () => Number(await carousel.getAttribute('data-index'))).toBe(before + 1);
  }
}

describe('a listing from the feed', () => {
  it('adds a favourite after the confirmation, shows it in the favourites tab and removes it there', async () => {
    const page = await signedInPhone();
    const id = await openFirstCard(page);
    const heart = page.locator('[data-screen="ProductView"] [data-testid="heart"]');
    // The heart's state is read once on the next line, so the test first waits until the page has
    // asked for the user's statistics.
    await expect.poll(async () => (await requests('USER_STATISTICS_API')).length).toBe(1);
    expect(await heart.getAttribute('aria-pressed')).toBe('false');

    await heart.click();
    await page.getByText('Would you like to add to favorite?').waitFor();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    // The whole list is compared, in order: first the view counted on opening, then the favourite.
    // An extra or repeated update fails too. Ids are strings in these bodies.
    await expect
      .poll(async () => (await requests('PRODUCT_UPDATE_API')).map((r) => r.body))
      .toEqual([
        { product_id: id, views: '1' },
        { product_id: id, favoritesIncrement: '1' },
      ]);
    const [add] = await requests('ADD_TO_FAVORITES_API');
    // Here the listing id goes out as a number, unlike in the counter updates. Further fields in
    // the body are allowed.
    expect(add!.body).toMatchObject({ favored_by_user_id: DEMO_USER, product_id: Number(id) });

    // Back to the feed, then the favourites tab.
    await photoButton(page.locator('[data-screen="ProductView"]'), 'Back').click();
    await page.locator('.kv-bottom-bar [data-tab="2"]').click();
    // A locator is looked up anew at each use, so this one still finds the row after the listing
    // has been opened and closed.
    const item = page.locator(`[data-screen="Favorites"] [data-listing-id="${id}"]`);
    await item.waitFor();

    // A tap opens the listing again, by its id.
    await item.locator('.kv-fav-open').click();
    await page.waitForSelector(
      `[data-screen="FavoriteView"][data-listing-id="${id}"] [data-testid="carousel"]`,
    );
    expect(
      await page.locator('[data-screen="FavoriteView"] [data-testid="heart"]').getAttribute('aria-pressed'),
    ).toBe('true');
    await photoButton(page.locator('[data-screen="FavoriteView"]'), 'Back').click();

    await item.locator('[aria-label="Remove from favorite"]').click();
    await page.getByText('Would you like to remove from favorite?').waitFor();
    await page.getByRole('button', { name: 'Remove' }).click();
    await page.locator('[data-testid="no-favorites"]').waitFor();
    expect(await page.locator('[data-testid="no-favorites"]').textContent()).toBe('No Favorites');
    // Only the last update is compared, so whatever was counted in between, such as another view,
    // does not matter. The decrement carries its own sign, as the string '-1'.
    const counters = (await requests('PRODUCT_UPDATE_API')).map((r) => r.body);
    expect(counters[counters.length - 1]).toEqual({ product_id: id, favoritesDecrement: '-1' });
  });

  it('removes a favourite just added on the same visit', async () => {
    const page = await signedInPhone();
    await openFirstCard(page);
    const heart = page.locator('[data-screen="ProductView"] [data-testid="heart"]');
    await heart.click();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(async () => (await requests('ADD_TO_FAVORITES_API')).length).toBe(1);
    // The two updates are the view and the added favourite. Waiting for both lets the add finish
    // before the heart is tapped again.
    await expect.poll(async () => (await requests('PRODUCT_UPDATE_API')).length).toBe(2);
    await heart.click();
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    // The removal must name a numeric entry at the end of the path, which the page can only know
    // from the add it has just made.
    await expect
      .poll(async () => (await requests('DELETE_FROM_FAVORITES_API')).map((r) => r.url))
      .toEqual([expect.stringMatching(/\/api\/favorites\/\d+$/)]);
    // Asks the backend itself, with a token for the same user, so the check covers what is stored
    // and not only what the heart shows.
    const { data } = await (
      await fetch(`${harness.stack.backendOrigin}/api/favorites/user/${DEMO_USER}`, {
        headers: {
          authorization: `Bearer ${(await harness.stack.control<{ token: string }>('token', { user_id: DEMO_USER })).token}`,
        },
      })
    ).json();
    expect(data.result).toEqual([]);
  });

  it('puts the heart back when the add fails', async () => {
    const page = await signedInPhone();
    await openFirstCard(page);
    // The fault is set once the listing is open and before the tap, so that the add is what meets
    // the 500.
    await harness.stack.control('fault', { endpoint: 'ADD_TO_FAVORITES_API', status: 500 });
    const heart = page.locator('[data-screen="ProductView"] [data-testid="heart"]');
    await heart.click();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    // The single update is the view from opening the page; a second would mean the favourite was
    // counted although the add failed.
    expect((await requests('PRODUCT_UPDATE_API')).length).toBe(1);
  });

  it('follows and unfollows the seller, the unfollow naming the entry the follow made', async () => {
    const page = await signedInPhone();
    // Following needs another person's listing, so the user's own are passed over.
    await openFirstCard(page, { othersOnly: true });
    const follow = page.locator('[data-screen="ProductView"] [data-testid="follow"]');
    expect(await follow.textContent()).toBe('Follow ');
    await follow.click();
    await expect.poll(() => follow.getAttribute('data-following')).toBe('true');
    expect((await follow.textContent())?.trim()).toBe('Following');
    const [entry] = (await requests('ADD_TO_FOLLOW_API')).map((r) => r.body as Record<string, string>);
    expect(entry).toMatchObject({ user_id: '1' });

    await follow.click();
    await expect.poll(() => follow.getAttribute('data-following')).toBe('false');
    // The unfollow names the entry the follow made, which the page kept from its answer.
    const deletes = (await requests('DELETE_FROM_FOLLOW_API')).map((r) => r.url);
    expect(deletes).toHaveLength(1);
    // The pattern demands a positive number: a path ending in 0, in undefined or in nothing does
    // not match.
    expect(deletes[0]).toMatch(/^\/api\/follows\/[1-9]\d*$/);
    // A second follow after the unfollow shows that the button works on through a full round, with
    // a new add request.
    await follow.click();
    await expect.poll(() => follow.getAttribute('data-following')).toBe('true');
    await expect.poll(async () => (await requests('ADD_TO_FOLLOW_API')).length).toBe(2);
  });
});

describe('state between screens', () => {
  /** The follower count shown; none is shown for no follower. */
  const followers = async (page: Page, screen: string) => {
    const label = page.locator(`[data-screen="${screen}"] [data-testid="followers"]`);
    if ((await label.count()) === 0) return 0;
    // Takes the first run of digits, so a label such as "12 followers" gives 12.
    return Number(/\d+/.exec((await label.textContent()) ?? '')?.[0]);
  };

  it('counts a follow, shows it in the favourite view, and a removal there in the favourites list', async () => {
    const page = await signedInPhone();
    const id = await openFirstCard(page, { othersOnly: true });
    const follow = page.locator('[data-screen="ProductView"] [data-testid="follow"]');
    await expect.poll(async () => (await requests('USER_STATISTICS_API')).length).toBeGreaterThan(0);
    // The starting count depends on the listing, so it is taken here and the follow is checked as
    // one more than it.
    const before = await followers(page, 'ProductView');
    await follow.click();
    await expect.poll(() => follow.getAttribute('data-following')).toBe('true');
    await expect.poll(() => followers(page, 'ProductView')).toBe(before + 1);
    await page.click('[data-screen="ProductView"] [data-testid="heart"]');
    await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(async () => (await requests('ADD_TO_FAVORITES_API')).length).toBe(1);
    await page.click('[data-screen="ProductView"] .kv-pv-photo-bar [aria-label="Back"]');

    await page.locator('.kv-bottom-bar [data-tab="2"]').click();
    const item = page.locator(`[data-screen="Favorites"] [data-listing-id="${id}"]`);
    await item.locator('.kv-fav-open').click();
    const view = page.locator(`[data-screen="FavoriteView"][data-listing-id="${id}"]`);
    await view.locator('[data-testid="carousel"]').waitFor();
    const shownFollow = view.locator('[data-testid="follow"]');
    await expect.poll(() => shownFollow.getAttribute('data-following')).toBe('true');
    expect((await shownFollow.textContent())?.trim()).toBe('Following');

    const heart = view.locator('[data-testid="heart"]');
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await heart.click();
    await page.getByRole('button', { name: 'Remove' }).click();
    // The removal must have reached the stack before the view is closed, as the favourites list is
    // checked next.
    await expect.poll(async () => (await requests('DELETE_FROM_FAVORITES_API')).length).toBe(1);
    await page.click('[data-screen="FavoriteView"] .kv-pv-photo-bar [aria-label="Back"]');
    await page.locator('[data-testid="no-favorites"]').waitFor();
    expect(await item.count()).toBe(0);
  });
});

describe('opening listings from outside', () => {
  it('opens the listing of a push message and of a share link', async () => {
    const page = await signedInPhone();
    await sim(page, 'push', 'openMessage', { type: 'product_view', product_id: '5' });
    await page.waitForSelector(
      '[data-screen="ProductViewDeepLink"][data-listing-id="5"] [data-testid="carousel"]',
    );
    await photoButton(page.locator('[data-screen="ProductViewDeepLink"]'), 'Back').click();
    await sim(page, 'links', 'open', `${harness.stack.backendOrigin}/product/7?kvpid=7`);
    await page.waitForSelector(
      '[data-screen="ProductViewDeepLink"][data-listing-id="7"] [data-testid="carousel"]',
    );
    const byId = (await requests('PRODUCTS_BY_ID_API')).map((r) => r.url);
    // One request for each opening, in the order they were opened: the push message's listing,
    // then the link's.
    expect(byId).toEqual(['/api/products/5', '/api/products/7']);
    expect((await requests('USER_FAVORITES_API')).length).toBe(2);
  });

  it('shows the not-available view for a listing that is gone, and closes it', async () => {
    const page = await signedInPhone();
    await sim(page, 'links', 'open', `${harness.stack.backendOrigin}/product/9999?kvpid=9999`);
    const gone = page.locator('[data-screen="ProductViewDeepLink"] [data-testid="not-available"]');
    await gone.waitFor();
    expect(await gone.textContent()).toContain('This listing is not available anymore.');
    expect(await page.locator('[data-testid="contact-footer"]').count()).toBe(0);
    await gone.locator('[aria-label="Back"]').click();
    await expect.poll(() => top(page)).toBe('Home');
  });

  it('asks a visitor who opens a share link to sign in, and sends nothing', async () => {
    const page = await guestPhone();
    await sim(page, 'links', 'open', `${harness.stack.backendOrigin}/product/7?kvpid=7`);
    await page.waitForSelector('[data-screen="ProductViewDeepLink"] [data-testid="sign-in-needed"]');
    // Either the text or the dialog title will do, and both may match at once; taking the first
    // keeps the wait from failing on several matches.
    await page.getByText('You are not signed in').or(page.locator('.kv-dialog-title')).first().waitFor();
    expect(await page.locator('.kv-dialog').count()).toBe(1);
    expect(await page.locator('[data-screen="ProductViewDeepLink"] [role="progressbar"]').count()).toBe(0);
    // Read after the dialog is up, so a fetch of the listing made on opening would already be in
    // the log.
    expect(await requests('PRODUCTS_BY_ID_API')).toEqual([]);
  });
});

describe('photos and sharing', () => {
  it.each([
    ['en-US', false],
    ['ar-EG', true],
  ])('opens the viewer at the photo the carousel shows and closes back to it (%s)', async (language, rtl) => {
    const page = await signedInPhone([language]);
    await sim(
      page,
      'links',
      'open',
      `${harness.stack.backendOrigin}/product/${FOUR_PHOTOS}?kvpid=${FOUR_PHOTOS}`,
    );
    const carousel = page.locator('[data-screen="ProductViewDeepLink"] [data-testid="carousel"]');
    await carousel.waitFor();
    expect(await page.locator('.kv-pv-dot').count()).toBe(4);
    // Two drags from the first photo lead to index 2, the third of four, so neither end of the row
    // is what gets tested.
    await dragCarousel(page, 2, rtl);
    await expect.poll(() => carousel.getAttribute('data-index')).toBe('2');

    await carousel.click({ position: { x: 200, y: 250 } });
    const viewer = page.locator('[data-screen="ProductViewFullScreen"]');
    await viewer.waitFor();
    // Measured once the viewer has come in.
    await page.locator('[data-testid="input-shield"]').waitFor({ state: 'detached' });
    expect(await viewer.getAttribute('data-index')).toBe('2');
    // The index counts from 0 and the file name from 1, so index 2 shows seed-4-3.png. Pages off
    // screen are aria-hidden and left out.
    expect(
      await viewer.locator('.kv-fullscreen-page:not([aria-hidden]) img').getAttribute('data-photo'),
    ).toBe(`seed-${FOUR_PHOTOS}-3.png`);
    // The close button sits at the top right, in both reading directions.
    const close = (await viewer.locator('[aria-label="Close"]').boundingBox())!;
    // On a page 412 wide, the button's right edge must lie beyond 332 and its top above 80, for
    // Arabic as well as English.
    expect(close.x + close.width).toBeGreaterThan(412 - 80);
    expect(close.y).toBeLessThan(80);

    // A double tap enlarges the photo to twice its fitted size, and a second one fits it again.
    const photo = viewer.locator('.kv-fullscreen-page:not([aria-hidden]) .kv-zoomable');
    await photo.dblclick();
    // The zoom is published as text with two decimals, so the comparison is with '2.00' and not
    // with a number.
    await expect.poll(() => photo.getAttribute('data-zoom')).toBe('2.00');
    await photo.dblclick();
    await expect.poll(() => photo.getAttribute('data-zoom')).toBe('1.00');

    await viewer.locator('[aria-label="Close"]').click();
    await expect.poll(() => top(page)).toBe('ProductViewDeepLink');
    // The carousel beneath must still stand at the photo the viewer was opened from.
    expect(await carousel.getAttribute('data-index')).toBe('2');
  });

  it('says in a development build what the device would open or share', async () => {
    const page = await signedInPhone();
    await openFirstCard(page, { othersOnly: true });
    const notice = page.locator('.kv-toast');
    for (const [control, address] of [
      ['E-mail', 'mailto:'],
      ['Call', 'tel:'],
      ['Text message', 'sms:'],
    ] as const) {
      // A listing without a phone number has no call or text button.
      const button = page.locator(`[data-screen="ProductView"] [aria-label="${control}"]`);
      // Only the call and text buttons may be missing; a missing e-mail button makes the click
      // time out and fails the test.
      if (control !== 'E-mail' && (await button.count()) === 0) continue;
      await button.click();
      // Each control has a different address, so the poll cannot be satisfied by the toast of the
      // control before.
      await expect
        .poll(() => notice.textContent())
        .toMatch(`Development build: the device would open ${address}`);
    }
    await page.click('[data-screen="ProductView"] .kv-pv-photo-bar [aria-label="Share"]');
    await expect
      .poll(() => notice.textContent())
      .toMatch(/^Development build: the device would share ".*kvpid=/);
  });

  it('shares the listing link, for a visitor too', async () => {
    const page = await guestPhone();
    const id = await openFirstCard(page);
    await photoButton(page.locator('[data-screen="ProductView"]'), 'Share').click();
    const shared = (await sim(page, 'share', 'shared')) as Array<{ text: string; subject: string }>;
    expect(shared).toHaveLength(1);
    // The text must end with a space and then the link, with the listing's id both in the path and
    // in kvpid; the wording before it is left open.
    expect(shared[0]!.text.endsWith(` ${harness.stack.backendOrigin}/product/${id}?kvpid=${id}`)).toBe(true);
    expect(shared[0]!.subject).toMatch(/ Kestrova$/);
    // Every other control asks a visitor to sign in.
    await page.click('[data-screen="ProductView"] [data-testid="heart"]');
    await page.locator('.kv-dialog').waitFor();
    expect(await page.locator('.kv-dialog-title').textContent()).toBe('You are not signed in');
  });
});
