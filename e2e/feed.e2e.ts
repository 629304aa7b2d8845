/*
 * Compares what the listing feed shows with the requests the backend logged for it, from the first
 * local copy through paging, search, categories and distance to the visitor's view. One stack
 * serves the whole file, while each test opens its own phone and closes its context at the end.
 * Between tests the faults are cleared and the backend is reset, which the exact URL lists and
 * counts depend on. Connectivity, location and the local database are set through the phone's
 * options or reached through window.kestrovaSim. Tests that arm a fault for a later request first
 * let the first page come in, so that the fault is not spent on it.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  atRest,
  openPhone,
  screensOnStack,
  startStack,
  type PhoneOptions,
  type PreferenceValue,
  type Stack,
} from './support/harness';
import { tapChoice } from './support/controls';

// The listing feed, tab 0 of the home shell, and its search settings, against the local backend
// (72 approved listings, pages of 20). The user is the seed's buyer, who is in no block, so that a
// first page fills more than the screen and the feed does not page by itself.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack failed there is no stack; the optional call keeps this hook from adding an error
  // of its own to the real one.
  await stack?.close();
});
// Runs after a failed test as well, so a fault left armed halfway, such as the 20 second stall,
// does not slow or break the next one.
afterEach(async () => {
  await stack.control('fault/clear', {});
  await stack.control('reset', {});
});

/**
 * One request as the backend logged it. Header names are read in lower case, as in
 * headers.authorization.
 */
interface Logged {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}
const requestsTo = async (endpoint: string) =>
  (await stack.control<{ requests: Logged[] }>(`requests?endpoint=${endpoint}`)).requests;

const BUYER = 3;

/**
 * Opens a phone as the buyer with a newly issued token. The prefs argument is spread last, so a
 * test can add to or replace the defaults; a prefs entry inside options would be overwritten and
 * has to be passed as the first argument.
 */
async function signedIn(prefs: Record<string, PreferenceValue> = {}, options: PhoneOptions = {}) {
  const { token } = await stack.control<{ token: string }>('token', { user_id: BUYER });
  return openPhone(stack, {
    ...options,
    prefs: { user_token: token, user_id: BUYER, is_logged_in: true, ...prefs },
  });
}

const cards = (page: Page) => page.locator('[data-testid="listing-card"]');
/**
 * Takes the ids once, in document order, and does not wait. Cards must already be on the page, and
 * only those currently built are included.
 */
const cardIds = (page: Page) =>
  page.$$eval('[data-testid="listing-card"]', (nodes) =>
    nodes.map((n) => Number(n.getAttribute('data-listing-id'))),
  );

/**
 * Setting scrollTop to where the view already stands fires no scroll event, so one is sent by
 * hand. This way a repeated call at the end still reaches the feed's listener.
 */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const view = document.querySelector('[data-testid="feed-scroll"]')!;
    view.scrollTop = view.scrollHeight;
    view.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Drags the feed down by 280 pixels, from 120 to 400 below its top edge, in steps because a pull
 * is followed through its moves. The page must be at rest first, or the measured box would be out
 * of date when the mouse goes down. The feed has to stand at its top.
 */
async function pullToRefresh(page: Page) {
  await atRest(page);
  const box = (await page.locator('[data-testid="feed-scroll"]').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 400, { steps: 8 });
  await page.mouse.up();
}

