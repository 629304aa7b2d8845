/*
 * Handles the seller's side of listings on top of the SQLite database and the picture store held
 * in the context. Each endpoint authenticates first and works on the token's user; ids sent by the
 * client are at most compared with it. Publishing streams the photos into the store before the
 * text fields are validated, so a refusal after that point has to remove them again. The daily
 * count is not stored but derived from the products table. Edits and status changes have no
 * endpoint here: they are two form objects, handed over at registration, that pick their requests
 * by a key in the body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, envelope, fieldRefusal, forbidden, notFound, ok, refuse } from '../envelope';
import { pathId } from '../params';
import type { PictureStore } from '../images';
import type { ProductRow } from '../productRow';
import type { UserRow } from '../users';
import { listingJson, type ListingRow } from './feed';
import { addUpdateForm, type UpdateForm } from './listings';

// Publishing and the seller's own listings: the site settings, the counter of the day, the
// duplicate-title check, the new listing with its photos, the own listings and the owner's
// edit, sold and archive updates. The backend decides what the client may not: the seller is
// the token's user, a new listing is under review, views and the featured flag start at zero,
// and the daily allowance is enforced here (the ban, for every change, in authenticate).

export const UNDER_REVIEW = 0;
/**
 * A sold listing can still be edited or archived. Archived is final: both update forms refuse a
 * row in that state.
 */
export const SOLD = 9;
export const ARCHIVED = 10;
/**
 * Used both when the settings are reset and when the settings row cannot be found.
 */
export const DEFAULT_ALLOWED_PER_DAY = 20;
/**
 * These strings are the multipart part names and also the column names of products. They are
 * spliced into the INSERT text, so they must remain fixed literals that match the table.
 */
const PHOTO_PARTS = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6'];
/**
 * The extension comes from the client's file name; one that is not listed here is stored as 'bin'.
 */
const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);

/**
 * The tables are created only if absent, but each call then empties the counters and puts the
 * allowance back to 20.
 */
