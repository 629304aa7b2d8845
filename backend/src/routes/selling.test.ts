/*
 * Exercises the selling routes over injected HTTP requests, from publishing through edits and
 * status changes to what a banned account may still do. A test typically awaits its own server,
 * signs a seeded user in, publishes through the multipart helper and checks the result by reading
 * the user's listings back. The tests change stored listings, counters and settings, so the order
 * of requests inside a test matters. Status numbers are written as literals: 0 under review, 1
 * approved, 9 sold, 10 archived.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { BANNED_USER_ID, DEMO_USER_ID, SELLER_USER_ID } from '../seed';
import { serverPerTest, signedInHeaders } from '../testSupport';

const server = serverPerTest();

type Headers = Record<string, string>;

/**
 * A form that passes validation, so a test overrides only the field it is about. It also carries
 * values the server must not take from a client: another user's seller_id, 900 views, an approved
 * status and a featured flag. ListingForm has no such keys, so decoding leaves them out.
 */
const FIELDS: Record<string, string> = {
  title: 'Road bike 54cm',
  price: '350',
  products: '1',
  description: 'Light frame, new tyres',
  seller_id: String(SELLER_USER_ID),
  category_id: '17',
  category_name: 'Bikes & Scooters',
  phone: '',
  email: '',
  views: '900',
  is_active: '1',
  is_featured: '1',
  country: 'USA',
  state: 'Massachusetts',
  state_id: '25',
  city: 'Boston',
  city_id: '1',
  zip: '2108',
  longitude: '-71.0589',
  latitude: '42.3601',
};

/** A multipart body as the app sends it: text fields, then the photos. */
async function multipart(fields: Record<string, string>, photos: Record<string, Buffer>) {
  // FormData and Request do the encoding. The payload and the content type must come from the same
  // Request, because the header names the boundary that separates the parts in the body.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file name holds parent-directory steps on purpose: the stored name must owe nothing to it.
  for (const [k, data] of Object.entries(photos))
    form.append(k, new Blob([new Uint8Array(data)]), `../../${k}.jpg`);
  // The address is never contacted; the Request exists only to serialise the form.
  const request = new Request('http://local/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

/** A JPEG's first bytes, then the given ones: what the server tells a photo by. */
const jpeg = (rest: string | Buffer) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), typeof rest === 'string' ? Buffer.from(rest) : rest]);

/**
 * The two photos differ in their bytes, so a mix-up between the image slots would show when image1
 * is fetched back.
 */
const PHOTOS = { image1: jpeg('photo-one'), image2: jpeg('photo-two') };

/**
 * Only the authorization header is passed on from the signed-in headers, since the content type
 * has to be the one generated with this body.
 */
async function publish(
  app: FastifyInstance,
  headers: Headers,
  fields: Record<string, string> = FIELDS,
  photos: Record<string, Buffer> = PHOTOS,
) {
  const { payload, contentType } = await multipart(fields, photos);
  return app.inject({
    method: 'POST',
    url: '/api/products',
    headers: { authorization: headers.authorization!, 'content-type': contentType },
    payload,
  });
}

/**
 * Passing a userId other than the signed-in user's tests the refusal, as the route compares the
 * path with the token.
 */
async function ownListings(app: FastifyInstance, headers: Headers, userId = DEMO_USER_ID) {
  return app.inject({ method: 'GET', url: `/api/user-products/${userId}`, headers });
}

/**
 * An update travels as a POST with _method=PUT in the query. The keys of the payload choose what
 * it does: title selects the edit, is_active the change of status.
 */
