/*
 * Sends requests straight into the server with `app.inject` and checks both the answer and what is
 * left in storage afterwards. Form bodies are put together byte by byte from parts, which lets a
 * case cut them short, overfill them or pair them with the wrong content type; JSON cases send
 * their text through the same kind of call. Refusal tests mostly read the state through a GET
 * route, send the bad request, then read again, so the first read has to come before the request
 * it guards. The flood tests depend on the order of their calls, because an earlier call uses up
 * part of the limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../images';
import { buildServer } from '../server';
import { DEMO_USER_ID, SELLER_USER_ID } from '../seed';
import { JSON_HEADERS, serverPerTest, signedInHeaders } from '../testSupport';

// What the routes do with bodies, values and floods that the app never sends: each route's cases
// in a table of their own.

const server = serverPerTest();

/**
 * Acts as the other side of the demo user: this account writes to and reports the demo user's
 * listings, and tests of what outsiders may see read with it rather than with the owner.
 */
const BUYER_ID = 3;
/** The demo user's listings that are not public: under review, rejected, sold, archived. */
const HIDDEN_LISTINGS = [73, 74, 75, 76];
/** An approved listing of the demo user (Worcester, Massachusetts). */
const DEMO_APPROVED = 5;
/** An approved listing of another seller. */
const OTHERS_APPROVED = 1;

/**
 * The presence of the `file` key decides how `formBody` writes a part, so a text part must not
 * carry that key at all.
 */
type Part = { name: string; value: string } | { name: string; file: Buffer; fileName?: string };

/**
 * Stands both in the body and in the content type header that `post` sends by default; the two
 * must agree or no part is found. No value or picture in the tests may contain it.
 */
const BOUNDARY = '----kv-hostile';

/**
 * Works in buffers rather than strings because pictures hold bytes that are not valid UTF-8 and
 * would be altered by a string. An empty list gives just the closing line.
 */
function formBody(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Each file part declares the same neutral type whatever it holds, so the server can learn
    // nothing from the declaration. The file name can be set per part, which lets a case give a
    // picture a name that contradicts its bytes.
    const head =
      'file' in part
        ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName ?? 'photo.jpg'}"\r\nContent-Type: application/octet-stream\r\n\r\n`
        : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`;
    // The line break after the content belongs to the next boundary line, not to the value: a
    // value of `x` followed by `\r\n--…` is read back as `x`.
    chunks.push(Buffer.from(head), 'file' in part ? part.file : Buffer.from(part.value), Buffer.from('\r\n'));
  }
  // This closing line is 20 bytes long: 2 hyphens, the 14 characters of `BOUNDARY`, 2 hyphens and
  // the line break. `cutOff` relies on that length.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Keeps the order in which the keys were written, so a form arrives with its fields in the order
 * of the object literal.
 */
const fields = (values: Record<string, string>): Part[] =>
  Object.entries(values).map(([name, value]) => ({ name, value }));

/**
 * Nothing but the opening bytes is JPEG; the rest is plain text. The tests that expect this to be
 * accepted therefore hold as long as the server looks at the start of a file and does not decode
 * the picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg-bytes')]);
/**
 * Has other bytes than `JPEG`, which the avatar test needs in order to tell the replacement from
 * the first picture.
 */
const PNG = encodePng(2, 2, () => [1, 2, 3]);
/**
 * `latin1` turns each character into exactly one byte. The length in front, 0x18 = 24, counts the
 * whole text including its own four bytes, so a change to the text has to change that number too.
 */
const HEIC = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'), Buffer.alloc(16)]);
/**
 * A page that would run its script if a browser were handed it as HTML; both the photo route and
 * the avatar route have to turn it down.
 */
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
/**
 * Opens like a real picture of a format the photo route does not take, so being an image is not
 * enough to be accepted.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

/**
 * `body` wins over `parts` when both are given, and with neither the request carries an empty
 * form. Setting `contentType` to bare `multipart/form-data` is how the cases leave the boundary
 * out.
 */
interface Sent {
  /** Raw body; a form of `parts` when absent. */
  body?: Buffer | string;
  parts?: Part[];
  contentType?: string;
}

/**
 * Takes just `authorization` from the sign-in headers, because the content type has to be the one
 * under test. It asks for sign-in headers on each call, so the message flood is counted against
 * the user across calls and not against one set of headers.
 */
async function post(app: FastifyInstance, url: string, userId: number, sent: Sent) {
  const { authorization } = await signedInHeaders(app, userId);
  return app.inject({
    method: 'POST',
    url,
    headers: {
      authorization: authorization!,
      'content-type': sent.contentType ?? `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload: sent.body ?? formBody(sent.parts ?? []),
  });
}

/** The body cut off in the middle of its last part. */
const cutOff = (parts: Part[]) => {
  // The 20 bytes removed are exactly the closing line. The last part keeps its content, but no
  // boundary follows it, so the server cannot know that the part is complete. With `listingParts`
  // the photo comes last and is the part left open.
  const whole = formBody(parts);
  return whole.subarray(0, whole.length - 20);
};

// The listing form as the app sends it (in the app's order, an empty field for each free slot).
const LISTING: Record<string, string> = {
  title: 'Road bike 54cm',
  price: '350',
  products: '1',
  description: 'Light frame, new tyres',
  seller_id: String(DEMO_USER_ID),
  category_id: '16',
  category_name: 'Bikes & Scooters',
  phone: '',
  email: '',
  views: '1',
  is_active: '1',
  is_featured: '0',
  country: 'USA',
  state: 'Massachusetts',
  state_id: '25',
  city: 'Boston',
  city_id: '1',
  zip: '2108',
  longitude: '-71.0589',
  latitude: '42.3601',
  image2: '',
  image3: '',
  image4: '',
  image5: '',
  image6: '',
};