export function ensureSellingSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS site_settings (
      id INTEGER PRIMARY KEY,
      allowed_post_per_day INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS user_counters (
      user_id INTEGER PRIMARY KEY,
      created_at TEXT NOT NULL
    );
  `);
  resetSelling(db);
}

function resetSelling(db: Db): void {
  db.prepare('DELETE FROM user_counters').run();
  // The table is used as a single row with id 1. REPLACE works whether or not that row exists, and
  // the test route's plain UPDATE relies on it being there.
  db.prepare('INSERT OR REPLACE INTO site_settings (id, allowed_post_per_day) VALUES (1, ?)').run(
    DEFAULT_ALLOWED_PER_DAY,
  );
}

function allowedPerDay(db: Db): number {
  const row = db.prepare('SELECT allowed_post_per_day FROM site_settings WHERE id = 1').get() as
    { allowed_post_per_day: number } | undefined;
  // Only a missing value falls back to the default. A stored 0 is kept and blocks publishing
  // altogether.
  return row?.allowed_post_per_day ?? DEFAULT_ALLOWED_PER_DAY;
}

/** Listings the user published since midnight (UTC). */
function publishedToday(db: Db, userId: number): number {
  // At 09:30 UTC the bound is 00:00:00.000 of the same day. It is compared as text, which follows
  // time order only as long as created_at holds the same ISO format in UTC.
  const midnight = new Date();
  midnight.setUTCHours(0, 0, 0, 0);
  // Listings of every status count, so archiving one does not give its place in the allowance
  // back.
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM products WHERE seller_id = ? AND created_at >= ?')
    .get(userId, midnight.toISOString()) as { count: number };
  return count;
}

const sameTitle = (title: string) => title.trim().toLowerCase();

/**
 * Compared in code, not in SQL, so that both sides pass through the same trimming and
 * lower-casing. Archived listings are left out, which frees their titles for reuse.
 */
function hasTitle(db: Db, userId: number, title: string): boolean {
  const rows = db
    .prepare('SELECT title FROM products WHERE seller_id = ? AND is_active <> ?')
    .all(userId, ARCHIVED) as { title: string }[];
  return rows.some((r) => sameTitle(r.title) === sameTitle(title));
}

/**
 * Takes '17' as well as 17 and yields a number in both cases. Fifteen digits stay below the
 * largest integer a JavaScript number holds exactly.
 */
const idText = z.union([z.string().regex(/^[0-9]{1,15}$/), z.number().int().nonnegative()]).transform(Number);

const CounterBody = z.object({ user_id: idText, publish_per_day: z.string().optional() });
const DuplicateBody = z.object({ user_id: idText, listing_title: z.string() });

/**
 * Multipart values are text, so '25' is checked and then turned into 25. An empty string, a sign
 * or a decimal point is refused with the field's name in the message.
 */
const intText = (name: string) =>
  z
    .string()
    .regex(/^[0-9]{1,9}$/, `The ${name} must be an integer.`)
    .transform(Number);

/** The text fields of a new listing; the client's seller, views, status and featured flag are not read. */
const ListingForm = z.object({
  title: z.string().trim().min(5, 'The title must be at least 5 characters.').max(60),
  price: z.string().trim().min(1, 'The price field is required.').max(11),
  description: z.string().trim().min(5, 'The description must be at least 5 characters.').max(500),
  category_id: intText('category id'),
  category_name: z.string().max(100),
  phone: z.string().max(40).optional(),
  email: z.string().max(200).optional(),
  state: z.string().max(100),
  state_id: intText('state id'),
  city: z.string().max(100),
  city_id: intText('city id'),
  zip: z
    .string()
    .regex(/^[0-9]{1,5}$/, 'The zip must be a postal code.')
    .transform(Number),
  longitude: z.string().regex(/^(-?\d{1,3}(\.\d+)?)?$/, 'The longitude must be a number.'),
  latitude: z.string().regex(/^(-?\d{1,3}(\.\d+)?)?$/, 'The latitude must be a number.'),
});

interface ReceivedPhoto {
  readonly field: string;
  /** The name the store gave it. */
  readonly name: string;
}

/**
 * Reads the form; each photo goes to the store as its bytes arrive, not held whole. A read that
 * fails leaves no photo stored.
 */
async function readListingUpload(request: FastifyRequest, pictures: PictureStore) {
  const fields: Record<string, string> = {};
  const photos: ReceivedPhoto[] = [];
  // splice(0) empties the list while handing its entries over, so a second call removes nothing.
  // It is also returned, because the caller may refuse the form after a successful read.
  const discard = () => photos.splice(0).forEach((p) => pictures.remove('photos', p.name));
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // If a field is sent twice, the later value wins.
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (!PHOTO_PARTS.includes(part.fieldname)) {
        // An unknown file part must still be consumed, or the parser would not get to the parts
        // after it.
        await part.toBuffer();
        continue;
      }
      // '../../image1.jpg' gives 'jpg'. A name without a dot gives the whole name, which is not a
      // listed extension and so ends up as 'bin'.
      const ext = (part.filename.split('.').pop() ?? '').toLowerCase();
      const stored = await pictures.putStream('photos', part.file, PICTURE_EXTENSIONS.has(ext) ? ext : 'bin');
      // Whether the size limit cut the stream is known only once it has been read, so the check
      // follows the store. The cut photo is not in the list yet and discard would miss it, hence
      // its own removal.
      if (part.file.truncated) {
        pictures.remove('photos', stored.name);
        throw new request.server.multipartErrors.RequestFileTooLargeError();
      }
      // An empty part is an empty slot; a repeated part replaces the one before it.
      const before = photos.findIndex((p) => p.field === part.fieldname);
      // The earlier photo goes even if the new part is empty: image1 with bytes followed by an
      // empty image1 leaves no first photo, and publishing is then refused.
      const [replaced] = before >= 0 ? photos.splice(before, 1) : [];
      if (replaced) pictures.remove('photos', replaced.name);
      if (stored.size === 0) pictures.remove('photos', stored.name);
      else photos.push({ field: part.fieldname, name: stored.name });
    }
  } catch (error) {
    discard();
    throw error;
  }
  return { fields, photos, discard };
}

/**
 * Returns the full row because the callers also need its current status. An unknown id gives 404,
 * a listing of another seller 403.
 */
function ownListing(db: Db, me: UserRow, id: number): ProductRow {
  const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!row) throw notFound('Product not found.');
  if (row.seller_id !== me.id) throw forbidden();
  return row;
}

/**
 * The JSON counterpart of the listing form, with numbers sent as numbers; a postal code 02139
 * travels as 2139. The product_id and seller_id are checked for type but not written: the row to
 * change comes from the request's listing.
 */
const EditBody = z.object({
  product_id: z.union([z.string(), z.number()]),
  title: z.string().trim().min(5).max(60),
  price: z.string().trim().min(1).max(11),
  description: z.string().trim().min(5).max(500),
  seller_id: z.number().int().nullable().optional(),
  phone: z.string().max(40).nullable().optional(),
  email: z.string().max(200).nullable().optional(),
  zip: z.number().int().min(0).max(99999),
  category_id: z.number().int(),
  category_name: z.string().max(100),
  state: z.string().max(100),
  state_id: z.number().int(),
  city: z.string().max(100),
  city_id: z.number().int(),
});

/**
 * Only the texts '9' and '10' pass. Approval with '1' or a return to review with '0' is refused
 * here, and so is the number 9.
 */
const StatusBody = z.object({
  product_id: z.union([z.string(), z.number()]),
  is_active: z.enum([String(SOLD), String(ARCHIVED)], 'A listing can only be marked as sold or archived.'),
});

// The owner's forms of a listing update; the counter forms stay open to every signed-in user.
const EDIT_FORM: UpdateForm = {
  // The presence of the key alone selects the form; the values are checked in apply.
  matches: (b) => 'title' in b,
  apply: (db, listing, body, me) => {
    // Ownership comes before decoding, so a stranger gets the refusal and not a list of field
    // errors.
    const row = ownListing(db, me, listing.id);
    const edit = decode(EditBody, body);
    if (row.is_active === ARCHIVED) throw fieldRefusal(422, 'product_id', 'This listing is archived.');
    // Status, views, photos and coordinates are not in the SET list, so an edit leaves them as
    // they are. A null or absent phone or e-mail is stored as empty text.
    db.prepare(
      `UPDATE products SET title = @title, price = @price, description = @description, phone = @phone,
         email = @email, zip = @zip, category_id = @category_id, category_name = @category_name,
         state = @state, state_id = @state_id, city = @city, city_id = @city_id, updated_at = @stamp
       WHERE id = @id`,
    ).run({ ...edit, phone: edit.phone ?? '', email: edit.email ?? '', id: row.id, stamp: now() });
  },
};

const STATUS_FORM: UpdateForm = {
  matches: (b) => 'is_active' in b,
  apply: (db, listing, body, me) => {
    const row = ownListing(db, me, listing.id);
    const { is_active } = decode(StatusBody, body);
    // This makes 0 to 9 to 10 a valid path and refuses the step from 10 back to 9.
    if (row.is_active === ARCHIVED) throw fieldRefusal(422, 'is_active', 'This listing is archived.');
    db.prepare('UPDATE products SET is_active = ?, updated_at = ? WHERE id = ?').run(
      Number(is_active),
      now(),
      row.id,
    );
  },
};

export function registerSellingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  ensureSellingSchema(db);
  if (ctx.testMode) {
    // The hook does not answer the reset request; it only adds the selling tables to it, before
    // the request's handler runs. The URL is compared whole, so a query string would prevent the
    // match.
    app.addHook('onRequest', async (request) => {
      if (request.url === '/__test/reset') resetSelling(db);
    });
    app.post('/__test/selling/settings', async (request) => {
      const body = decode(z.object({ allowed_post_per_day: z.number().int().min(0) }), request.body);
      db.prepare('UPDATE site_settings SET allowed_post_per_day = ? WHERE id = 1').run(
        body.allowed_post_per_day,
      );
      return { ok: true };
    });
  }

  addEndpoint(app, 'WEBSITE_SETTINGS_API', 'GET', '/api/settings', async (request) => {
    authenticate(db, request);
    return ok([{ id: 1, allowed_post_per_day: allowedPerDay(db) }]);
  });

  addEndpoint(app, 'USER_COUNTERS_API', 'GET', '/api/user-counters/:userId', async (request) => {
    const me = authenticate(db, request);
    if (pathId(request, 'userId') !== me.id) throw forbidden();
    const counter = db.prepare('SELECT user_id FROM user_counters WHERE user_id = ?').get(me.id);
    // Without a counter the app creates one, then counts from zero.
    if (!counter) return { data: { status: '0', result: null } };
    // Counted from the listings, so those published earlier today, before the counter was created,
    // are included.
    return ok(publishedToday(db, me.id));
  });

  addEndpoint(app, 'USER_COUNTERS_API', 'POST', '/api/user-counters', async (request) => {
    const me = authenticate(db, request);
    const body = decode(CounterBody, request.body);
    assertActor(me, body.user_id);
    // Creating the counter again keeps the first row and its created_at. The publish_per_day in
    // the body is accepted but not used; the answer carries the real count.
    db.prepare('INSERT OR IGNORE INTO user_counters (user_id, created_at) VALUES (?, ?)').run(me.id, now());
    return ok({ user_id: me.id, publish_per_day: publishedToday(db, me.id) });
  });

  addEndpoint(
    app,
    'PRODUCTS_IS_DUPLICATE_TITLE_API',
    'POST',
    '/api/products/duplicate-title',
    async (request) => {
      const me = authenticate(db, request);
      const body = decode(DuplicateBody, request.body);
      assertActor(me, body.user_id);
      // The answer informs the client only; publishing does not consult it.
      const duplicate = hasTitle(db, me.id, body.listing_title);
      return envelope({
        is_duplicate_title: duplicate,
        duplicate_title_message: duplicate
          ? 'You already have a listing with this title, please choose another title.'
          : null,
      });
    },
  );

  addEndpoint(app, 'CREATE_PRODUCT_API', 'POST', '/api/products', async (request) => {
    const me = authenticate(db, request);
    // Checked before any part is read, so a body of another type leaves nothing in the store.
    if (!request.isMultipart()) throw refuse(415, 'A listing is sent as a multipart form.');
    const { fields, photos, discard } = await readListingUpload(request, ctx.pictures);
    let form: z.infer<typeof ListingForm>;
    // The photos are already stored here. Whichever check fails, the fields, the allowance or the
    // first photo, the catch removes them and passes the same error on.
    try {
      form = decode(ListingForm, fields);
      const allowed = allowedPerDay(db);
      // With an allowance of 1 the first listing sees 0 and passes; the second sees 1 and is
      // refused.
      if (publishedToday(db, me.id) >= allowed) {
        throw refuse(422, `Number of allowed publications per day is ${allowed}`);
      }
      if (photos.length === 0 || !photos.some((p) => p.field === 'image1')) {
        throw fieldRefusal(422, 'image1', 'Please upload a picture');
      }
    } catch (error) {
      discard();
      throw error;
    }
    // Photos are stored under names of the server's own, never the client's.
    const names = Object.fromEntries(PHOTO_PARTS.map((field) => [field, null as string | null]));
    // Slots without a photo stay null, as the INSERT has a parameter for each of the six. With
    // image1 and image2 sent, image3 to image6 are null.
    for (const photo of photos) names[photo.field] = photo.name;
    const stamp = now();
    // Views, reports and favorites start as literal zeros, and the seller and status are set after
    // the form is spread, so no form value can take their place. Empty coordinates become null.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO products (seller_id, title, price, category_id, category_name, description, phone, email,
           views, is_active, reported, favorites, state, state_id, city, city_id, zip, latitude, longitude,
           ${PHOTO_PARTS.join(', ')}, created_at, updated_at)
         VALUES (@seller_id, @title, @price, @category_id, @category_name, @description, @phone, @email,
           0, @is_active, 0, 0, @state, @state_id, @city, @city_id, @zip, @latitude, @longitude,
           ${PHOTO_PARTS.map((p) => `@${p}`).join(', ')}, @stamp, @stamp)`,
      )
      .run({
        ...form,
        phone: form.phone ?? '',
        email: form.email ?? '',
        latitude: form.latitude === '' ? null : form.latitude,
        longitude: form.longitude === '' ? null : form.longitude,
        ...names,
        seller_id: me.id,
        is_active: UNDER_REVIEW,
        stamp,
      });
    // The driver may return the row id as a bigint, which JSON cannot serialise, hence the
    // conversion.
    return ok({ id: Number(lastInsertRowid), is_active: UNDER_REVIEW });
  });

  addEndpoint(app, 'USER_PRODUCTS_API', 'GET', '/api/user-products/:userId', async (request) => {
    const me = authenticate(db, request);
    if (pathId(request, 'userId') !== me.id) throw forbidden();
    // No filter on status: the owner also sees listings that are under review, sold or archived.
    // The id settles the order of rows with the same created_at.
    const rows = db
      .prepare(
        `SELECT p.*, u.name AS seller_name, u.lname AS seller_lname, u.email AS seller_email,
                u.avatar AS seller_avatar, u.phone AS seller_phone
         FROM products p JOIN users u ON u.id = p.seller_id
         WHERE p.seller_id = ? ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(me.id) as ListingRow[];
    return ok(rows.map(listingJson));
  });
  addUpdateForm(EDIT_FORM);
  addUpdateForm(STATUS_FORM);
}
