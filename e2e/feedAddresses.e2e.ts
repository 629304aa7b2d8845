/*
 * Drives the app in a browser page and reads the backend's request log back, to check that stored
 * or typed text cannot change which address is asked for. `signedIn` fetches a token from the
 * stack and puts it in the page's preferences; each test then lets the feed settle and compares
 * the logged addresses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stackForFile, type PreferenceValue } from './support/harness';

// Stored and typed values that go into the feed's addresses stay inside the address they go into.

const harness = stackForFile();
const BUYER = 3;

interface Logged {
  url: string;
}
const requestsTo = async (endpoint: string) =>
  (await harness.stack.control<{ requests: Logged[] }>(`requests?endpoint=${endpoint}`)).requests;

async function signedIn(prefs: Record<string, PreferenceValue> = {}): Promise<Page> {
  const { token } = await harness.stack.control<{ token: string }>('token', { user_id: BUYER });
  return harness.phone({ prefs: { user_token: token, user_id: BUYER, is_logged_in: true, ...prefs } });
}

/** Every request the backend got that did not go to one of `expected`. */
async function othersThan(expected: string[]): Promise<string[]> {
  // The search endpoint is not among these four, so the search test asks about it separately.
  const keys = ['USER_FAVORITES_API', 'PRODUCTS_BY_ID_API', 'PRODUCTS_LIST_API', 'PRODUCTS_LIST_ZIP_API'];
  const urls: string[] = [];
  for (const key of keys.filter((k) => !expected.includes(k)))
    urls.push(...(await requestsTo(key)).map((r) => r.url));
  return urls;
}

describe('values in the feed addresses', () => {
  it('sends a stored postal code with a path in it as one segment of the postal code list', async () => {
    // The slashes and the `?` have to arrive percent-encoded: `2108/..` is sent as `2108%2F..`,
    // which no longer reads as a step up in the path.
    const zip = '2108/../../../favorites/user/3?x=';
    const page = await signedIn({ search_products_by_option_id: 6, search_city_post_code: zip });
    await page.getByText('No listing found').waitFor();
    expect((await requestsTo('PRODUCTS_LIST_ZIP_API')).map((r) => r.url)).toEqual([
      `/api/products/zip/${encodeURIComponent(zip)}?zip=${encodeURIComponent(zip)}&category_id=0`,
    ]);
    expect(await othersThan(['PRODUCTS_LIST_ZIP_API'])).toEqual([]);
  });

  // Encoding alone does not help here: `encodeURIComponent` leaves dots as they are, and a URL
  // parser resolves `/a/b/..` to `/a/`.
  it.each(['..', '.'])('asks nothing outside the search list for the search text %j', async (text) => {
    const page = await signedIn();
    await page.locator('[data-testid="listing-card"]').first().waitFor();
    // The feed's own loading has to be over before recording starts, or its requests would land in
    // `sent`.
    await page.waitForSelector('[data-testid="refresh-bar"]', { state: 'detached' });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(harness.stack.backendOrigin)) sent.push(new URL(r.url()).pathname);
    });
    await page.fill('[data-testid="search-field"]', text);
    await page.press('[data-testid="search-field"]', 'Enter');
    await page.getByText('No listing found').waitFor();
    // Nothing went out for the search: an address of dots would have stepped out of the search list.
    expect(sent.filter((path) => path.startsWith('/api/'))).toEqual([]);
    expect(await requestsTo('PRODUCTS_LIST_BY_SEARCH_API')).toEqual([]);
    expect(await othersThan(['PRODUCTS_LIST_API'])).toEqual([]);
  });
});
