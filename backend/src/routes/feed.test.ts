/*
 * Exercises the listing feeds, the text search and the search-area update through whole HTTP
 * requests, injected into a server on its own in-memory database. A test builds a server with the
 * page size and number of seeded listings it needs, signs a user in for the headers, and then
 * reads one page or walks the whole feed. Expected counts follow from the seed: 72 approved
 * listings unless a test asks for another number, cut into pages of 20 unless it sets a size.
 * Servers are collected as they are built and closed after each test, so no test sees another's
 * rows.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { DEMO_USER_ID } from '../seed';
import { JSON_HEADERS, signedInHeaders } from '../testSupport';
import { likePattern, milesBetween } from './feed';

const open: FastifyInstance[] = [];
// splice(0) empties the list while handing over its contents, so a server closed after one test is
// not closed again after the next.
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * The options are spread last and so win over the fixed settings. The origin is fixed because next
 * page addresses are compared as whole strings and allPages strips exactly this prefix.
 */
async function server(options: { pageSize?: number; seedListings?: number } = {}) {
  const app = await buildServer({
    dbFile: ':memory:',
    testMode: true,
    publicOrigin: 'http://feed.test',
    ...options,
  });
  open.push(app);
  return app;
}

/**
 * Only the fields the tests read by name are declared. The answer also carries "total" and
 * "per_page", which toMatchObject can check without a declaration here.
 */
interface Page {
  current_page: number;
  last_page: number;
  next_page_url: string | null;
  data: Array<Record<string, unknown> & { id: number; seller: Record<string, unknown> }>;
}

/**
 * The status is returned, not asserted, and the body is cast without a check, so a refused request
 * shows up as a missing "data" in the caller. "following" is optional because the visitors' feed
 * leaves it out.
 */
async function getPage(app: FastifyInstance, url: string, headers: Record<string, string>) {
  const answer = await app.inject({ method: 'GET', url, headers });
  return {
    status: answer.statusCode,
    body: answer.json() as { data: { status: string; result: Page; following?: unknown[] } },
  };
}

/** Every listing of a paged feed, page after page by "next_page_url". */
async function allPages(app: FastifyInstance, url: string, headers: Record<string, string>) {
  const listings: Page['data'] = [];
  let next: string | null = url;
  while (next !== null) {
    // The first address is a bare path and passes unchanged; later ones are absolute and lose
    // their origin before being injected. The loop ends because the feed gives null once the page
    // number reaches last_page.
    const { body } = await getPage(app, next.replace('http://feed.test', ''), headers);
    listings.push(...body.data.result.data);
    next = body.data.result.next_page_url;
  }
  return listings;
}