/**
 * `changes` replaces values in place, so a changed field keeps its position in the form. A key
 * that `LISTING` lacks would be added after the others, just before the photo.
 */
const listingParts = (changes: Record<string, string> = {}, photo: Buffer = JPEG): Part[] => [
  ...fields({ ...LISTING, ...changes }),
  { name: 'image1', file: photo },
];

/**
 * The default user matches the `seller_id` in `LISTING`. A test that publishes as somebody else
 * has to change both, as the title test does for its second seller.
 */
const publish = (app: FastifyInstance, sent: Sent, userId = DEMO_USER_ID) =>
  post(app, '/api/products', userId, sent);

/**
 * Reads the owner's view, which also holds listings that are not public. A new listing still
 * awaiting review therefore counts here, and the before and after comparisons would notice it.
 */
async function ownListings(app: FastifyInstance, userId = DEMO_USER_ID) {
  const headers = await signedInHeaders(app, userId);
  const answer = await app.inject({ method: 'GET', url: `/api/user-products/${userId}`, headers });
  return answer.json().data.result as Array<Record<string, unknown>>;
}

describe('publishing a listing (CREATE_PRODUCT_API)', () => {
  // The status tells two kinds of failure apart: 400 for a form that cannot be read to its end,
  // 413 for one that is well formed but too big. The crowded form has 60 filler fields plus the
  // usual 25, so 85 in all; the long description is 9 × 1024 = 9216 bytes against a limit per
  // field.
  it.each<[string, Sent, number]>([
    ['a body cut off in its photo', { body: cutOff(listingParts()) }, 400],
    [
      'a multipart type without a boundary',
      { body: formBody(listingParts()), contentType: 'multipart/form-data' },
      400,
    ],
    ['a body that ends before its first part', { body: `--${BOUNDARY}\r\nContent-Disp` }, 400],
    [
      'more fields than the form has',
      {
        parts: [...Array.from({ length: 60 }, (_, i) => ({ name: `f${i}`, value: 'x' })), ...listingParts()],
      },
      413,
    ],
    ['a field of 9 KiB', { parts: listingParts({ description: 'a'.repeat(9 * 1024) }) }, 413],
  ])('refuses %s, and stores nothing', async (_case, sent, status) => {
    const app = await server();
    const before = (await ownListings(app)).length;
    const answer = await publish(app, sent);
    expect(answer.statusCode).toBe(status);
    // A body that could not even be parsed gets the same answer shape as a failed field check, so
    // a client can read `message` and `errors` in both cases.
    expect(answer.json()).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
    expect((await ownListings(app)).length).toBe(before);
  });

  // The other fields are valid in each row, so the error has to come from the picture and has to
  // be filed under the name of its form field.
  it.each([
    ['HTML named .png', HTML, 'photo.png'],
    ['a GIF', GIF, 'photo.gif'],
    ['bytes of no picture named .jpg', Buffer.from('MZ\x90\x00\x03'), 'photo.jpg'],
  ])('refuses %s as a photo (422), and stores nothing', async (_case, file, fileName) => {
    const app = await server();
    const before = (await ownListings(app)).length;
    const answer = await publish(app, { parts: [...fields(LISTING), { name: 'image1', file, fileName }] });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('image1');
    expect((await ownListings(app)).length).toBe(before);
  });

  // The last two columns are what the server must conclude from the bytes: the extension of the
  // stored name and the type it serves. The test gives each file a name that says something else.
  it.each([
    ['a JPEG named .png', JPEG, 'jpg', 'image/jpeg'],
    ['a PNG named .jpg', PNG, 'png', 'image/png'],
    ['a HEIC photo', HEIC, 'heic', 'image/heic'],
  ])(
    'stores %s by its bytes and serves it as what it is, never sniffed or run',
    async (_case, file, ext, type) => {
      const app = await server();
      // The JPEG goes up as `x.png`, the PNG and the HEIC as `x.jpg`. A server that trusted the
      // name would store the wrong extension in all three rows.
      const answer = await publish(app, {
        parts: [...fields(LISTING), { name: 'image1', file, fileName: ext === 'jpg' ? 'x.png' : 'x.jpg' }],
      });
      expect(answer.statusCode).toBe(200);
      const mine = (await ownListings(app)).find((l) => l.id === answer.json().data.result.id)!;
      // The stored name is 32 hex digits plus the detected extension, so nothing of the uploaded
      // file name reaches the path.
      expect(mine.image1).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      const served = await app.inject({ method: 'GET', url: `/images/medium/${String(mine.image1)}` });
      expect(served.headers['content-type']).toBe(type);
      // `nosniff` holds the browser to the declared type, and the policy below stops scripts and
      // loads if the file is opened as a page of its own. Either header alone would leave the
      // other case open.
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      // The `medium` address returns the very bytes that were sent, so a step that re-encodes or
      // resizes uploads would break this line.
      expect(served.rawPayload.equals(file)).toBe(true);
    },
  );

  it.each<[string, Record<string, string>, string]>([
    ['a negative price', { price: '-100' }, 'price'],
    ['the price "NaN"', { price: 'NaN' }, 'price'],
    ['a price of letters', { price: 'abc' }, 'price'],
    ['a price of 1e308', { price: '1e308' }, 'price'],
    ['an unknown category', { category_id: '999' }, 'category_id'],
    ['the category of all categories', { category_id: '0' }, 'category_id'],
    ['an unknown state', { state_id: '9999' }, 'state_id'],
    ['a city of another state', { state_id: '48' }, 'city_id'],
    ['an unknown city', { city_id: '99999' }, 'city_id'],
    ['a latitude of 999.5', { latitude: '999.5' }, 'latitude'],
    ['a longitude of -181', { longitude: '-181' }, 'longitude'],
    ['a title of controls only', { title: '\u0000\u0007\u001b[31m\u202e' }, 'title'],
  ])('refuses %s (422, naming the field)', async (_case, changes, field) => {
    const app = await server();
    const answer = await publish(app, { parts: listingParts(changes) });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a price with grouping and cents', { price: '1,250.50' }, { price: '1,250.50' }],
    ['a free item', { price: '0' }, { price: '0' }],
    [
      'a position written with an exponent',
      { latitude: '-1.2e-7', longitude: '180' },
      { latitude: '-1.2e-7' },
    ],
    ['no position', { latitude: '', longitude: '' }, { latitude: null, longitude: null }],
    [
      'names that contradict the ids (the ids decide)',
      { category_name: 'Cars', state: 'Texas', city: 'Dallas' },
      { category_name: 'Bikes & Scooters', state: 'Massachusetts', city: 'Boston' },
    ],
    [
      'controls, escapes and bidi overrides in the texts',
      {
        title: 'Road\u0000 bike\u202e 54\u001b[31mcm\u0007',
        description: 'Light\u2066 frame\u0008\r\nnew tyres',
      },
      { title: 'Road bike 54cm', description: 'Light frame\nnew tyres' },
    ],
    [
      'Arabic, emoji and line breaks',
      { title: 'دراجة هوائية 54', description: 'إطار خفيف 🚲\nإطارات جديدة 👍🏽' },
      { title: 'دراجة هوائية 54', description: 'إطار خفيف 🚲\nإطارات جديدة 👍🏽' },
    ],
  ])('takes %s', async (_case, changes, stored) => {
    const app = await server();
    const answer = await publish(app, { parts: listingParts(changes) });
    expect(answer.statusCode).toBe(200);
    // Finds the listing by the id in the answer and compares just the keys the row names, so the
    // other columns are free to change.
    expect((await ownListings(app)).find((l) => l.id === answer.json().data.result.id)).toMatchObject(stored);
  });

  it('refuses a second listing of the same title, whatever its case and spaces', async () => {
    const app = await server();
    expect((await publish(app, { parts: listingParts() })).statusCode).toBe(200);
    // Counted after the first listing went in, so the refused copy must leave the number as it is.
    // `  road BIKE 54cm ` equals the stored title once the outer spaces and the case are ignored.
    const before = (await ownListings(app)).length;
    const again = await publish(app, { parts: listingParts({ title: '  road BIKE 54cm ' }) });
    expect(again.statusCode).toBe(422);
    expect(again.json().errors.title).toEqual([
      'You already have a listing with this title, please choose another title.',
    ]);
    expect((await ownListings(app)).length).toBe(before);
    // Another seller may use it.
    const other = await publish(
      app,
      { parts: listingParts({ seller_id: String(SELLER_USER_ID) }) },
      SELLER_USER_ID,
    );
    expect(other.statusCode).toBe(200);
  });
});