describe('the feed of a signed-in user', () => {
  it('shows the local copy at once, then the page from the backend', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    // The bar goes when the backend's page has come in; read earlier, the table might not hold
    // that page yet.
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    const table = await page.evaluate(async () => {
      const sim = (
        window as unknown as { kestrovaSim: { database: { readAll(): Promise<{ id: number }[]> } } }
      ).kestrovaSim;
      return (await sim.database.readAll()).map((row) => row.id);
    });
    // One page of 20 is what the local copy holds after a first load.
    expect(table).toHaveLength(20);

    // The next start finds the copy while the backend is slow.
    await stack.control('fault', { endpoint: 'PRODUCTS_LIST_API', stallMs: 20_000 });
    await page.reload();
    await cards(page).first().waitFor();
    // The visible bar shows that the request is still open, so the comparison below is really with
    // the local copy.
    await page.locator('[data-testid="refresh-bar"]').waitFor({ state: 'visible' });
    expect((await cardIds(page)).slice(0, 3)).toEqual(table.slice(0, 3));
    await stack.control('fault/clear', {});
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    expect(await cards(page).count()).toBeGreaterThan(0);
    await context.close();
  });

  it('pages to the end and says so', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    // Each scroll to the end asks for the next page once the last one has come in.
    await expect
      .poll(
        async () => {
          // The poll acts as well as looks: a round scrolls to the end, then checks for the
          // closing line. Rounds that come while a page is loading must not ask for it twice,
          // which the URL list below verifies.
          await scrollToEnd(page);
          return page.isVisible('[data-testid="feed-end"]');
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBe(true);
    expect(await page.textContent('[data-testid="feed-end"]')).toBe('No more listings available');
    const urls = (await requestsTo('PRODUCTS_LIST_API')).map((r) => r.url);
    // 72 listings in pages of 20 make 20 + 20 + 20 + 12, so four requests and no fifth for an
    // empty page. The first one carries no page parameter.
    expect(urls).toEqual([
      '/api/products?category_id=0',
      '/api/products?page=2&category_id=0',
      '/api/products?page=3&category_id=0',
      '/api/products?page=4&category_id=0',
    ]);
    // Only the rows near the screen are built.
    expect(await page.getAttribute('[data-testid="listing-grid"]', 'data-count')).toBe('72');
    expect(await cards(page).count()).toBeLessThan(30);
    await context.close();
  });

  it('does not ask a failing next page again until the user scrolls to the end again', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    // The status is 200 and the body cannot be parsed, so the failure shows up while reading the
    // answer. It happens once, so an unwanted automatic retry would succeed and raise the count
    // below.
    await stack.control('fault', { endpoint: 'PRODUCTS_LIST_API', status: 200, body: 'not json', times: 1 });
    await scrollToEnd(page);
    // Two requests are the first page and the failed second one.
    await expect.poll(async () => (await requestsTo('PRODUCTS_LIST_API')).length).toBe(2);
    // That nothing more is sent can be shown only by letting time pass, so this is a fixed wait
    // and not a poll.
    await page.waitForTimeout(800);
    expect((await requestsTo('PRODUCTS_LIST_API')).length).toBe(2);
    expect(await page.isVisible('[data-testid="next-page-spinner"]')).toBe(true);
    // Moves off the end first, so that the next scroll is a new arrival there.
    await page.evaluate(() => document.querySelector('[data-testid="feed-scroll"]')!.scrollBy(0, -50));
    await scrollToEnd(page);
    // Page 2 is asked for twice: a failed page does not advance the page number, or its listings
    // would be skipped.
    await expect
      .poll(async () => (await requestsTo('PRODUCTS_LIST_API')).map((r) => r.url))
      .toEqual([
        '/api/products?category_id=0',
        '/api/products?page=2&category_id=0',
        '/api/products?page=2&category_id=0',
      ]);
    await context.close();
  });

  it('lists a category chosen in the drawer', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    await page.click('[data-testid="drawer-toggle"]');
    await page.click('[data-testid="category-card"][data-category-id="15"]');
    // Choosing a category closes the drawer without a further tap.
    await page.waitForSelector('[data-testid="categories-drawer"]', { state: 'detached' });
    expect(await page.textContent('[data-testid="category-title"]')).toBe('Cars');
    // The log also holds the request for category 0 from the start, so this looks for the new
    // address among the others.
    await expect
      .poll(async () => (await requestsTo('PRODUCTS_LIST_API')).map((r) => r.url))
      .toContain('/api/products?category_id=15');
    await context.close();
  });

  it.each([
    ['en-US', 'Others'],
    ['fr-FR', 'Autres'],
    ['ar', 'أغراض أخرى'],
  ])('shows whole category names in %s, and its last row clear of "Sell"', async (language, others) => {
    const { page, context } = await signedIn({}, { languages: [language] });
    await cards(page).first().waitFor();
    await page.click('[data-testid="drawer-toggle"]');
    await page.waitForSelector('[data-testid="categories-drawer"]');
    // The drawer slides in: measure it at rest.
    await page.waitForFunction(() => {
      // At rest the drawer's left edge stands at the edge of the screen; half a pixel is allowed
      // for rounding. Measured during the slide, its boxes would still be moving.
      const drawer = document.querySelector('[data-testid="categories-drawer"]');
      return drawer !== null && Math.abs(drawer.getBoundingClientRect().left) < 0.5;
    });
    // Collects a description of each fault instead of a yes or no, so a failing run names the word
    // and what happened to it.
    const cut = await page.$$eval('.kv-drawer-name', (labels) =>
      labels.flatMap((label) => {
        const text = label.firstChild;
        if (!(text instanceof Text)) return [];
        // Needs a line height in pixels. For the value 'normal' parseFloat gives NaN, and the
        // comparison below would then report nothing.
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        const found: string[] = [];
        // Up to two lines of a name must be visible, with one pixel of tolerance. At a line height
        // of 16, text 48 high would need three lines, is held to two, and so needs a label at
        // least 31 high; text 16 high needs 15.
        if (label.clientHeight < Math.min(2, Math.round(label.scrollHeight / lineHeight)) * lineHeight - 1)
          found.push(`${text.data}: lines cut`);
        // A word (a hyphen may end one) drawn on two lines was broken inside; one wider than its
        // cell is cut.
        const box = label.getBoundingClientRect();
        // Splits at spaces and after hyphens, where a line break is allowed: 'Home-made goods'
        // gives 'Home-', 'made' and 'goods'.
        for (const match of text.data.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          // A range gives a rectangle for each line its text is drawn on, so a word broken inside
          // has rectangles with different tops. Rounding keeps fractions of a pixel from counting
          // as a second line.
          const rects = Array.from(range.getClientRects());
          if (new Set(rects.map((r) => Math.round(r.top))).size > 1)
            found.push(`${text.data}: "${match[0]}" broken`);
          if (rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5))
            found.push(`${text.data}: "${match[0]}" wider than its cell`);
        }
        return found;
      }),
    );
    expect(cut).toEqual([]);

    // Category 35 is the last card of the grid and so the one the "Sell" button could cover.
    const last = page.locator('[data-testid="category-card"][data-category-id="35"]');
    expect(await last.getAttribute('title')).toBe(others);
    // Nothing lies over the middle of the last card once the grid is scrolled to its end (the
    // scroll is asked again until the grid, laid out and at rest, stands there).
    await expect
      .poll(() =>
        last.evaluate((card) => {
          const drawer = document.querySelector('[data-testid="categories-drawer"]')!;
          drawer.scrollTop = drawer.scrollHeight;
          // One pixel of slack, since scroll positions can be fractions while the heights are
          // whole numbers.
          if (drawer.scrollTop + drawer.clientHeight < drawer.scrollHeight - 1) return 'not at its end';
          const r = card.getBoundingClientRect();
          // Asks which element is topmost at the card's centre. The card or something inside it
          // counts as clear; another element is named by its class, and a point outside the screen
          // gives null and reads as 'covered by nothing'.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return card.contains(hit) ? 'clear' : `covered by ${hit?.className ?? 'nothing'}`;
        }),
      )
      .toBe('clear');
    await last.tap();
    await page.waitForSelector('[data-testid="categories-drawer"]', { state: 'detached' });
    expect(await page.textContent('[data-testid="category-title"]')).toBe(others);
    // Home alone on the stack shows that the tap reached the card and did not open another screen.
    expect(await screensOnStack(page)).toEqual(['Home']);
    await context.close();
  });

  it('reloads on pull-to-refresh and keeps the cards meanwhile', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    // The stall of 1.5 seconds keeps the reload open long enough for the bar and the cards to be
    // seen together; it applies to this one request.
    await stack.control('fault', { endpoint: 'PRODUCTS_LIST_API', stallMs: 1_500, times: 1 });
    await pullToRefresh(page);
    await page.waitForSelector('[data-testid="refresh-bar"]');
    expect(await cards(page).count()).toBeGreaterThan(0);
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    // One request at the start and one for the pull: the gesture must not trigger two.
    expect((await requestsTo('PRODUCTS_LIST_API')).length).toBe(2);
    await context.close();
  });

  it('searches a text and clears it', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    await page.fill('[data-testid="search-field"]', ' lamp ');
    await page.press('[data-testid="search-field"]', 'Enter');
    // The spaces around the text are gone from the address, and without a stored search option the
    // parameter is the word null. The token differs from run to run, so only the start of its
    // header is compared.
    await expect
      .poll(async () =>
        (await requestsTo('PRODUCTS_LIST_BY_SEARCH_API')).map((r) => [
          r.url,
          r.headers.authorization?.startsWith('Bearer '),
        ]),
      )
      .toEqual([['/api/products/search/lamp?search_by_option_id=null&category_id=0', true]]);
    // Until the bar is gone the cards may still be those of the feed before the search.
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    const titles = await page.$$eval('[data-testid="listing-card"]', (n) =>
      n.map((e) => e.getAttribute('aria-label') ?? ''),
    );
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.toLowerCase().includes('lamp'))).toBe(true);

    await page.click('[data-testid="search-clear"]');
    await expect.poll(() => page.inputValue('[data-testid="search-field"]')).toBe('');
    // The second request to the plain list is the feed coming back after the search is cleared.
    await expect.poll(async () => (await requestsTo('PRODUCTS_LIST_API')).length).toBe(2);
    await context.close();
  });

  it('searches a text longer than 100 characters', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    // Thirty times five characters make 150, and trimming the last space leaves 149.
    const text = 'lamp '.repeat(30).trim();
    // Set up before Enter is pressed, so that a quick answer cannot slip by unseen; it is awaited
    // further down.
    const answered = page.waitForResponse((r) => r.url().includes('/api/products/search/'));
    await page.fill('[data-testid="search-field"]', text);
    await page.press('[data-testid="search-field"]', 'Enter');
    expect((await answered).status()).toBe(200);
    // The long text matches no listing, so the empty view shows that the answer was also handled
    // by the page.
    await page.waitForSelector('[data-testid="nothing-found"]');
    await context.close();
  });

  it('shows seed photos of several shapes, and a neutral picture for a listing without photos', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    // complete is also true for an image that failed to load; its natural width of 0 gives it
    // away.
    await expect
      .poll(() =>
        page.$$eval('[data-testid="listing-card"] img', (images) =>
          (images as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
        ),
      )
      .toBe(true);
    // Ratios are cut to two decimals, so pictures of one shape but different sizes count once: 800
    // by 600 and 400 by 300 both give '1.33'.
    const pictures = await page.$$eval('[data-testid="listing-card"] img', (images) =>
      (images as HTMLImageElement[]).map((i) => ({
        src: i.src,
        ratio: (i.naturalWidth / i.naturalHeight).toFixed(2),
      })),
    );
    expect(
      new Set(pictures.filter((p) => p.src.includes('/images/')).map((p) => p.ratio)).size,
    ).toBeGreaterThan(2);
    const placeholder = await page.evaluate(async () => {
      const image = new Image();
      // Has to be set before src. Without it an image from another origin taints the canvas, and
      // getImageData throws.
      image.crossOrigin = 'anonymous';
      // Builds the picture's address from a card's photo by replacing everything from /images/ on,
      // so the backend's host and port need not be known here.
      image.src = document
        .querySelector<HTMLImageElement>('[data-testid="listing-card"] img')!
        .src.replace(/\/images\/.*$/, '/site-images/soldIcon.png');
      // Before decoding has finished, the width and height used for the canvas may still be 0.
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const data = ctx.getImageData(0, 0, image.width, image.height).data;
      // No strongly coloured pixel: greys only.
      let coloured = 0;
      // Each pixel takes four values, red, green, blue and alpha; alpha is left out. The distance
      // between the strongest and weakest colour decides: 200, 190, 180 differ by 20 and pass as
      // grey, while 200, 120, 60 differ by 140 and count as coloured.
      for (let i = 0; i < data.length; i += 4) {
        if (
          Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!) >
          24
        )
          coloured++;
      }
      return coloured;
    });
    expect(placeholder).toBe(0);
    await context.close();
  });

  it('shows the offline view and loads after its refresh', async () => {
    const { page, context } = await signedIn({}, { sim: { connectivity: 'none' } });
    await page.waitForSelector('[data-testid="offline-view"]');
    expect(await page.textContent('[data-testid="offline-view"]')).toContain('No internet connection');
    // Nothing may be sent while the phone is offline, not even a request that would fail.
    expect(await requestsTo('PRODUCTS_LIST_API')).toEqual([]);
    await page.evaluate(() =>
      (
        window as unknown as { kestrovaSim: { connectivity: { set(k: string): void } } }
      ).kestrovaSim.connectivity.set('wifi'),
    );
    // The connection is back before the button is pressed, so this refresh can succeed.
    await page.click('[data-testid="offline-view"] button');
    await cards(page).first().waitFor();
    await context.close();
  });

  it('opens a listing on its card', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    const id = await cards(page).first().getAttribute('data-listing-id');
    await cards(page).first().click();
    await page.waitForSelector('[data-screen="ProductView"]');
    expect(await page.getAttribute('[data-screen="ProductView"]', 'data-listing-id')).toBe(id);
    await context.close();
  });
});

