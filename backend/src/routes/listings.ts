import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now, prepared, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import {
  decode,
  EMAIL_MAX,
  envelope,
  fieldRefusal,
  forbidden,
  LONG_TEXT_MAX,
  notFound,
  ok,
  refuse,
  text,
} from '../envelope';
import { pathId, queryValue } from '../params';
import type { ProductRow } from '../productRow';
import type { UserRow } from '../users';

// One listing's page: the listing by id, the user's favourites and follows, and the view and
// favourite counters. Favourite and follow entries always belong to the token's user.

const PHOTO_COLUMNS = Array.from({ length: 12 }, (_, i) => `image${i + 1}`);

type PublicUser = Pick<UserRow, 'id' | 'name' | 'lname' | 'email' | 'avatar' | 'phone'>;

const APPROVED = 1;

/** A seller's public face; none for an account that asked to be deleted. */
function sellerOf(db: Db, id: number): PublicUser | undefined {
  return prepared(
    db,
    'SELECT id, name, lname, email, avatar, phone FROM users WHERE id = ? AND deletion_requested_at IS NULL',
  ).get(id) as PublicUser | undefined;
}

function photos(row: object): Record<string, unknown> {
  const r = row as Record<string, unknown>;
  return Object.fromEntries(PHOTO_COLUMNS.map((c) => [c, r[c] ?? null]));
}

/** The by-id form of a listing: a few camel-case keys, and the seller as a nested object. */
export function productDetailRecord(
  row: ProductRow,
  seller: PublicUser | undefined,
): Record<string, unknown> {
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
    ...photos(row),
    seller: seller ?? null,
  };
}

interface FavoriteRow {
  id: number;
  favored_by_user_id: number;
  seller_id: number | null;
  product_id: number | null;
  title: string | null;
  price: string | null;
  description: string | null;
  category_id: number | null;
  category_name: string | null;
  phone: string | null;
  email: string | null;
  state: string | null;
  state_id: number | null;
  city: string | null;
  city_id: number | null;
  listing_created_at: string | null;
  created_at: string;
  updated_at: string;
  // The listing as it is now, when it still exists.
  p_views: number | null;
  p_reported: number | null;
  p_favorites: number | null;
  p_is_active: number | null;
  p_seller_id: number | null;
  p_zip: number | null;
  p_latitude: string | null;
  p_longitude: string | null;
  [photo: `image${number}`]: string | null;
}

function favoritesOf(db: Db, userId: number, where = '', ...args: unknown[]): FavoriteRow[] {
  return db
    .prepare(
      `SELECT f.*, p.views AS p_views, p.reported AS p_reported, p.favorites AS p_favorites,
              p.is_active AS p_is_active, p.seller_id AS p_seller_id, p.zip AS p_zip, p.latitude AS p_latitude, p.longitude AS p_longitude
       FROM favorites f LEFT JOIN products p ON p.id = f.product_id
       WHERE f.favored_by_user_id = @me ${where}
       ORDER BY f.id DESC`,
    )
    .all({ me: userId }, ...args) as FavoriteRow[];
}

/**
 * A favourite entry: the snapshot the app sent, with the listing's live counters and seller. The
 * counters of a listing that is no longer public are its seller's business only.
 */
function favoriteRecord(db: Db, row: FavoriteRow, me: number): Record<string, unknown> {
  const seller = row.seller_id === null ? undefined : sellerOf(db, row.seller_id);
  const counters = row.p_is_active === APPROVED || (row.p_seller_id !== null && row.p_seller_id === me);
  return {
    id: row.id,
    favored_by_user_id: row.favored_by_user_id,
    product_id: row.product_id,
    seller_id: row.seller_id,
    title: row.title,
    price: row.price,
    description: row.description,
    category_id: row.category_id,
    category_name: row.category_name,
    phone: row.phone,
    email: row.email,
    views: counters ? row.p_views : null,
    reported: counters ? row.p_reported : null,
    favorites: counters ? row.p_favorites : null,
    is_active: row.p_is_active,
    state: row.state,
    state_id: row.state_id,
    city: row.city,
    city_id: row.city_id,
    zip: row.p_zip,
    latitude: row.p_latitude,
    longitude: row.p_longitude,
    created_at: row.listing_created_at,
    ...photos(row),
    seller: seller ?? null,
  };
}