describe('the listing feeds', () => {
  it('pages the approved listings, newest first, with next pages on its own origin', async () => {
    const app = await server({ pageSize: 20 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { status, body } = await getPage(app, '/api/products?category_id=0', headers);
    expect(status).toBe(200);
    expect(body.data.status).toBe('1');
    const page = body.data.result;
    // 72 listings in pages of 20 make 3.6 pages, rounded up to 4.
    expect(page).toMatchObject({ current_page: 1, last_page: 4 });
    expect(page.data).toHaveLength(20);
    // The request had no "page", so the parameter is appended after the existing query.
    expect(page.next_page_url).toBe('http://feed.test/api/products?category_id=0&page=2');
    expect(page.data.every((l) => l.is_active === 1)).toBe(true);
    const times = page.data.map((l) => String(l.created_at));
    // The times are compared as text, and equal times cannot upset the check because equal strings
    // are interchangeable.
    expect([...times].sort().reverse()).toEqual(times);
    expect(page.data[0]!.seller).toEqual(
      expect.objectContaining({ name: expect.any(String), email: expect.any(String) }),
    );
    const everything = await allPages(app, '/api/products?category_id=0', headers);
    expect(everything).toHaveLength(72);
    // As many distinct ids as listings means that no listing came twice while paging. The feed
    // orders by id within equal creation times, which keeps rows from shifting between pages.
    expect(new Set(everything.map((l) => l.id)).size).toBe(72);
  });

  it('answers the last page without a next address, and a page past the end with no listings', async () => {
    const app = await server({ pageSize: 50 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Page 2 skips 50 of the 72 listings and leaves 22. Page 3 would skip 100, which is past the
    // total, so the feed answers an empty list instead of an error.
    const last = (await getPage(app, '/api/products?page=2&category_id=0', headers)).body.data.result;
    expect(last).toMatchObject({ current_page: 2, last_page: 2, next_page_url: null });
    expect(last.data).toHaveLength(22);
    const past = (await getPage(app, '/api/products?page=3&category_id=0', headers)).body.data.result;
    expect(past.data).toEqual([]);
  });

  it("gives the signed-in user's follow entries beside the page", async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Follow through the app's own route.
    await app.inject({
      method: 'POST',
      url: '/api/follows',
      headers,
      payload: { seller_id: 2, user_id: DEMO_USER_ID },
    });
    const { body } = await getPage(app, '/api/products?category_id=0', headers);
    // The list must hold exactly this one entry, so the demo user may not follow anyone in the
    // seed.
    expect(body.data.following).toEqual([
      expect.objectContaining({ id: expect.any(Number), following_user_id: 2 }),
    ]);
  });

  // The signed-in feeds authenticate before they read any filter, so these addresses need no query
  // to reach the 401.
  it.each([
    ['all listings', '/api/products'],
    ['by distance', '/api/products/distance'],
    ['one city', '/api/products/city/1'],
    ['postal code', '/api/products/zip/02108'],
    ['search', '/api/products/search/lamp'],
  ])('refuses %s without a token as "Unauthenticated."', async (_label, url) => {
    const app = await server();
    const answer = await app.inject({ method: 'GET', url, headers: JSON_HEADERS });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ message: 'Unauthenticated.' });
  });

  it('serves visitors without a token and without follow entries', async () => {
    const app = await server();
    const { status, body } = await getPage(app, '/api/products/guest', { ...JSON_HEADERS });
    expect(status).toBe(200);
    // With no query on the request, "page" becomes the only parameter. There is a second page
    // because the default size of 20 is below the 72 seeded listings.
    expect(body.data.result.next_page_url).toBe('http://feed.test/api/products/guest?page=2');
    expect(body.data.following).toBeUndefined();
  });

  it('filters by category, city and postal code, reading the text "null" as no value', async () => {
    // All 72 listings fit on one page of 100, so "all" is the complete list and its first entry
    // supplies values that are known to match something.
    const app = await server({ pageSize: 100 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const all = (await getPage(app, '/api/products?category_id=0', headers)).body.data.result.data;
    const first = all[0]!;
    const byCategory = await allPages(app, `/api/products?category_id=${String(first.category_id)}`, headers);
    // every() is true for an empty list, so the length is checked first here and for the city and
    // postal code below.
    expect(byCategory.length).toBeGreaterThan(0);
    expect(byCategory.every((l) => l.category_id === first.category_id)).toBe(true);

    // The route filters by the city in the path; the same id in the query is not read by it.
    const byCity = await allPages(
      app,
      `/api/products/city/${String(first.city_id)}?city_id=${String(first.city_id)}&category_id=0`,
      headers,
    );
    expect(byCity.length).toBeGreaterThan(0);
    expect(byCity.every((l) => l.city_id === first.city_id)).toBe(true);

    // Postal codes are stored as integers and lose leading zeros. A stored 2108 is padded to
    // "02108" for the address, and the route turns it back into 2108.
    const zip = String(first.zip).padStart(5, '0');
    const byZip = await allPages(app, `/api/products/zip/${zip}?zip=${zip}&category_id=0`, headers);
    expect(byZip.length).toBeGreaterThan(0);
    expect(byZip.every((l) => l.zip === first.zip)).toBe(true);

    // A distance filter needs the distance and both coordinates. Each arrives here as the text
    // "null", so no filter is applied and all 72 listings come back.
    const unfiltered = await allPages(
      app,
      '/api/products/distance?distance=null&user_lat=null&user_long=null&zip=null&category_id=0',
      headers,
    );
    expect(unfiltered).toHaveLength(72);
  });

  it('keeps the listings within the distance, in miles, that carry coordinates', async () => {
    const app = await server({ pageSize: 100 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Boston.
    const url =
      '/api/products/distance?distance=10&user_lat=42.3588&user_long=-71.0707&zip=null&category_id=0';
    const near = await allPages(app, url, headers);
    expect(near.length).toBeGreaterThan(0);
    // Fewer than 72 shows that the filter left something out; the loop below shows that what
    // remains belongs there.
    expect(near.length).toBeLessThan(72);
    // The route filters with this same function, so the loop checks the selection and not the
    // formula. A listing with null coordinates would fail too: Number(null) is 0, and the point 0,
    // 0 is thousands of miles away.
    for (const l of near) {
      expect(milesBetween(Number(l.latitude), Number(l.longitude), 42.3588, -71.0707)).toBeLessThan(10);
    }
  });

  it('refuses a query number that is not one', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // The value decodes to "1 OR 1", which is not a plain run of digits, so it is refused before
    // any listing is read.
    const answer = await app.inject({ method: 'GET', url: '/api/products?category_id=1%20OR%201', headers });
    expect(answer.statusCode).toBe(422);
  });
});

describe('the text search', () => {
  it.each([
    ['a plain word', 'lamp'],
    ['a text with a blank', 'floor%20lamp'],
  ])('matches titles for %s', async (_label, segment) => {
    const app = await server({ pageSize: 100 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const found = await allPages(
      app,
      `/api/products/search/${segment}?search_by_option_id=null&category_id=0`,
      headers,
    );
    // The router decodes the path segment, so the expected text is decoded as well. Titles are
    // lowercased because the match ignores case.
    const word = decodeURIComponent(segment);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((l) => String(l.title).toLowerCase().includes(word))).toBe(true);
  });

  // No seeded title contains these texts, so a literal match finds nothing. Unescaped, "%" would
  // match every title and "_" every title with at least one character. The quote travels as a
  // bound parameter, and the encoded slash stays inside one path segment.
  it.each([
    ['a percent sign', '%25'],
    ['an underscore', '_'],
    ['a quote', "'%20OR%20'1'='1"],
    ['an encoded slash', 'a%2Fb'],
  ])('takes %s literally, not as a pattern', async (_label, segment) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { status, body } = await getPage(
      app,
      `/api/products/search/${segment}?search_by_option_id=4&category_id=0`,
      headers,
    );
    expect(status).toBe(200);
    expect(body.data.result.data).toEqual([]);
  });

  it('lists everything for an empty text, and narrows by city for option 2', async () => {
    const app = await server({ pageSize: 100 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // The address ending in a slash has its own route. Its empty text adds no title condition, so
    // only the approved check remains.
    expect(
      await allPages(app, '/api/products/search/?search_by_option_id=null&category_id=0', headers),
    ).toHaveLength(72);
    // The search reads "city_id" from the query only for option 2, and "zip" only for option 6;
    // other options leave both unread.
    const inCity = await allPages(
      app,
      '/api/products/search/?search_by_option_id=2&category_id=0&city_id=1',
      headers,
    );
    expect(inCity.every((l) => l.city_id === 1)).toBe(true);
  });

  it('keeps the search text and the filters in the next page address', async () => {
    // The small page size makes sure the matches for "e" spill onto a second page; without one the
    // address would be null.
    const app = await server({ pageSize: 5 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { body } = await getPage(
      app,
      '/api/products/search/e?search_by_option_id=4&category_id=0',
      headers,
    );
    expect(body.data.result.next_page_url).toBe(
      'http://feed.test/api/products/search/e?search_by_option_id=4&category_id=0&page=2',
    );
  });

  it('escapes LIKE wildcards', () => {
    // Source backslashes are doubled: the text 50%_off\ becomes %50\%\_off\\%. Only the outer
    // percent signs still act as wildcards.
    expect(likePattern('50%_off\\')).toBe('%50\\%\\_off\\\\%');
  });
});

describe('more seeded listings', () => {
  it('holds the asked number of approved listings', async () => {
    const app = await server({ pageSize: 100, seedListings: 300 });
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const { body } = await getPage(app, '/api/products?category_id=0', headers);
    expect(body.data.result.last_page).toBe(3);
    const all = await allPages(app, '/api/products?category_id=0', headers);
    expect(all).toHaveLength(300);
  });
});

describe('the search-area update', () => {
  // A complete valid body: ids and post code are text, the distance is a whole number. Two refusal
  // cases below each replace a single field, so that field alone explains the 422.
  const area = {
    search_distance: 11,
    search_state_id: '0',
    search_state_name: 'all',
    search_state_arabic_name: null,
    search_state_longitude: null,
    search_state_latitude: null,
    search_city_name: 'all',
    search_city_id: '0',
    search_city_arabic_name: null,
    search_city_longitude: null,
    search_city_latitude: null,
    search_city_post_code: '0',
  };

  it('stores the area and answers the user record', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/users/1?_method=PUT',
      headers,
      payload: area,
    });
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    expect(data.status).toBe('1');
    expect(data.result).toMatchObject({
      search_city_name: 'all',
      search_city_post_code: '0',
      search_state_arabic_name: null,
    });
  });

  // Each row gives the user id in the path, the body and the expected status. The last row keeps
  // the same address open to a body that has none of the area fields.
  it.each([
    ['refuses a distance that is not an integer', 1, { ...area, search_distance: 10.5 }, 422],
    ['refuses a value that is not text', 1, { ...area, search_city_id: 12 }, 422],
    ["refuses another user's record", 2, area, 403],
    ['still takes the push-token body', 1, { fcm_token: 'abc' }, 200],
  ])('%s', async (_label, userId, body, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({
      method: 'POST',
      url: `/api/users/${userId}?_method=PUT`,
      headers,
      payload: body,
    });
    expect(answer.statusCode).toBe(status);
  });
});

describe('long feeds', () => {
  it('pages 10,000 listings in the database, the last page as well as the first', async () => {
    const app = await server({ seedListings: 10_000 });
    const headers = await signedInHeaders(app, 3);
    const first = await getPage(app, '/api/products?category_id=0', headers);
    // 10,000 listings at the default 20 a page make exactly 500 full pages, so page 501 starts at
    // offset 10,000, equal to the total, and must be empty.
    expect(first.body.data.result).toMatchObject({ current_page: 1, last_page: 500, total: 10_000 });
    expect(first.body.data.result.data).toHaveLength(20);
    const last = await getPage(app, '/api/products?category_id=0&page=500', headers);
    expect(last.body.data.result).toMatchObject({ current_page: 500, next_page_url: null });
    expect(last.body.data.result.data).toHaveLength(20);
    const beyond = await getPage(app, '/api/products?category_id=0&page=501', headers);
    expect(beyond.body.data.result.data).toEqual([]);
    const times = (page: Page) => page.data.map((l) => String(l.created_at));
    expect(times(first.body.data.result)).toEqual([...times(first.body.data.result)].sort().reverse());
    // The oldest listing of the last page must be strictly older than the newest of the first,
    // which would fail if both pages came from the same rows.
    expect(times(last.body.data.result).at(-1)! < times(first.body.data.result)[0]!).toBe(true);
  });

  it('shows what changed since the same page was last asked for', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, 3);
    // Asks for the first page afresh on each call and picks the listing by id. Changing the views
    // does not move a listing, because the feed sorts by creation time and id.
    const viewsOf = async (id: number) =>
      (await getPage(app, '/api/products?category_id=0', headers)).body.data.result.data.find(
        (l) => l.id === id,
      )!.views as number;
    const listing = (await getPage(app, '/api/products?category_id=0', headers)).body.data.result.data[0]!;
    // The same page has now been read twice, so its answer may already be held in the read cache.
    // The update that follows must not leave that older answer in use.
    const before = await viewsOf(listing.id);
    await app.inject({
      method: 'POST',
      url: `/api/products/${listing.id}?_method=PUT`,
      headers,
      payload: { product_id: String(listing.id), views: '1' },
    });
    expect(await viewsOf(listing.id)).toBe(before + 1);
  });
});