describe('the distance area and the location permission', () => {
  // Stored preferences that select the distance area with a range of 50, which the title shows as
  // '50 Mile '.
  const distance = { search_products_by_option_id: 1, show_products_in_distance_range: 50 };
  const boston = { latitude: 42.3601, longitude: -71.0589 };

  it('lists by distance when the permission is granted', async () => {
    const { page, context } = await signedIn(distance, {
      sim: { location: { permission: 'granted', position: boston } },
    });
    await cards(page).first().waitFor();
    const [asked] = await requestsTo('PRODUCTS_LIST_BY_DISTANCE_API');
    // No post code is stored, so zip is the word null and the phone's position decides the area.
    expect(asked!.url).toBe(
      '/api/products/distance?distance=50&user_lat=42.3601&user_long=-71.0589&zip=null&category_id=0',
    );
    expect(await page.textContent('[data-testid="search-area-title"]')).toBe('50 Mile ');
    await context.close();
  });

  it('lists everything after the user refuses', async () => {
    // permission is the state the app finds; requestAnswer is what the user replies when it asks.
    const { page, context } = await signedIn(distance, {
      sim: { location: { permission: 'denied', requestAnswer: 'denied' } },
    });
    await cards(page).first().waitFor();
    expect(await requestsTo('PRODUCTS_LIST_BY_DISTANCE_API')).toEqual([]);
    // Exactly one request: falling back to the full list must not load it twice.
    await expect.poll(async () => (await requestsTo('PRODUCTS_LIST_API')).length).toBe(1);
    await context.close();
  });

  it('explains a refusal for ever, offers the settings, then lists everything', async () => {
    // After this answer the app cannot ask again, so a dialog has to point to the system's
    // settings.
    const { page, context } = await signedIn(distance, {
      sim: { location: { permission: 'denied', requestAnswer: 'deniedForever' } },
    });
    const dialog = page.locator('[role="dialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      'Location permission is required to show listings by distance',
    );
    await page.click('[role="dialog"] button:has-text("Go to settings")');
    // The permission is still refused after the visit to the settings, and the feed must load all
    // the same.
    await cards(page).first().waitFor();
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { kestrovaSim: { appSettings: { opened(): number } } }
        ).kestrovaSim.appSettings.opened(),
      ),
    ).toBe(1);
    expect((await requestsTo('PRODUCTS_LIST_API')).length).toBe(1);
    await context.close();
  });
});