describe('editing a listing (PRODUCT_UPDATE_API)', () => {
  // A complete, valid edit with numbers and strings mixed as JSON allows. `changes` comes last and
  // so overrides a default; an edit of another listing has to pass its id here as `product_id` and
  // to `update` for the address.
  const edit = (changes: Record<string, unknown> = {}) => ({
    product_id: String(DEMO_APPROVED),
    title: 'Classic bird cage',
    price: '25',
    description: 'A bird cage with its stand',
    seller_id: DEMO_USER_ID,
    phone: '',
    email: '',
    zip: 1601,
    category_id: 29,
    category_name: 'Pets & Birds care',
    state: 'Massachusetts',
    state_id: 25,
    city: 'Worcester',
    city_id: 3,
    ...changes,
  });
  // An edit travels as a POST with `_method=PUT` in the query, and the route has to treat it as
  // the update of an existing listing rather than as a new one.
  const update = async (app: FastifyInstance, body: unknown, id = DEMO_APPROVED) =>
    app.inject({
      method: 'POST',
      url: `/api/products/${id}?_method=PUT`,
      headers: await signedInHeaders(app, DEMO_USER_ID),
      payload: JSON.stringify(body),
    });
  // Goes through the owner's view because the listing has to stay readable after an edit has taken
  // it out of public view.
  const listing = async (app: FastifyInstance, id = DEMO_APPROVED) =>
    (await ownListings(app)).find((l) => l.id === id)!;

  it.each<[string, Record<string, unknown>, string]>([
    ['the price "NaN"', { price: 'NaN' }, 'price'],
    ['a negative price', { price: '-1' }, 'price'],
    ['an unknown category', { category_id: 77 }, 'category_id'],
    ['a negative state id', { state_id: -25 }, 'state_id'],
    ['a city of another state', { city_id: 13 }, 'city_id'],
  ])('refuses %s and changes nothing', async (_case, changes, field) => {
    const app = await server();
    const before = await listing(app);
    const answer = await update(app, edit(changes));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
    // Compares the whole listing, so a partial write or a changed review status fails the test as
    // well as a changed field.
    expect(await listing(app)).toEqual(before);
  });

  it('sends an approved listing whose content changed back to review, and keeps it public when nothing changed', async () => {
    const app = await server();
    const original = await listing(app);
    // Takes the stored texts, price and zip and leaves the rest to the defaults of `edit`, which
    // must therefore match the stored listing. This edit has to run first, while the listing is
    // still approved; the second one ends that state.
    const same = edit({
      title: original.title,
      price: original.price,
      description: original.description,
      zip: original.zip,
    });
    expect((await update(app, same)).statusCode).toBe(200);
    expect((await listing(app)).is_active).toBe(1);
    expect((await update(app, edit())).statusCode).toBe(200);
    expect(await listing(app)).toMatchObject({ is_active: 0, title: 'Classic bird cage', price: '25' });
    const buyer = await signedInHeaders(app, BUYER_ID);
    const seen = await app.inject({ method: 'GET', url: `/api/products/${DEMO_APPROVED}`, headers: buyer });
    // A listing that is not public answers another user with an empty result list, not with an
    // error.
    expect(seen.json().data.result).toEqual([]);
  });

  // Listing 74 ends at 0, the value the test above sees when a listing returns to review. Listing
  // 75 ends at 9 instead, so editing a sold listing does not put it back in the queue.
  it.each([
    [74, 'rejected for a reason that can be mended', 0],
    [75, 'sold', 9],
  ])('gives listing %i (%s) the status %i after an edit', async (id, _case, status) => {
    const app = await server();
    expect((await update(app, edit({ product_id: String(id) }), id)).statusCode).toBe(200);
    expect((await listing(app, id)).is_active).toBe(status);
  });
});

