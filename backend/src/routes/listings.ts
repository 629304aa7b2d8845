import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { allowedPerDay, publishedToday } from '../allowance';
import { assertActor, authenticate } from '../auth';
import { CATEGORY_NAMES } from '../catalog';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, envelope, fieldRefusal, forbidden, idText, notFound, ok, refuse, text } from '../envelope';
import { readForm } from '../forms';
import { sniffPicture, type PictureStore } from '../images';
import { pathId } from '../params';
import {
  APPROVED,
  ARCHIVED,
  findProduct,
  LISTING_SELECT,
  listingJson,
  photosOf,
  REJECTED_FOR_GOOD,
  SOLD,
  UNDER_REVIEW,
  type ListingRow,
  type ProductRow,
} from '../productRow';
import { writtenText } from '../texts';
import { sellerOf, type PublicUser, type UserRow } from '../users';
import { must } from '../must';

// One listing: read by id, published with its photos (after the duplicate-title check), updated
// (the view and favourite counters, the owner's edit, sold and archive) and a seller's own
// listings. The backend decides what the client may not: the seller is the token's user, a new
// listing is under review, views and the featured flag start at zero, and the daily allowance is
// enforced here (the ban, for every change, in authenticate).

const PHOTO_PARTS = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6'];

/** What the listing form sends: twenty fields and an empty one per photo slot left free, six photos. */
const LISTING_FORM_LIMITS = { fields: 40, fieldBytes: 8 * 1024, files: 6, fileBytes: 10 * 1024 * 1024 };

const NOT_A_PHOTO = 'The photo must be a JPEG, PNG, WebP or HEIC picture.';
const DUPLICATE_TITLE = 'You already have a listing with this title, please choose another title.';

/** The by-id form of a listing: a few camel-case keys, and the seller as a nested object. */
function productDetailRecord(row: ProductRow, seller: PublicUser | undefined): Record<string, unknown> {
  return {
    id: row.id,
    seller_id: row.seller_id,
    title: row.title,
    price: row.price,
    description: row.description,
    categoryId: row.category_id,
    categoryName: row.category_name,
    phone: row.phone,
    email: row.email,
    views: row.views,
    is_active: row.is_active,
    reported: row.reported,
    favorites: row.favorites,
    state: row.state,
    stateId: row.state_id,
    city: row.city,
    cityId: row.city_id,
    zip: row.zip,
    latitude: row.latitude,
    longitude: row.longitude,
    created_at: row.created_at,
    updated_at: row.updated_at,
    ...photosOf(row),
    seller: seller ?? null,
  };
}

const sameTitle = (title: string) => title.trim().toLowerCase();

function hasTitle(db: Db, userId: number, title: string): boolean {
  const rows = db
    .prepare('SELECT title FROM products WHERE seller_id = ? AND is_active <> ?')
    .all(userId, ARCHIVED) as { title: string }[];
  return rows.some((r) => sameTitle(r.title) === sameTitle(title));
}

const DuplicateBody = z.object({ user_id: idText, listing_title: z.string() });

const intText = (name: string) =>
  z
    .string()
    .regex(/^[0-9]{1,9}$/, `The ${name} must be an integer.`)
    .transform(Number);

/** A price as people write it: digits, perhaps grouped by commas, with at most two decimals. */
const PRICE = /^(?:\d+|\d{1,3}(?:,\d{3})+)(?:[.,]\d{1,2})?$/;
const priceText = z
  .string()
  .trim()
  .min(1, 'The price field is required.')
  .max(11)
  .regex(PRICE, 'The price must be an amount of money.');

const titleText = writtenText(60).pipe(z.string().min(5, 'The title must be at least 5 characters.'));
const descriptionText = writtenText(500, { lines: true }).pipe(
  z.string().min(5, 'The description must be at least 5 characters.'),
);

/** A coordinate as the app writes a number, within `limit` degrees either way; empty for none. */
const coordinate = (name: string, limit: number) =>
  z
    .string()
    .regex(/^(-?\d{1,3}(\.\d+)?(e-\d{1,3})?)?$/, `The ${name} must be a number.`)
    .refine(
      (v) => v === '' || Math.abs(Number(v)) <= limit,
      `The ${name} must be between -${limit} and ${limit}.`,
    );

/** The text fields of a new listing; the client's seller, views, status and featured flag are not read. */
const ListingForm = z.object({
  title: titleText,
  price: priceText,
  description: descriptionText,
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
  longitude: coordinate('longitude', 180),
  latitude: coordinate('latitude', 90),
});