describe('the search settings', () => {
  it('saves a distance area, returns to a new home and loads by it', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    await page.click('[data-testid="search-area-title"]');
    await tapChoice(page.locator('[data-testid="option-distance"]'));
    // Three digits are refused and the screen stays open. The trailing space in the message below
    // is part of the text.
    await page.fill('[data-testid="post-code"]', '021');
    await page.click('[data-testid="apply"]');
    expect(await page.textContent('[data-testid="post-code-error"]')).toBe('Required 5 numbers ');
    // The leading zero must survive: as a number this would turn into 2108, while the saved body
    // and the feed's address both expect '02108'.
    await page.fill('[data-testid="post-code"]', '02108');
    await page.click('[data-testid="apply"]');
    await page.waitForSelector('[data-screen="Home"] [data-testid="search-area-title"]');
    expect(await screensOnStack(page)).toEqual(['Home']);
    const [update] = await requestsTo('USER_UPDATE_API');
    expect(update!.url).toBe('/api/users/3?_method=PUT');
    // The state and city fields hold the word 'Distance' for this kind of area. The range of 50
    // was not entered in the test, so it is the value the screen starts with.
    expect(update!.body).toMatchObject({
      search_distance: 50,
      search_state_name: 'Distance',
      search_city_name: 'Distance',
      search_city_post_code: '02108',
    });
    // The coordinates are checked by their form alone, since the test sets no position of its own.
    // The list must hold this one request, so the new home may load once only.
    await expect
      .poll(async () => (await requestsTo('PRODUCTS_LIST_BY_DISTANCE_API')).map((r) => r.url))
      .toEqual([
        expect.stringMatching(
          /^\/api\/products\/distance\?distance=50&user_lat=[-\d.]+&user_long=[-\d.]+&zip=02108&category_id=0$/,
        ),
      ]);
    await context.close();
  });

  it('saves nothing and does not reload the feed on back', async () => {
    const { page, context } = await signedIn();
    await cards(page).first().waitFor();
    await page.click('[data-testid="search-area-title"]');
    await page.waitForSelector('[data-testid="apply"]');
    await page.click('[data-screen="SearchEdit"] button[aria-label="Back"]');
    await page.waitForSelector('[data-screen="SearchEdit"]', { state: 'detached' });
    expect(await requestsTo('USER_UPDATE_API')).toEqual([]);
    // Back returns to the same feed underneath, so the request from the start stays the only one.
    // Applying, in the test above, builds a new home that loads again.
    expect((await requestsTo('PRODUCTS_LIST_API')).length).toBe(1);
    await context.close();
  });
});