interface FollowRow {
  id: number;
  user_id: number;
  following_user_id: number;
  created_at: string;
  updated_at: string;
}

export function followEntriesOf(db: Db, userId: number): FollowRow[] {
  return db.prepare('SELECT * FROM follows WHERE user_id = ? ORDER BY id').all(userId) as FollowRow[];
}

const nullableText = (max?: number) => text(max).nullable().optional();
const nullableInt = z.number().int().nullable().optional();

const FavoriteSnapshot = z.object({
  favored_by_user_id: z.number().int(),
  seller_id: nullableInt,
  product_id: z.number().int(),
  title: nullableText(),
  price: nullableText(),
  description: nullableText(LONG_TEXT_MAX),
  category_id: nullableInt,
  category_name: nullableText(),
  phone: nullableText(),
  email: nullableText(EMAIL_MAX),
  state: nullableText(),
  state_id: nullableInt,
  city: nullableText(),
  city_id: nullableInt,
  created_at: nullableText(),
  ...Object.fromEntries(PHOTO_COLUMNS.map((c) => [c, nullableText()])),
});

/** Ids travel as decimal text in these bodies; a JSON integer is taken as well. */
const idValue = z
  .union([z.string().regex(/^[0-9]{1,15}$/), z.number().int().nonnegative()])
  .transform(Number);

const FollowBody = z.object({ user_id: idValue, seller_id: idValue });

/**
 * The forms of a listing update, told apart by their keys. The owner's edit, sold and archive
 * forms join this list with the own-listing pages; any other body is refused.
 */
export interface UpdateForm {
  readonly matches: (body: Record<string, unknown>) => boolean;
  readonly apply: (db: Db, listing: ProductRow, body: Record<string, unknown>, me: UserRow) => void;
}

const COUNTER_BODY = (key: string, value: string) =>
  z.object({ product_id: z.union([text(), z.number()]), [key]: z.literal(value) });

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
    matches: (b) => 'views' in b,
    apply: (db, listing, body, me) => {
      decode(COUNTER_BODY('views', '1'), body);
      const day = today();
      db.transaction(() => {
        db.prepare('DELETE FROM product_views WHERE day < ?').run(day);
        const seen = db
          .prepare('INSERT OR IGNORE INTO product_views (user_id, product_id, day) VALUES (?, ?, ?)')
          .run(me.id, listing.id, day);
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
        if (!hasFavorite(db, me.id, listing.id)) return;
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
        if (hasFavorite(db, me.id, listing.id)) return;
        const taken = db
          .prepare('DELETE FROM favorite_counts WHERE user_id = ? AND product_id = ?')
          .run(me.id, listing.id);
        // The counter never goes below zero.
        if (taken.changes === 1)
          db.prepare('UPDATE products SET favorites = MAX(favorites - 1, 0) WHERE id = ?').run(listing.id);
      })();
    },
  },
];

/** Adds a form of the update (once, however many servers are built). */
export function addUpdateForm(form: UpdateForm): void {
  if (!UPDATE_FORMS.includes(form)) UPDATE_FORMS.push(form);
}