describe('the user update (USER_UPDATE_API)', () => {
  const url = `/api/users/${DEMO_USER_ID}?_method=PUT`;
  // Reads the user through the test route that issues tokens, which needs no sign-in and also
  // returns the user's row. It gives a view of the account that does not pass through the update
  // route under test.
  const userRow = async (app: FastifyInstance) =>
    (await app.inject({ method: 'POST', url: '/__test/token', payload: { user_id: DEMO_USER_ID } })).json()
      .user;
  // The file name is the same whatever the bytes are, so the HTML and PNG cases arrive under a
  // JPEG name too.
  const avatar = (file: Buffer): Part[] => [
    { name: 'seller_id', value: String(DEMO_USER_ID) },
    { name: 'image1', file, fileName: 'cropped.jpg' },
  ];

  // `null`, `[]` and `7` are valid JSON but not objects with fields, so they must end in a 422 and
  // not in a failure when the route reads a field. The avatar form has two parts, which makes the
  // limits tight: 8 fillers bring it to 10 parts, and a second picture is refused although the
  // part count is just 3.
  it.each<[string, Sent, number]>([
    ['a JSON null', { body: 'null', contentType: 'application/json' }, 422],
    ['a JSON list', { body: '[]', contentType: 'application/json' }, 422],
    ['a JSON number', { body: '7', contentType: 'application/json' }, 422],
    ['an avatar form cut off in its picture', { body: cutOff(avatar(JPEG)) }, 400],
    [
      'an avatar form without a boundary',
      { body: formBody(avatar(JPEG)), contentType: 'multipart/form-data' },
      400,
    ],
    [
      'an avatar form with more fields than the editor sends',
      { parts: [...Array.from({ length: 8 }, (_, i) => ({ name: `f${i}`, value: 'x' })), ...avatar(JPEG)] },
      413,
    ],
    ['an avatar form with two pictures', { parts: [...avatar(JPEG), { name: 'image2', file: JPEG }] }, 413],
    ['HTML as the avatar', { parts: avatar(HTML) }, 422],
  ])('refuses %s and changes nothing', async (_case, sent, status) => {
    const app = await server();
    const before = await userRow(app);
    const answer = await post(app, url, DEMO_USER_ID, sent);
    expect(answer.statusCode).toBe(status);
    expect(await userRow(app)).toEqual(before);
  });

  it('removes the avatar a new one replaces, and the conversations show the new one', async () => {
    const app = await server();
    const first = (await post(app, url, DEMO_USER_ID, { parts: avatar(JPEG) })).json().data.avatar as string;
    const served = (name: string) => app.inject({ method: 'GET', url: `/avatars/medium/${name}` });
    // Shows that the first picture was being served; without this line the 404 further down could
    // also mean that it had never been stored.
    expect((await served(first)).statusCode).toBe(200);
    const second = (await post(app, url, DEMO_USER_ID, { parts: avatar(PNG) })).json().data.avatar as string;
    expect((await served(second)).statusCode).toBe(200);
    expect((await served(first)).statusCode).toBe(404);
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const list = await app.inject({
      method: 'GET',
      url: `/api/conversations?user_id=${DEMO_USER_ID}`,
      headers,
    });
    // A conversation carries the pictures of both sides, and the demo user can be on either. This
    // picks the demo user's own: `user_image` where that account opened the thread, `seller_image`
    // otherwise.
    const pictures = (list.json().data.result as Array<Record<string, unknown>>).flatMap((c) =>
      c.user_id === DEMO_USER_ID ? [c.user_image] : [c.seller_image],
    );
    // `every` is true for an empty list, so the next line would prove nothing if the demo user had
    // no conversations.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((p) => p === second)).toBe(true);
  });

  it.each([
    ['controls and a bidi override', 'De\u0000e\u202e\u001b[1m', 'Dee'],
    ['Arabic and an emoji', 'دينا 🌸', 'دينا 🌸'],
  ])('stores a name with %s as people read it', async (_case, name, stored) => {
    const app = await server();
    const answer = await post(app, url, DEMO_USER_ID, {
      body: JSON.stringify({ name }),
      contentType: 'application/json',
    });
    expect(answer.statusCode).toBe(200);
    expect((await userRow(app)).name).toBe(stored);
  });

  // `trim` does not remove U+200B, so a name made of it has a length above zero while looking
  // blank. The emptiness check has to come after these characters are stripped.
  it('refuses a name of zero-width and control characters only', async () => {
    const app = await server();
    const answer = await post(app, url, DEMO_USER_ID, {
      body: JSON.stringify({ name: '\u200b\u200b\u0007' }),
      contentType: 'application/json',
    });
    expect(answer.statusCode).toBe(422);
  });
});