describe('a visitor', () => {
  it('is asked to sign in by the avatar, the title, the toggle, "Sell" and the search field', async () => {
    // A visitor reaches the feed by skipping the sign-in: no token is stored.
    const { page, context } = await openPhone(stack, {});
    await page.waitForSelector('[data-screen="Login"]');
    await page.click('[data-testid="login-skip"]');
    await cards(page).first().waitFor();
    const [asked] = await requestsTo('PRODUCTS_LIST_FOR_GUESTS_API');
    // The visitor's list has its own endpoint and is asked for without a token.
    expect(asked!.headers.authorization).toBeUndefined();
    for (const control of [
      'button[aria-label="Account"]',
      '[data-testid="search-area-title"]',
      '[data-testid="drawer-toggle"]',
      '[data-testid="sell-button"]',
      '[data-testid="search-field"]',
    ]) {
      await page.click(control);
      const prompt = page.locator('[role="dialog"]');
      await prompt.waitFor();
      await page.click('[role="dialog"] button:has-text("Cancel")');
      // The dialog must be gone before the next control is clicked: it would lie over that
      // control, and the next wait could take the old dialog for a new one.
      await prompt.waitFor({ state: 'detached' });
    }
    // Cancelling must leave no trace of what the controls normally do: no open drawer and no
    // search sent.
    expect(await page.isVisible('[data-testid="categories-drawer"]')).toBe(false);
    expect(await requestsTo('PRODUCTS_LIST_BY_SEARCH_API')).toEqual([]);
    // Looking at a listing is open to visitors, so this click leads to the listing with no prompt
    // in between.
    await cards(page).first().click();
    await page.waitForSelector('[data-screen="ProductView"]');
    await context.close();
  });
});