/**
 * The names a listing carries for its category, state and city: the server's own for those ids
 * (the client's are not trusted to match). Unknown ids and a city of another state are refused.
 */
function placeNames(
  db: Db,
  ids: { category_id: number; state_id: number; city_id: number },
): { category_name: string; state: string; city: string } {
  const category = CATEGORY_NAMES.get(ids.category_id);
  if (category === undefined) throw fieldRefusal(422, 'category_id', 'The selected category id is invalid.');
  const state = db.prepare('SELECT name FROM states WHERE name_id = ?').get(ids.state_id) as
    { name: string } | undefined;
  if (!state) throw fieldRefusal(422, 'state_id', 'The selected state id is invalid.');
  const city = db
    .prepare('SELECT name FROM cities WHERE id = ? AND state_id = ?')
    .get(ids.city_id, ids.state_id) as { name: string } | undefined;
  if (!city) throw fieldRefusal(422, 'city_id', 'The selected city is not in the selected state.');
  return { category_name: category, state: state.name, city: city.name };
}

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
  const discard = () => photos.splice(0).forEach((p) => pictures.remove('photos', p.name));
  try {
    await readForm(request, LISTING_FORM_LIMITS, async (part) => {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        return;
      }
      if (!PHOTO_PARTS.includes(part.fieldname)) {
        await part.toBuffer();
        return;
      }
      // The kind comes from the bytes; the client's file name decides nothing.
      const picture = await sniffPicture(part.file);
      if (!picture.empty && picture.extension === null) throw fieldRefusal(422, part.fieldname, NOT_A_PHOTO);
      const stored = await pictures.putStream('photos', picture.stream, picture.extension ?? 'bin');
      if (part.file.truncated) {
        pictures.remove('photos', stored.name);
        throw new request.server.multipartErrors.RequestFileTooLargeError();
      }
      // An empty part is an empty slot; a repeated part replaces the one before it.
      const before = photos.findIndex((p) => p.field === part.fieldname);
      const [replaced] = before >= 0 ? photos.splice(before, 1) : [];
      if (replaced) pictures.remove('photos', replaced.name);
      if (stored.size === 0) pictures.remove('photos', stored.name);
      else photos.push({ field: part.fieldname, name: stored.name });
    });
  } catch (error) {
    discard();
    throw error;
  }
  return { fields, photos, discard };
}

function ownListing(db: Db, me: UserRow, id: number): ProductRow {
  const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!row) throw notFound('Product not found.');
  if (row.seller_id !== me.id) throw forbidden();
  return row;
}

