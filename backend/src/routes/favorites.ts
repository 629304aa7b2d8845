/*
 * Serves the token user's favourites: two routes return the whole list, one adds an entry and one
 * deletes one. Each handler authenticates first and then works with that user's id. favoritesOf
 * reads the rows joined to the current listing and favoriteRecord turns a row into the JSON sent
 * out, so an added entry is answered in the same shape as a listed one. The snapshot columns are
 * written on insert and not touched again here, while counters, active state, zip and coordinates
 * come from products at each read.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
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
  text,
} from '../envelope';
import { pathId, queryValue } from '../params';
import { APPROVED, findProduct, PHOTO_COLUMNS, photosOf } from '../productRow';
import { followEntries } from '../relations';
import { sellerOf } from '../users';
import { must } from '../must';

// The user's favourites (a snapshot of each listing, with its live counters), and the statistics a
// listing's page reads: the user's favourites and the seller's number of followers. Favourite
// entries always belong to the token's user.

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
  /**
   * The listing's own creation time as the app sent it, answered as created_at. The created_at
   * below is when the entry was stored, and favoriteRecord leaves it out.
   */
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
  // For an unapproved listing of seller 7, user 7 gets the numbers and user 9 gets null for views,
  // reported and favorites. A listing that is gone has a null p_seller_id, so it counts as
  // nobody's.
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
    ...photosOf(row),
    seller: seller ?? null,
  };
}

/**
 * Accepts a text, null or a missing key; the insert below stores the last two as null alike.
 */
const nullableText = (max?: number) => text(max).nullable().optional();
const nullableInt = z.number().int().nullable().optional();

/**
 * The photo keys come from PHOTO_COLUMNS, the list that also builds the insert's columns and
 * parameters, so they stay in step. Only favored_by_user_id and product_id must be present.
 */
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

export function registerFavoriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'USER_STATISTICS_API', 'GET', '/api/user-statistics', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, queryValue(request, 'user_id'));
    const sellerId = queryValue(request, 'seller_id');
    // Up to 15 digits stay exact as a number: 999999999999999 is below 2^53. The id is not looked
    // up, so a seller that does not exist is no error here and simply has the count its follows
    // rows give.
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
      following: followEntries(db, me.id),
    });
  });

  addEndpoint(app, 'ADD_TO_FAVORITES_API', 'POST', '/api/favorites', async (request) => {
    const me = authenticate(db, request);
    // Object.fromEntries hides the photo keys from the inferred type, so the added Record type is
    // what allows body[c] in the insert.
    const body = decode(FavoriteSnapshot, request.body) as z.infer<typeof FavoriteSnapshot> &
      Record<string, unknown>;
    assertActor(me, body.favored_by_user_id);
    const listing = findProduct(db, body.product_id);
    // A missing listing and another seller's unapproved one get the same refusal, so the answer
    // does not show which it was. Sellers can still add their own unapproved listing.
    if (!listing || (listing.is_active !== APPROVED && listing.seller_id !== me.id)) {
      throw fieldRefusal(422, 'product_id', 'The selected product id is invalid.');
    }
    // The same listing twice gives back the entry that exists.
    const [existing] = favoritesOf(db, me.id, 'AND f.product_id = ?', body.product_id);
    // Returning here keeps the stored snapshot as it was and drops a newly sent title or price.
    // There is no await between the lookup and the insert, so no other request in this process can
    // run in between.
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
    // Read back through the join, since the inserted values alone lack the listing's current
    // counters.
    const [created] = favoritesOf(db, me.id, 'AND f.id = ?', Number(lastInsertRowid));
    return ok(favoriteRecord(db, must(created, 'favourite'), me.id));
  });

  addEndpoint(app, 'DELETE_FROM_FAVORITES_API', 'DELETE', '/api/favorites/:id', async (request) => {
    const me = authenticate(db, request);
    const id = pathId(request, 'id');
    // Looked up before deleting, so that an unknown id answers not found and another user's entry
    // answers forbidden, with nothing removed in either case.
    const row = db.prepare('SELECT favored_by_user_id FROM favorites WHERE id = ?').get(id) as
      { favored_by_user_id: number } | undefined;
    if (!row) throw notFound('Favorite not found.');
    if (row.favored_by_user_id !== me.id) throw forbidden();
    db.prepare('DELETE FROM favorites WHERE id = ?').run(id);
    return ok({ id });
  });
}
