/*
 * Checks that the app's local listing table gives back the rows put into it, in order and in their
 * stored form, after the page has been reloaded. The test drives the table inside the browser
 * through window.kestrovaSim, so rows cross between Node and the page as serialized data. Two
 * input rows, one nearly full and one nearly empty, are paired with the rows expected back. One
 * stack is started before the test and closed after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startStack, type Stack } from './support/harness';

// The local listing table of the running app, reached through its simulation controls.
interface TableControls {
  insert(json: unknown): Promise<void>;
  readAll(): Promise<Record<string, unknown>[]>;
  deleteAll(): Promise<void>;
}
/**
 * Both levels are optional since the page may not have set them yet. Once tableOf has resolved,
 * the test reads them with non-null assertions.
 */
type SimWindow = { kestrovaSim?: { database?: TableControls } };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack rejects, stack stays undefined, and the optional call lets the teardown end
  // without an error of its own.
  await stack?.close();
});

async function tableOf(page: Page): Promise<void> {
  try {
    // The predicate runs in the page. The undefined after it fills the argument slot, so that the
    // timeout object is taken as the options.
    await page.waitForFunction(() => (window as SimWindow).kestrovaSim?.database !== undefined, undefined, {
      timeout: 10_000,
    });
  } catch {
    throw new Error(
      'The app exposes no window.kestrovaSim.database: the local listing table module is not loaded',
    );
  }
}

/**
 * The rating has no field of its own in bikeBack; it comes back only inside the sellerInfo text.
 */
const seller = {
  name: 'Ana',
  lname: 'Ruiz',
  email: 'ana@example.com',
  avatar: 'a.jpg',
  phone: '0600',
  rating: 5,
};
const bike = {
  id: 41,
  seller_id: 3,
  title: 'Bike',
  price: '120.00',
  category_id: 12,
  category_name: 'Sports',
  description: 'Blue, 26"',
  phone: '+33 6 00',
  email: 'ana@example.com',
  views: 10,
  is_active: 1,
  reported: 0,
  favorites: 2,
  state: 'Île-de-France',
  state_id: 75,
  city: 'Paris',
  city_id: 751,
  zip: 75001,
  created_at: '2024-05-01T10:00:00.000000Z',
  latitude: '48.85',
  longitude: '2.35',
  image1: 'b1.jpg',
  image12: 'b12.jpg',
  seller,
};
/**
 * Price and seller are given as null while the other fields are absent: both forms must read back
 * as null.
 */
const lamp = { id: 42, title: 'Lamp', price: null, seller: null };

const none = (...fields: string[]) => Object.fromEntries(fields.map((f) => [f, null]));
/**
 * Both ends count: images(2, 11) makes 11 - 2 + 1 = 10 keys, image2 to image11, each null.
 */
const images = (from: number, to: number) =>
  none(...Array.from({ length: to - from + 1 }, (_, i) => `image${from + i}`));

// What reading back gives: no postal code, the seller object as stored text.
const bikeBack = {
  id: 41,
  sellerId: 3,
  title: 'Bike',
  price: '120.00',
  categoryId: 12,
  categoryName: 'Sports',
  description: 'Blue, 26"',
  phone: '+33 6 00',
  email: 'ana@example.com',
  views: 10,
  isActive: 1,
  reported: 0,
  favorites: 2,
  state: 'Île-de-France',
  stateId: 75,
  city: 'Paris',
  cityId: 751,
  zip: null,
  createdAt: '2024-05-01T10:00:00.000000Z',
  latitude: '48.85',
  longitude: '2.35',
  image1: 'b1.jpg',
  ...images(2, 11),
  image12: 'b12.jpg',
  sellerInfo: JSON.stringify(seller),
  sellerName: 'Ana',
  sellerLname: 'Ruiz',
  sellerEmail: 'ana@example.com',
  sellerAvatar: 'a.jpg',
  sellerPhone: '0600',
};
// Everything the lamp lacks, its seller included, comes back without value.
const lampBack = { ...none(...Object.keys(bikeBack)), id: 42, title: 'Lamp' };

describe('local listing table', () => {
  it('keeps its rows, in insertion order, across reloads of the page', async () => {
    const { page, context } = await openPhone(stack, {});
    try {
      await tableOf(page);
      // Started without waiting, as the feed stores a page.
      await page.evaluate(
        async ([a, b]) => {
          const table = (window as SimWindow).kestrovaSim!.database!;
          // The clearing is awaited, so that older rows are gone before the inserts start. The
          // rows must then read back in the order the inserts were started, and the bike, inserted
          // twice with id 41, must give two rows.
          await table.deleteAll();
          await Promise.all([table.insert(a), table.insert(b), table.insert(a)]);
        },
        [bike, lamp],
      );

      await page.reload();
      await tableOf(page);
      expect(await page.evaluate(() => (window as SimWindow).kestrovaSim!.database!.readAll())).toEqual([
        bikeBack,
        lampBack,
        bikeBack,
      ]);

      await page.evaluate(() => (window as SimWindow).kestrovaSim!.database!.deleteAll());
      // The second reload shows that the emptied table was stored as such, not just cleared in the
      // page's memory.
      await page.reload();
      await tableOf(page);
      expect(await page.evaluate(() => (window as SimWindow).kestrovaSim!.database!.readAll())).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