const EditBody = z.object({
  product_id: z.union([z.string(), z.number()]),
  title: titleText,
  price: priceText,
  description: descriptionText,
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

const StatusBody = z.object({
  product_id: z.union([z.string(), z.number()]),
  is_active: z.enum([String(SOLD), String(ARCHIVED)], 'A listing can only be marked as sold or archived.'),
});

/**
 * The status after the owner's edit. What the review approved (or turned down for a reason that
 * can be mended) was the listing's content; changed content is reviewed again before it is public.
 * A listing under review stays so, one rejected for good stays rejected, a sold one stays sold,
 * and an update that changes nothing the buyers see changes no status.
 */
function statusAfterEdit(status: number, changed: boolean): number {
  return changed && status >= APPROVED && status < REJECTED_FOR_GOOD ? UNDER_REVIEW : status;
}

const REVIEWED_COLUMNS = [
  'title',
  'price',
  'description',
  'category_id',
  'state_id',
  'city_id',
  'zip',
] as const;

/** The forms of a listing update, told apart by their keys; any other body is refused. */
interface UpdateForm {
  /**
   * Looks at the keys only. The values are checked in apply, so a matching key with a bad value is
   * refused there and no later form is tried.
   */
  readonly matches: (body: Record<string, unknown>) => boolean;
  /**
   * The handler has checked only that the listing is approved or belongs to me. A form meant for
   * the owner has to compare listing.seller_id with me.id itself. Throwing refuses the update.
   */
  readonly apply: (db: Db, listing: ProductRow, body: Record<string, unknown>, me: UserRow) => void;
}

// The owner's forms of a listing update; the counter forms below stay open to every signed-in user.
const EDIT_FORM: UpdateForm = {
  matches: (b) => 'title' in b,
  apply: (db, listing, body, me) => {
    const row = ownListing(db, me, listing.id);
    const edit = decode(EditBody, body);
    if (row.is_active === ARCHIVED) throw fieldRefusal(422, 'product_id', 'This listing is archived.');
    const names = placeNames(db, edit);
    db.prepare(
      `UPDATE products SET title = @title, price = @price, description = @description, phone = @phone,
         email = @email, zip = @zip, category_id = @category_id, category_name = @category_name,
         state = @state, state_id = @state_id, city = @city, city_id = @city_id, is_active = @is_active,
         updated_at = @stamp
       WHERE id = @id`,
    ).run({
      ...edit,
      ...names,
      phone: edit.phone ?? '',
      email: edit.email ?? '',
      is_active: statusAfterEdit(
        row.is_active,
        REVIEWED_COLUMNS.some((c) => String(row[c] ?? '') !== String(edit[c])),
      ),
      id: row.id,
      stamp: now(),
    });
  },
};

const STATUS_FORM: UpdateForm = {
  matches: (b) => 'is_active' in b,
  apply: (db, listing, body, me) => {
    const row = ownListing(db, me, listing.id);
    const { is_active } = decode(StatusBody, body);
    if (row.is_active === ARCHIVED) throw fieldRefusal(422, 'is_active', 'This listing is archived.');
    db.prepare('UPDATE products SET is_active = ?, updated_at = ? WHERE id = ?').run(
      Number(is_active),
      now(),
      row.id,
    );
  },
};

/**
 * The counter value must be the exact string: { product_id: 7, views: '1' } passes, while views: 1
 * is refused. The product id is required here, although the handler lets a body without one
 * through.
 */
const COUNTER_BODY = (key: string, value: string) =>
  z.object({ product_id: z.union([text(), z.number()]), [key]: z.literal(value) });

/**
 * True while the user holds a favourite of the listing; get returns undefined when no row matches.
 */
const hasFavorite = (db: Db, userId: number, productId: number) =>
  db
    .prepare('SELECT 1 FROM favorites WHERE favored_by_user_id = ? AND product_id = ?')
    .get(userId, productId) !== undefined;

/** The day a view counts for: one view per user, listing and UTC date. */
const today = () => now().slice(0, 10);

// The counter forms count what happened, not what was asked: a view once a day per user, a
// favourite up only for the user's favourite of the listing not yet counted, down only for a
// counted one the user no longer holds.
const UPDATE_FORMS: UpdateForm[] = [
  {
    // Forms are tried in list order, so a body with both views and favoritesIncrement counts as a
    // view only.
    matches: (b) => 'views' in b,
    apply: (db, listing, body, me) => {
      decode(COUNTER_BODY('views', '1'), body);
      const day = today();
      // The seen row and the counter change together. If the UPDATE failed after a committed
      // INSERT, that user's view would be lost for the day.
      db.transaction(() => {
        // Rows of earlier days no longer decide anything, so they are dropped here and the table
        // holds little more than the current day.
        db.prepare('DELETE FROM product_views WHERE day < ?').run(day);
        const seen = db
          .prepare('INSERT OR IGNORE INTO product_views (user_id, product_id, day) VALUES (?, ?, ?)')
          .run(me.id, listing.id, day);
        // changes is 0 when the insert was ignored, so a second view by the same user on the same
        // day leaves the counter alone.
        if (seen.changes === 1)
          db.prepare('UPDATE products SET views = views + 1 WHERE id = ?').run(listing.id);
      })();
    },
  },
  {
    matches: (b) => 'favoritesIncrement' in b,
    apply: (db, listing, body, me) => {
      decode(COUNTER_BODY('favoritesIncrement', '1'), body);
      db.transaction(() => {
        // Without a stored favourite nothing is counted and no error is raised; the answer simply
        // carries the unchanged counter.
        if (!hasFavorite(db, me.id, listing.id)) return;
        // The favorite_counts row remembers that this user is already in the total. From 4, the
        // first increment inserts the row and gives 5; a repeat is ignored and it stays 5.
        const counted = db
          .prepare('INSERT OR IGNORE INTO favorite_counts (user_id, product_id) VALUES (?, ?)')
          .run(me.id, listing.id);
        if (counted.changes === 1)
          db.prepare('UPDATE products SET favorites = favorites + 1 WHERE id = ?').run(listing.id);
      })();
    },
  },
  {
    matches: (b) => 'favoritesDecrement' in b,
    apply: (db, listing, body, me) => {
      decode(COUNTER_BODY('favoritesDecrement', '-1'), body);
      db.transaction(() => {
        // While the entry still exists the decrement does nothing, so the favourite has to be
        // deleted first.
        if (hasFavorite(db, me.id, listing.id)) return;
        // Only a user who was counted can be taken off. From 5, the first decrement removes the
        // row and gives 4; a repeat deletes nothing and it stays 4.
        const taken = db
          .prepare('DELETE FROM favorite_counts WHERE user_id = ? AND product_id = ?')
          .run(me.id, listing.id);
        // The counter never goes below zero.
        if (taken.changes === 1)
          db.prepare('UPDATE products SET favorites = MAX(favorites - 1, 0) WHERE id = ?').run(listing.id);
      })();
    },
  },
  EDIT_FORM,
  STATUS_FORM,
];

export function registerListingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'PRODUCTS_BY_ID_API', 'GET', '/api/products/:id', async (request) => {
    const me = authenticate(db, request);
    const row = findProduct(db, pathId(request, 'id'));
    // Listings under review, rejected, sold or archived are seen by their seller only.
    if (!row || (row.is_active !== APPROVED && row.seller_id !== me.id)) return ok([]);
    return ok([productDetailRecord(row, sellerOf(db, row.seller_id))]);
  });

  addEndpoint(app, 'PRODUCT_UPDATE_API', 'UPDATE', '/api/products/:id', async (request) => {
    const me = authenticate(db, request);
    const listing = findProduct(db, pathId(request, 'id'));
    // A listing that is not public is, to anyone but its seller, no listing at all.
    if (!listing || (listing.is_active !== APPROVED && listing.seller_id !== me.id))
      throw notFound('Product not found.');
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw refuse(422, 'The given data was invalid.');
    }
    const fields = body as Record<string, unknown>;
    if (fields['product_id'] !== undefined && String(fields['product_id']) !== String(listing.id)) {
      throw fieldRefusal(422, 'product_id', 'The product id does not match the address.');
    }
    const form = UPDATE_FORMS.find((f) => f.matches(fields));
    if (!form) throw refuse(422, 'This update is not supported.');
    form.apply(db, listing, fields, me);
    const after = must(findProduct(db, listing.id), 'listing');
    return ok({ id: after.id, views: after.views, favorites: after.favorites });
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
      const duplicate = hasTitle(db, me.id, body.listing_title);
      return envelope({
        is_duplicate_title: duplicate,
        duplicate_title_message: duplicate ? DUPLICATE_TITLE : null,
      });
    },
  );

  addEndpoint(app, 'CREATE_PRODUCT_API', 'POST', '/api/products', async (request) => {
    const me = authenticate(db, request);
    if (!request.isMultipart()) throw refuse(415, 'A listing is sent as a multipart form.');
    const { fields, photos, discard } = await readListingUpload(request, ctx.pictures);
    let form: z.infer<typeof ListingForm> & ReturnType<typeof placeNames>;
    try {
      const decoded = decode(ListingForm, fields);
      form = { ...decoded, ...placeNames(db, decoded) };
      const allowed = allowedPerDay(db);
      if (publishedToday(db, me.id) >= allowed) {
        throw refuse(422, `Number of allowed publications per day is ${allowed}`);
      }
      if (photos.length === 0 || !photos.some((p) => p.field === 'image1')) {
        throw fieldRefusal(422, 'image1', 'Please upload a picture');
      }
      if (hasTitle(db, me.id, form.title)) throw fieldRefusal(422, 'title', DUPLICATE_TITLE);
    } catch (error) {
      discard();
      throw error;
    }
    // Photos are stored under names of the server's own, never the client's.
    const names = Object.fromEntries(PHOTO_PARTS.map((field) => [field, null as string | null]));
    for (const photo of photos) names[photo.field] = photo.name;
    const stamp = now();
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
    for (const photo of photos) ctx.pictures.keep('photos', photo.name);
    return ok({ id: Number(lastInsertRowid), is_active: UNDER_REVIEW });
  });

  addEndpoint(app, 'USER_PRODUCTS_API', 'GET', '/api/user-products/:userId', async (request) => {
    const me = authenticate(db, request);
    if (pathId(request, 'userId') !== me.id) throw forbidden();
    const rows = db
      .prepare(`${LISTING_SELECT} WHERE p.seller_id = ? ORDER BY p.created_at DESC, p.id DESC`)
      .all(me.id) as ListingRow[];
    return ok(rows.map(listingJson));
  });
}