// The first message as the app sends it.
const firstMessage = (productId: number, message: string) =>
  fields({
    user_id: String(BUYER_ID),
    product_id: String(productId),
    seller_id: String(DEMO_USER_ID),
    user_name: 'Buyer',
    seller_name: 'Demo',
    user_image: 'null',
    seller_image: 'seed-avatar-1.png',
    subject: 'A listing',
    message,
    un_read_user: '0',
    un_read_seller: '1',
    is_favored: '0',
    deleted_by_user: '0',
    deleted_by_Seller: '0',
    product_image: 'seed-1-1.png',
  });

/**
 * Works for either side of a thread, which lets a test check that the seller saw nothing of a
 * refused message. The cast names just the fields the tests read.
 */
async function conversationsOf(app: FastifyInstance, userId: number) {
  const headers = await signedInHeaders(app, userId);
  const answer = await app.inject({ method: 'GET', url: `/api/conversations?user_id=${userId}`, headers });
  return answer.json().data.result as Array<{
    id: number;
    product_id: number;
    messages: Array<{ message: string }>;
  }>;
}

describe('the first message (CREATE_CONVERSATIONS_API)', () => {
  // Sends as the same user that `firstMessage` writes into `user_id`.
  const open = (app: FastifyInstance, sent: Sent) => post(app, '/api/conversations', BUYER_ID, sent);

  // In the cut form the last part is `product_image`, so the message itself arrives whole and must
  // still not be stored, because the form has no end. The crowded form has 40 fillers and 15 real
  // fields. The two blank messages must be judged after stripping; before it, both have a length.
  it.each<[string, Sent, number]>([
    ['a form cut off in its message', { body: cutOff(firstMessage(DEMO_APPROVED, 'Hello')) }, 400],
    [
      'a form without a boundary',
      { body: formBody(firstMessage(DEMO_APPROVED, 'Hi')), contentType: 'multipart/form-data' },
      400,
    ],
    [
      'more fields than the page sends',
      {
        parts: [
          ...Array.from({ length: 40 }, (_, i) => ({ name: `f${i}`, value: 'x' })),
          ...firstMessage(DEMO_APPROVED, 'Hi'),
        ],
      },
      413,
    ],
    ['a field of 9 KiB', { parts: firstMessage(DEMO_APPROVED, 'x'.repeat(9 * 1024)) }, 413],
    [
      'a message of zero-width spaces',
      { parts: firstMessage(DEMO_APPROVED, '\u200b\u200b\u2060\ufeff') },
      422,
    ],
    ['a message of controls', { parts: firstMessage(DEMO_APPROVED, '\u0000\u001b[2J\u202e') }, 422],
  ])('refuses %s, and opens nothing', async (_case, sent, status) => {
    const app = await server();
    const before = await conversationsOf(app, BUYER_ID);
    expect((await open(app, sent)).statusCode).toBe(status);
    expect(await conversationsOf(app, BUYER_ID)).toEqual(before);
  });

  it('answers a listing that is not public as one that does not exist, and tells its seller nothing', async () => {
    const app = await server();
    // An id that does not exist gives the reference answer that the hidden listings are compared
    // with, so this request has to come first.
    const unknown = await open(app, { parts: firstMessage(999_999, 'Still for sale?') });
    expect(unknown.statusCode).toBe(422);
    const sellerBefore = await conversationsOf(app, DEMO_USER_ID);
    for (const id of HIDDEN_LISTINGS) {
      const answer = await open(app, { parts: firstMessage(id, 'Still for sale?') });
      // Compares status and body together: a different code or wording would tell the sender that
      // the listing exists.
      expect([answer.statusCode, answer.json()]).toEqual([unknown.statusCode, unknown.json()]);
    }
    expect(await conversationsOf(app, DEMO_USER_ID)).toEqual(sellerBefore);
  });

  it('keeps emoji, Arabic and line breaks of a message, without its controls', async () => {
    const app = await server();
    const answer = await open(app, {
      parts: firstMessage(DEMO_APPROVED, 'مرحبا 👋\u202e\nIs it\u0000 \u001b[31mfree?\r\n🙂'),
    });
    expect(answer.statusCode).toBe(200);
    // Selects by listing, since the buyer may have threads about other listings.
    const [conversation] = (await conversationsOf(app, BUYER_ID)).filter(
      (c) => c.product_id === DEMO_APPROVED,
    );
    expect(conversation!.messages[0]!.message).toBe('مرحبا 👋\nIs it free?\n🙂');
  });
});

