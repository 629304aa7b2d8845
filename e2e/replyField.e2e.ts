import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stackForFile } from './support/harness';
import { peopleOf } from './support/people';
import { sim } from './support/simulation';

// The message field grows from one line to eight with its text, also in a web view that cannot
// size a field to its content by itself (before Chromium 123): there the app does it.

const harness = stackForFile();
const { tokenFor, freshListingOf } = peopleOf(harness);

const SELLER = 2;
const BUYER = 3;

async function messageField(page: Page) {
  const listingId = await freshListingOf(SELLER, BUYER);
  await sim(page, 'push', 'openMessage', { type: 'product_view', product_id: String(listingId) });
  await page.click(`[data-screen="ProductViewDeepLink"][data-listing-id="${listingId}"] .kv-pv-message`);
  return page.getByPlaceholder('Write your message...');
}

/** The field's height with one, three and twelve lines of text. */
async function heights(page: Page): Promise<number[]> {
  const field = await messageField(page);
  const result: number[] = [];
  for (const lines of [1, 3, 12]) {
    await field.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
    result.push(Math.round((await field.boundingBox())!.height));
  }
  return result;
}

describe('the message field', () => {
  it('grows from one line to eight, with the web view sizing it and without', async () => {
    const open = async () => {
      const token = await tokenFor(BUYER);
      const page = await harness.phone({
        prefs: { user_token: token, user_id: BUYER, user_name: 'Bea', show_avoid_scam_alert: false },
      });
      await page.waitForSelector('[data-screen="Home"] [data-swipe="on"]');
      return page;
    };
    const native = await heights(await open());

    const older = await open();
    await older.evaluate(() => {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = ((...args: [string, string?]) =>
        args.join(':').includes('field-sizing')
          ? false
          : supports(...(args as [string, string]))) as typeof CSS.supports;
      const style = document.createElement('style');
      style.textContent = '.kv-reply-field { field-sizing: fixed !important; }';
      document.head.appendChild(style);
    });
    const fallback = await heights(older);

    const [one, three, twelve] = native as [number, number, number];
    expect(one).toBeGreaterThanOrEqual(48);
    expect(three).toBeGreaterThan(one);
    // It stops growing at eight lines and scrolls: twelve lines of 1.4 × 16 px would be higher.
    expect(twelve).toBeGreaterThan(three);
    expect(twelve).toBeLessThan(12 * 1.4 * 16);
    for (const [i, height] of fallback.entries())
      expect(Math.abs(height - native[i]!)).toBeLessThanOrEqual(1);
  });
});