const update = (app: FastifyInstance, headers: Headers, id: number, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/api/products/${id}?_method=PUT`, headers, payload });

describe('publishing a listing', () => {
  it('takes the seller from the token, starts under review with zero views and stores photos under its own names', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await publish(app, me);
    expect(answer.statusCode).toBe(200);
    const { id, is_active } = answer.json().data.result as { id: number; is_active: number };
    // The form asked for status 1; a new listing starts at 0 regardless.
    expect(is_active).toBe(0);

    const listed = (await ownListings(app, me)).json().data.result as Array<Record<string, unknown>>;
    const mine = listed.find((l) => l.id === id)!;
    // The zip was sent as the text '2108' and comes back as a number. image3 is null because a
    // slot without a photo is inserted as null.
    expect(mine).toMatchObject({ seller_id: DEMO_USER_ID, is_active: 0, views: 0, zip: 2108, image3: null });
    expect(mine.image1).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const photo = await app.inject({ method: 'GET', url: `/images/medium/${String(mine.image1)}` });
    expect(photo.rawPayload.equals(PHOTOS.image1)).toBe(true);
    // The newest listing comes first.
    expect(listed[0]!.id).toBe(id);
  });

  it('refuses a listing without a first photo, and one over the day allowance', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    // The fields are valid here, so the request gets as far as the photo check, which wants image1
    // in particular.
    expect((await publish(app, me, FIELDS, {})).json().errors).toHaveProperty('image1');
    await app.inject({
      method: 'POST',
      url: '/__test/selling/settings',
      payload: { allowed_post_per_day: 1 },
    });
    // The attempt without photos must not have used up the allowance of 1, or this publication
    // would be refused too.
    expect((await publish(app, me)).statusCode).toBe(200);
    // One listing is now published, and 1 >= 1 refuses the next. The new title rules out the
    // duplicate-title refusal as the cause.
    const refused = await publish(app, me, { ...FIELDS, title: 'Another road bike' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('Number of allowed publications per day is 1');
  });

  it('refuses a photo over the size limit and lists nothing new', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    // Counts are compared before and after, so the test does not depend on how many listings the
    // user starts with.
    const count = async () => ((await ownListings(app, me)).json().data.result as unknown[]).length;
    const before = await count();
    // The four JPEG bytes plus 10 MiB of zeros make 10,485,764 bytes, four over the limit of
    // 10,485,760. Without the JPEG start the upload would be refused as not a photo, with 422
    // instead of 413.
    const answer = await publish(app, me, FIELDS, { image1: jpeg(Buffer.alloc(10 * 1024 * 1024)) });
    expect(answer.statusCode).toBe(413);
    expect(await count()).toBe(before);
  });

  it('refuses wrongly typed fields by name', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    // 'Bike' has four characters where five are needed, and the zip pattern takes digits only.
    // Both errors must arrive in one answer.
    const answer = await publish(app, me, { ...FIELDS, zip: '02108x', title: 'Bike' });
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().errors as object).sort()).toEqual(['title', 'zip']);
  });
});

describe('the counter of the day, the settings and the duplicate title', () => {
  it('has no counter until one is created, then counts the listings of the day', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    const read = () => app.inject({ method: 'GET', url: `/api/user-counters/${DEMO_USER_ID}`, headers: me });
    expect((await read()).json().data.status).toBe('0');
    await app.inject({
      method: 'POST',
      url: '/api/user-counters',
      headers: me,
      payload: { user_id: DEMO_USER_ID, publish_per_day: '0' },
    });
    // The count is 0 because nothing has been published yet, not because the payload said '0'.
    expect((await read()).json().data).toEqual({ status: '1', result: 0 });
    // Publishing alone moves the count to 1; no second POST to the counter is needed.
    await publish(app, me);
    expect((await read()).json().data.result).toBe(1);
    const other = await app.inject({
      method: 'GET',
      url: `/api/user-counters/${SELLER_USER_ID}`,
      headers: me,
    });
    expect(other.statusCode).toBe(403);
    const settings = await app.inject({ method: 'GET', url: '/api/settings', headers: me });
    // 20 is the allowance when no test has changed the setting.
    expect(settings.json().data.result[0].allowed_post_per_day).toBe(20);
  });

  it('marks a title the user already uses, whatever its case, and not another seller’s', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    await publish(app, me);
    // The title differs from the published one in case and outer spaces only; trimmed and
    // lower-cased, both become 'road bike 54cm'. The user id has to be the token's own, so each
    // caller passes theirs.
    const check = (headers: Headers, user: number) =>
      app.inject({
        method: 'POST',
        url: '/api/products/duplicate-title',
        headers,
        payload: { user_id: String(user), listing_title: ' road BIKE 54cm ' },
      });
    const mine = (await check(me, DEMO_USER_ID)).json().data;
    expect(mine.is_duplicate_title).toBe(true);
    expect(mine.duplicate_title_message).toMatch(/already have a listing/);
    const sam = await signedInHeaders(app, SELLER_USER_ID);
    expect((await check(sam, SELLER_USER_ID)).json().data.is_duplicate_title).toBe(false);
  });
});

describe('the owner’s updates', () => {
  // An edit is JSON with numeric zip and ids, unlike the text of the publishing form. City 2 has
  // to belong to state 25, or the place lookup refuses the edit.
  const edit = (id: number) => ({
    product_id: String(id),
    title: 'Road bike 56cm',
    price: '300',
    description: 'Light frame',
    seller_id: DEMO_USER_ID,
    phone: '',
    email: '',
    zip: 2139,
    category_id: 17,
    category_name: 'Bikes & Scooters',
    state: 'Massachusetts',
    state_id: 25,
    city: 'Cambridge',
    city_id: 2,
  });

  it('edits, marks as sold and archives the owner’s listing; another user may do none of it', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    const sam = await signedInHeaders(app, SELLER_USER_ID);
    const { id } = (await publish(app, me)).json().data.result as { id: number };
    // Under review, the listing is not public: to another user it is not there at all.
    expect((await update(app, sam, id, edit(id))).statusCode).toBe(404);
    expect((await update(app, sam, id, { product_id: String(id), is_active: '9' })).statusCode).toBe(404);

    // The edit comes first and leaves the listing under review; marking it sold then needs no
    // approval in between.
    expect((await update(app, me, id, edit(id))).statusCode).toBe(200);
    expect((await update(app, me, id, { product_id: String(id), is_active: '9' })).statusCode).toBe(200);
    let row = ((await ownListings(app, me)).json().data.result as Array<Record<string, unknown>>).find(
      (l) => l.id === id,
    )!;
    // The edited fields must survive the status change, which writes only the status and the
    // update time.
    expect(row).toMatchObject({ title: 'Road bike 56cm', zip: 2139, city: 'Cambridge', is_active: 9 });

    // A sold listing can still be archived, but archiving is final, so this step has to follow the
    // sale.
    expect((await update(app, me, id, { product_id: String(id), is_active: '10' })).statusCode).toBe(200);
    row = ((await ownListings(app, me)).json().data.result as Array<Record<string, unknown>>).find(
      (l) => l.id === id,
    )!;
    expect(row.is_active).toBe(10);
    // An archived listing stays archived.
    expect((await update(app, me, id, { product_id: String(id), is_active: '9' })).statusCode).toBe(422);
  });

  // The number 9 is refused although the text '9' means sold: the body accepts only the texts '9'
  // and '10'. The %j in the title prints the quotes, which tells the two apart.
  it.each(['1', '0', '3', 9])('refuses the status %j from the owner', async (value) => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    const { id } = (await publish(app, me)).json().data.result as { id: number };
    expect((await update(app, me, id, { product_id: String(id), is_active: value })).statusCode).toBe(422);
  });

  it('gives the own listings to their owner only', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    expect((await ownListings(app, me, SELLER_USER_ID)).statusCode).toBe(403);
    const result = (await ownListings(app, me)).json().data.result as Array<{ seller_id: number }>;
    // Without this check an empty list would satisfy the ownership check below, since every() is
    // true for no elements.
    expect(result.length).toBeGreaterThan(0);
    expect(result.every((l) => l.seller_id === DEMO_USER_ID)).toBe(true);
  });
});

describe('a user’s public record', () => {
  it('carries the ban flag and the approved listings, without the account’s private columns', async () => {
    const app = await server();
    const me = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({ method: 'GET', url: `/api/user-data/${SELLER_USER_ID}`, headers: me });
    const [record] = answer.json().data.result as Array<Record<string, unknown>>;
    expect(record).toMatchObject({ id: SELLER_USER_ID, is_banned: 0 });
    // The seller's e-mail and phone are the listings' contact; the rest of the account stays private.
    for (const key of ['password', 'fcm_token', 'address', 'token']) expect(record).not.toHaveProperty(key);
    // Another user sees approved listings only, whereas the seller's own list applies no status
    // filter.
    expect((record!.products as Array<{ is_active: number }>).every((p) => p.is_active === 1)).toBe(true);
  });
});

describe('a banned account whose token predates the ban', () => {
  it('reads its own record, which tells of the ban, and its own listings', async () => {
    const app = await server();
    const banned = await signedInHeaders(app, BANNED_USER_ID);
    const own = await app.inject({ method: 'GET', url: `/api/user-data/${BANNED_USER_ID}`, headers: banned });
    expect(own.statusCode).toBe(200);
    expect(own.json().data.result[0]).toMatchObject({ id: BANNED_USER_ID, is_banned: 1 });
    expect((await ownListings(app, banned, BANNED_USER_ID)).statusCode).toBe(200);
  });

  it('cannot publish, check a title or edit', async () => {
    const app = await server();
    const banned = await signedInHeaders(app, BANNED_USER_ID);
    // The title check changes nothing, yet it is refused along with the real changes. Listing 1
    // need not belong to the banned user, because authentication fails before the listing is
    // looked up.
    const answers = [
      await publish(app, banned, { ...FIELDS, seller_id: String(BANNED_USER_ID) }),
      await app.inject({
        method: 'POST',
        url: '/api/products/duplicate-title',
        headers: banned,
        payload: { user_id: String(BANNED_USER_ID), listing_title: 'Road bike 54cm' },
      }),
      await update(app, banned, 1, { product_id: '1', is_active: '9' }),
    ];
    for (const answer of answers) expect(answer.json()).toEqual({ message: 'Unauthenticated.' });
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401, 401]);
  });
});