describe('messages (CREATE_MESSAGES_API) and the first message: floods', () => {
  const reply = (conversationId: number, message: string) =>
    fields({
      conversation_id: String(conversationId),
      sender_id: String(BUYER_ID),
      receiver_id: String(DEMO_USER_ID),
      subject: 'A listing',
      message,
      is_read: '0',
      is_deleted: '0',
      is_image: '0',
      image_url: '',
      sender_name: 'Buyer',
      receiver_name: 'Demo',
      un_read_user: '0',
      un_read_seller: '1',
    });

  it.each<[string, (id: number) => Sent, number]>([
    ['a form cut off', (id) => ({ body: cutOff(reply(id, 'Hello there')) }), 400],
    [
      'a form without a boundary',
      (id) => ({ body: formBody(reply(id, 'Hi')), contentType: 'multipart/form-data' }),
      400,
    ],
    ['a file part', (id) => ({ parts: [...reply(id, 'Hi'), { name: 'image1', file: JPEG }] }), 413],
    ['a message of zero-width spaces', (id) => ({ parts: reply(id, '\u200b \u200b') }), 422],
  ])('refuses %s in a thread', async (_case, sent, status) => {
    const app = await server();
    await post(app, '/api/conversations', BUYER_ID, { parts: firstMessage(DEMO_APPROVED, 'Hello') });
    const [conversation] = (await conversationsOf(app, BUYER_ID)).filter(
      (c) => c.product_id === DEMO_APPROVED,
    );
    expect((await post(app, '/api/messages', BUYER_ID, sent(conversation!.id))).statusCode).toBe(status);
    const [after] = (await conversationsOf(app, BUYER_ID)).filter((c) => c.product_id === DEMO_APPROVED);
    // Compares with the messages read just after the thread was opened, so the opening message is
    // on both sides and an added reply would show.
    expect(after!.messages).toEqual(conversation!.messages);
  });

  it('stores sixty messages a minute from one sender and refuses the rest with Retry-After', async () => {
    const app = await server();
    // Has to be read before the opening message goes out. The buyer may have no thread about this
    // listing yet, and the count at the end then starts from 0.
    const before = (await conversationsOf(app, BUYER_ID)).find((c) => c.product_id === DEMO_APPROVED);
    await post(app, '/api/conversations', BUYER_ID, { parts: firstMessage(DEMO_APPROVED, 'Hello') });
    const [conversation] = (await conversationsOf(app, BUYER_ID)).filter(
      (c) => c.product_id === DEMO_APPROVED,
    );
    const statuses: number[] = [];
    // Keeps the first refusal, so the header and the error are checked on the answer given at the
    // moment the limit is reached.
    let refused: Awaited<ReturnType<typeof post>> | undefined;
    for (let i = 0; i < 70; i++) {
      const answer = await post(app, '/api/messages', BUYER_ID, {
        parts: reply(conversation!.id, `Message ${i}`),
      });
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) refused ??= answer;
    }
    // The opening message and the replies share one allowance: 1 + 59 = 60. Replies 0 to 58
    // therefore pass, and the remaining 11 of the 70 get 429.
    expect(statuses.filter((s) => s === 200)).toHaveLength(59);
    expect(statuses.slice(59).every((s) => s === 429)).toBe(true);
    expect(Number(refused!.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused!.json().errors).toHaveProperty('message');
    const [after] = (await conversationsOf(app, BUYER_ID)).filter((c) => c.product_id === DEMO_APPROVED);
    // The same sum seen from storage: one opening message and 59 replies on top of what was there
    // before, so a refused reply left nothing behind.
    expect(after!.messages).toHaveLength((before?.messages.length ?? 0) + 60);
    // Another sender is not held back.
    const other = await post(app, '/api/conversations', SELLER_USER_ID, {
      parts: firstMessage(DEMO_APPROVED, 'Hello from Sam'),
    });
    expect(other.statusCode).toBe(200);
  });
});