function findProduct(db: Db, id: number): ProductRow | undefined {
  return prepared(db, 'SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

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
    const after = findProduct(db, listing.id)!;
    return ok({ id: after.id, views: after.views, favorites: after.favorites });
  });

  addEndpoint(app, 'USER_STATISTICS_API', 'GET', '/api/user-statistics', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, queryValue(request, 'user_id'));
    const sellerId = queryValue(request, 'seller_id');
    if (typeof sellerId !== 'string' || !/^[0-9]{1,15}$/.test(sellerId)) {
      throw fieldRefusal(422, 'seller_id', 'The seller id field must be an id.');
    }
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM follows WHERE following_user_id = ?')
      .get(Number(sellerId)) as { count: number };
    return envelope({
      favorites: favoritesOf(db, me.id).map((row) => favoriteRecord(db, row, me.id)),
      followers_count: count,
    });
  });

  addEndpoint(app, 'USER_FAVORITES_API', 'GET', '/api/favorites/user/:userId', async (request) => {
    const me = authenticate(db, request);
    if (pathId(request, 'userId') !== me.id) throw forbidden();
    return envelope({
      result: favoritesOf(db, me.id).map((row) => favoriteRecord(db, row, me.id)),
      following: followEntriesOf(db, me.id),
    });
  });

  addEndpoint(app, 'ADD_TO_FAVORITES_API', 'POST', '/api/favorites', async (request) => {
    const me = authenticate(db, request);
    const body = decode(FavoriteSnapshot, request.body) as z.infer<typeof FavoriteSnapshot> &
      Record<string, unknown>;
    assertActor(me, body.favored_by_user_id);
    const listing = findProduct(db, body.product_id);
    if (!listing || (listing.is_active !== APPROVED && listing.seller_id !== me.id)) {
      throw fieldRefusal(422, 'product_id', 'The selected product id is invalid.');
    }
    // The same listing twice gives back the entry that exists.
    const [existing] = favoritesOf(db, me.id, 'AND f.product_id = ?', body.product_id);
    if (existing) return ok(favoriteRecord(db, existing, me.id));
    const stamp = now();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO favorites (favored_by_user_id, seller_id, product_id, title, price, description, category_id,
           category_name, phone, email, state, state_id, city, city_id, listing_created_at, ${PHOTO_COLUMNS.join(', ')},
           created_at, updated_at)
         VALUES (@me, @seller_id, @product_id, @title, @price, @description, @category_id, @category_name, @phone,
           @email, @state, @state_id, @city, @city_id, @created_at, ${PHOTO_COLUMNS.map((c) => `@${c}`).join(', ')},
           @stamp, @stamp)`,
      )
      .run({
        me: me.id,
        seller_id: body.seller_id ?? null,
        product_id: body.product_id,
        title: body.title ?? null,
        price: body.price ?? null,
        description: body.description ?? null,
        category_id: body.category_id ?? null,
        category_name: body.category_name ?? null,
        phone: body.phone ?? null,
        email: body.email ?? null,
        state: body.state ?? null,
        state_id: body.state_id ?? null,
        city: body.city ?? null,
        city_id: body.city_id ?? null,
        created_at: body.created_at ?? null,
        ...Object.fromEntries(PHOTO_COLUMNS.map((c) => [c, (body[c] as string | null | undefined) ?? null])),
        stamp,
      });
    const [created] = favoritesOf(db, me.id, 'AND f.id = ?', Number(lastInsertRowid));
    return ok(favoriteRecord(db, created!, me.id));
  });

  addEndpoint(app, 'DELETE_FROM_FAVORITES_API', 'DELETE', '/api/favorites/:id', async (request) => {
    const me = authenticate(db, request);
    const id = pathId(request, 'id');
    const row = db.prepare('SELECT favored_by_user_id FROM favorites WHERE id = ?').get(id) as
      { favored_by_user_id: number } | undefined;
    if (!row) throw notFound('Favorite not found.');
    if (row.favored_by_user_id !== me.id) throw forbidden();
    db.prepare('DELETE FROM favorites WHERE id = ?').run(id);
    return ok({ id });
  });

  addEndpoint(app, 'ADD_TO_FOLLOW_API', 'POST', '/api/follows', async (request) => {
    const me = authenticate(db, request);
    const body = decode(FollowBody, request.body);
    assertActor(me, body.user_id);
    if (body.seller_id === me.id) throw fieldRefusal(422, 'seller_id', 'You cannot follow your own account.');
    if (!sellerOf(db, body.seller_id))
      throw fieldRefusal(422, 'seller_id', 'The selected seller id is invalid.');
    const stamp = now();
    // Following twice keeps the first entry.
    db.prepare(
      `INSERT INTO follows (user_id, following_user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, following_user_id) DO NOTHING`,
    ).run(me.id, body.seller_id, stamp, stamp);
    const entry = db
      .prepare('SELECT * FROM follows WHERE user_id = ? AND following_user_id = ?')
      .get(me.id, body.seller_id) as FollowRow;
    return ok(entry);
  });

  addEndpoint(app, 'DELETE_FROM_FOLLOW_API', 'DELETE', '/api/follows/:id', async (request) => {
    const me = authenticate(db, request);
    const id = pathId(request, 'id');
    const row = db.prepare('SELECT user_id FROM follows WHERE id = ?').get(id) as
      { user_id: number } | undefined;
    if (!row) throw notFound('Follow not found.');
    if (row.user_id !== me.id) throw forbidden();
    db.prepare('DELETE FROM follows WHERE id = ?').run(id);
    return ok({ id });
  });
}