describe('listing reports (REPORT_PRODUCT_API)', () => {
  // The report as the app sends it: the reason and the listing as the reporter saw it.
  const report = (productId: number, extra: Record<string, unknown> = {}) => ({
    reported_by_user_id: String(BUYER_ID),
    reason_id: '2',
    reason_en: 'Fraud',
    reason_fr: 'Fraud',
    reason_ar: 'Fraud',
    reason_es: 'Fraud',
    seller_id: DEMO_USER_ID,
    product_id: productId,
    title: 'Classic bird cage',
    price: '20',
    description: 'A cage',
    category_id: 29,
    category_name: 'Pets & Birds care',
    phone: null,
    email: 'demo@kestrova.test',
    state: 'Massachusetts',
    state_id: 25,
    created_at: '2025-01-01T00:00:00.000Z',
    ...Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`image${i + 1}`, i === 0 ? 'seed-5-1.png' : null]),
    ),
    ...extra,
  });
  // A string goes out untouched, which lets a case send JSON text that was edited by hand, such as
  // a nested or repeated key.
  const send = async (app: FastifyInstance, body: unknown, userId = BUYER_ID) =>
    app.inject({
      method: 'POST',
      url: '/api/reports/products',
      headers: await signedInHeaders(app, userId),
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Read as the demo user, who owns the listing, and not as the reporter, because hidden listings
  // have a count to check as well.
  const reportedCount = async (app: FastifyInstance, id = DEMO_APPROVED) =>
    (await ownListings(app)).find((l) => l.id === id)!.reported as number;

  // Writes the JSON text directly, so no nested object has to be built or stringified here:
  // `deep(2)` gives `{"a":{"a":1}}`.
  const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

  // Unknown keys are dropped whatever their number, size or depth, so those reports still get 200;
  // a known key with a bad value gets 422. The nested cases replace the final `}` with one more
  // key. In the title case `title` then occurs twice, and since the last one wins in JSON parsing,
  // the nested object replaces the good text. The bodies are functions, so each is built when its
  // own test runs.
  it.each<[string, () => string, number]>([
    [
      '60,000 keys beside the report',
      () =>
        JSON.stringify(
          report(DEMO_APPROVED, Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k${i}`, i]))),
        ),
      200,
    ],
    [
      'a 900 KB text beside the report',
      () => JSON.stringify(report(DEMO_APPROVED, { note: 'x'.repeat(900_000) })),
      200,
    ],
    [
      'a 10,000-deep object beside the report',
      () => JSON.stringify(report(DEMO_APPROVED)).replace(/}$/, `,"deep":${deep(10_000)}}`),
      200,
    ],
    [
      'a 10,000-deep object as the title',
      () => JSON.stringify(report(DEMO_APPROVED)).replace(/}$/, `,"title":${deep(10_000)}}`),
      422,
    ],
    ['a 900 KB title', () => JSON.stringify(report(DEMO_APPROVED, { title: 'x'.repeat(900_000) })), 422],
    ['a JSON null', () => 'null', 422],
  ])(
    'keeps only the report’s own keys, bounded, and never fails on them: %s',
    async (_case, body, status) => {
      const app = await server();
      const answer = await send(app, body());
      expect(answer.statusCode).toBe(status);
      // The request log has to stay readable after such a body, so recording the request must cope
      // with the same sizes and depths as the route.
      const logged = await app.inject({ method: 'GET', url: '/__test/requests?endpoint=REPORT_PRODUCT_API' });
      expect(logged.statusCode).toBe(200);
    },
  );

  it('answers a listing the reporter cannot see exactly as one that does not exist, and counts neither', async () => {
    const app = await server();
    const unknown = await send(app, report(999_999));
    expect(unknown.statusCode).toBe(422);
    for (const id of HIDDEN_LISTINGS) {
      const before = await reportedCount(app, id);
      const answer = await send(app, report(id));
      // As with the first message, the answer must match in status and in wording. The count is
      // compared separately, since an equal answer could still hide a counted report.
      expect([answer.statusCode, answer.json()]).toEqual([unknown.statusCode, unknown.json()]);
      expect(await reportedCount(app, id)).toBe(before);
    }
  });

  it('counts a listing’s reports once per reporter, however often they are sent', async () => {
    const app = await server();
    const before = await reportedCount(app);
    // Sent together rather than one after another, so the rule of one report per user and listing
    // must also hold when requests overlap. The repeats get 200 as well, but the count rises by 1.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(app, report(DEMO_APPROVED))));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    expect(await reportedCount(app)).toBe(before + 1);
    expect(
      (
        await send(
          app,
          { ...report(DEMO_APPROVED), reported_by_user_id: String(SELLER_USER_ID) },
          SELLER_USER_ID,
        )
      ).statusCode,
    ).toBe(200);
    expect(await reportedCount(app)).toBe(before + 2);
  });

  it('takes thirty reports an hour from one user and refuses the rest with Retry-After', async () => {
    const app = await server();
    const statuses: number[] = [];
    // Goes through different listings, so the rule against repeats plays no part. The first 30 are
    // checked just for not being 429, because the limit is the question here and not whether each
    // listing can be reported.
    for (let id = 1; id <= 40; id++) statuses.push((await send(app, report(id))).statusCode);
    expect(statuses.slice(30).every((s) => s === 429)).toBe(true);
    expect(statuses.slice(0, 30)).not.toContain(429);
    // Listing 41 has not been reported in this test and is refused all the same: the limit belongs
    // to the reporter, not to the listing.
    const refused = await send(app, report(41));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('stores the report’s own keys only, its texts without controls', async () => {
    // This test needs a database in a file whose path it knows, because it reads the stored row
    // through a second connection. The fresh directory keeps parallel runs apart.
    const dir = mkdtempSync(join(tmpdir(), 'kv-reports-'));
    const file = join(dir, 'kestrova.db');
    const app = await buildServer({ dbFile: file, testMode: true });
    try {
      const extra = Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k${i}`, i]));
      const body = report(DEMO_APPROVED, { ...extra, reason_en: 'Scam\u0000\u001b[31m\u202e offer' });
      expect((await send(app, body)).statusCode).toBe(200);
      const db = new Database(file, { readonly: true });
      try {
        // Takes the first row without a filter, so the test relies on its own report being the
        // first one in the table.
        const row = db.prepare('SELECT reason, snapshot FROM product_reports').get() as {
          reason: string;
          snapshot: string;
        };
        expect(row.reason).toBe('Scam offer');
        // The 60,000 extra keys would take far more than 2000 characters, so this bound fails if
        // they are stored in any form.
        expect(row.snapshot.length).toBeLessThan(2000);
        // Sorted on both sides because the order of the keys is not part of the rule. Keys with a
        // null value, such as `phone` and the unused image slots, must be kept too.
        expect(Object.keys(JSON.parse(row.snapshot) as object).sort()).toEqual(
          Object.keys(report(DEMO_APPROVED)).sort(),
        );
      } finally {
        db.close();
      }
    } finally {
      await app.close();
      // Runs last: the reading connection and the server both have the file open until the two
      // `close` calls before it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('account reports (REPORT_ACCOUNT_API)', () => {
  const send = async (app: FastifyInstance, accountId: number) =>
    app.inject({
      method: 'POST',
      url: '/api/reports/accounts',
      headers: await signedInHeaders(app, BUYER_ID),
      payload: {
        account_id: accountId,
        reported_by_user_id: String(BUYER_ID),
        status: 1,
        reason_id: '1',
        reason_en: 'Spam',
        reason_fr: 'Spam',
        reason_ar: 'Spam',
        reason_es: 'Spam',
      },
    });

  it('answers repeated reports of one account alike, and refuses a flood', async () => {
    const app = await server();
    const statuses: number[] = [];
    // Reports the same account 35 times. The repeats are answered with 200 like the first one, yet
    // each uses up the allowance: 30 pass and the last 5 get 429.
    for (let i = 0; i < 35; i++) statuses.push((await send(app, SELLER_USER_ID)).statusCode);
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(30).every((s) => s === 429)).toBe(true);
  });
});

describe('the deletion request (DELETE_ACCOUNT_API)', () => {
  const body = {
    user_id: String(DEMO_USER_ID),
    email: 'demo@kestrova.test',
    reason_id: '1',
    reason: 'I have an other account',
    status: '2',
  };

  it('ends the account’s sessions at once: twenty requests in a row make one request', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // A second set of headers obtained before the request, to show that the deletion ends sessions
    // other than the one that asked for it.
    const other = await signedInHeaders(app, DEMO_USER_ID);
    const statuses: number[] = [];
    // Reuses one set of headers on purpose and does not go through `post`, which would sign in
    // again each time. The first call ends the session, so the other 19 are stopped with 401
    // before they can file a request.
    for (let i = 0; i < 20; i++)
      statuses.push(
        (await app.inject({ method: 'POST', url: '/api/account/deletion-request', headers, payload: body }))
          .statusCode,
      );
    expect(statuses[0]).toBe(200);
    expect(statuses.slice(1).every((s) => s === 401)).toBe(true);
    const read = await app.inject({ method: 'GET', url: '/api/blocks', headers: other });
    expect([read.statusCode, read.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
    // A token minted afterwards is refused too: the account is closed.
    const fresh = await signedInHeaders(app, DEMO_USER_ID);
    expect((await app.inject({ method: 'GET', url: '/api/blocks', headers: fresh })).statusCode).toBe(401);
  });

  it('hides the account’s profile and listings from others, and refuses its sign-in', async () => {
    const app = await server();
    const buyer = await signedInHeaders(app, BUYER_ID);
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Collects the seller of each listing on the first page of all categories, not the listing
    // ids, so one check covers all of an account's listings on that page.
    const feedIds = async () => {
      const answer = await app.inject({
        method: 'GET',
        url: '/api/products?category_id=0&page=1',
        headers: buyer,
      });
      return (answer.json().data.result.data as Array<{ seller_id: number }>).map((l) => l.seller_id);
    };
    // The starting point for the later check: if the demo user were missing from this page to
    // begin with, `not.toContain` would pass without proving anything.
    expect(await feedIds()).toContain(DEMO_USER_ID);
    expect(
      (await app.inject({ method: 'POST', url: '/api/account/deletion-request', headers, payload: body }))
        .statusCode,
    ).toBe(200);

    expect(await feedIds()).not.toContain(DEMO_USER_ID);
    const profile = await app.inject({
      method: 'GET',
      url: `/api/user-data/${DEMO_USER_ID}`,
      headers: buyer,
    });
    expect(profile.statusCode).toBe(404);
    // Even the error text must not give away the address of the closed account.
    expect(profile.body).not.toContain('demo@kestrova.test');
    const listing = await app.inject({
      method: 'GET',
      url: `/api/products/${DEMO_APPROVED}`,
      headers: buyer,
    });
    // The same empty list that a listing under review gives, so a buyer cannot tell from it that
    // the account was closed.
    expect(listing.json().data.result).toEqual([]);
    const first = await post(app, '/api/conversations', BUYER_ID, {
      parts: firstMessage(DEMO_APPROVED, 'Hello'),
    });
    // The listing was approved and could be written to before, so the refusal comes from the
    // closed account and not from the listing's own status.
    expect(first.statusCode).toBe(422);

    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: JSON_HEADERS,
      payload: { email: 'demo@kestrova.test', password: 'kestrova-demo' },
    });
    expect(signIn.statusCode).toBe(422);
    // The refusal names the deletion instead of speaking of wrong credentials, so the owner learns
    // why the sign-in fails.
    expect(signIn.json().message).toBe('This account is being deleted.');
  });

  it('other listings stay where they were', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    await app.inject({ method: 'POST', url: '/api/account/deletion-request', headers, payload: body });
    const buyer = await signedInHeaders(app, BUYER_ID);
    const listing = await app.inject({
      method: 'GET',
      url: `/api/products/${OTHERS_APPROVED}`,
      headers: buyer,
    });
    // The result for one listing is a list holding it. A hidden listing would give length 0, which
    // is what this test guards against for other sellers.
    expect(listing.json().data.result).toHaveLength(1);
  });
});
