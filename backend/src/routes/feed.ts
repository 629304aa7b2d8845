import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate } from '../auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { addEndpoint } from '../endpoints';
import { envelope, fieldRefusal } from '../envelope';
import { pathText, queryValue } from '../params';
import { APPROVED, LISTING_SELECT, listingJson, type ListingRow } from '../productRow';
import { ReadCache } from '../readCache';
import { followEntries } from '../relations';

// The paged listing feeds: all listings, the visitors' list, by distance, by city, by postal code,
// by search text and of the followed sellers. Only approved listings are listed, newest first.

/** A query value the app sends as text; its text "null" stands for no value. */
function queryText(request: FastifyRequest, name: string): string | null {
  const value = queryValue(request, name);
  if (typeof value !== 'string' || value === '' || value === 'null') return null;
  return value;
}

function queryInt(request: FastifyRequest, name: string): number | null {
  const value = queryText(request, name);
  if (value === null) return null;
  if (!/^-?\d{1,9}$/.test(value))
    throw fieldRefusal(422, name, `The ${name.replace(/_/g, ' ')} must be an integer.`);
  return Number(value);
}

function queryNumber(request: FastifyRequest, name: string): number | null {
  const value = queryText(request, name);
  if (value === null) return null;
  const n = Number(value);
  if (!/^-?\d+(\.\d+)?$/.test(value) || !Number.isFinite(n)) {
    throw fieldRefusal(422, name, `The ${name.replace(/_/g, ' ')} must be a number.`);
  }
  return n;
}

/** "page": a positive integer; anything else is the first page. */
function pageOf(request: FastifyRequest): number {
  const value = queryText(request, 'page');
  return value !== null && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : 1;
}

/** Escapes LIKE's wildcards so that the text matches as it stands. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface Filter {
  categoryId?: number | null;
  cityId?: number | null;
  zip?: number | null;
  text?: string | null;
  /** Within `miles` of a point. */
  near?: { lat: number; lon: number; miles: number } | null;
}

interface ListingPage {
  /** The listings as the feeds give them (listingJson). */
  data: Record<string, unknown>[];
  total: number;
}

/** The WHERE clause of a filter and its parameters. */
function whereOf(filter: Filter): { where: string; params: Record<string, unknown> } {
  const where = ['p.is_active = @approved'];
  const params: Record<string, unknown> = { approved: APPROVED };
  if (filter.categoryId) {
    where.push('p.category_id = @category');
    params.category = filter.categoryId;
  }
  if (filter.cityId !== undefined && filter.cityId !== null) {
    where.push('p.city_id = @city');
    params.city = filter.cityId;
  }
  if (filter.zip !== undefined && filter.zip !== null) {
    where.push('p.zip = @zip');
    params.zip = filter.zip;
  }
  if (filter.text) {
    where.push("p.title LIKE @text ESCAPE '\\'");
    params.text = likePattern(filter.text);
  }
  if (filter.near) {
    where.push('kv_within_miles(p.latitude, p.longitude, @lat, @lon, @miles) = 1');
    Object.assign(params, filter.near);
  }
  return { where: where.join(' AND '), params };
}

/** One page of the approved listings that match, newest first, and how many match in all. */
function listings(cache: ReadCache, filter: Filter, page: number, size: number): ListingPage {
  const { where, params } = whereOf(filter);
  const offset = (page - 1) * size;
  // Answers are shared, read-only: the same page of the same list is the same for every user.
  return cache.read(JSON.stringify([where, params, size, offset]), () => {
    const { total } = cache
      .statement(`SELECT COUNT(*) AS total FROM products p WHERE ${where}`)
      .get(params) as {
      total: number;
    };
    if (offset >= total) return { data: [], total };
    const rows = cache
      .statement(
        `${LISTING_SELECT}
         WHERE ${where}
         ORDER BY p.created_at DESC, p.id DESC
         LIMIT @size OFFSET @offset`,
      )
      .all({ ...params, size, offset }) as ListingRow[];
    return { data: rows.map(listingJson), total };
  });
}

const EARTH_DIAMETER_KM = 12742;
const MILES_PER_KM = 0.621371;

/** Great-circle distance in miles (haversine). */
export function milesBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a)) * MILES_PER_KM;
}

/** The distance test as an SQL function: a listing's coordinates are texts, perhaps not numbers. */
function installDistanceFunction(db: Db): void {
  db.function(
    'kv_within_miles',
    { deterministic: true },
    (latitude: unknown, longitude: unknown, lat: unknown, lon: unknown, miles: unknown) => {
      if (latitude === null || longitude === null) return 0;
      const la = Number(latitude);
      const lo = Number(longitude);
      if (!Number.isFinite(la) || !Number.isFinite(lo)) return 0;
      return milesBetween(la, lo, Number(lat), Number(lon)) < Number(miles) ? 1 : 0;
    },
  );
}

/**
 * The address of the next page: this server's own origin, the request's path as it came, and
 * its query with "page" set to the next page.
 */
function nextPageUrl(ctx: AppContext, request: FastifyRequest, page: number): string {
  const raw = request.raw.url ?? request.url;
  const [path, query = ''] = raw.split('?', 2) as [string, string?];
  const params = new URLSearchParams(query);
  params.set('page', String(page));
  return `${ctx.publicOrigin}${path}?${params.toString()}`;
}

/** The page the request asks for, of the listings that match the filter (none: no listing). */
function paged(ctx: AppContext, cache: ReadCache, request: FastifyRequest, filter: Filter | null) {
  const page = pageOf(request);
  const size = ctx.pageSize;
  const { data, total } = filter === null ? { data: [], total: 0 } : listings(cache, filter, page, size);
  const lastPage = Math.max(1, Math.ceil(total / size));
  return {
    current_page: page,
    data,
    last_page: lastPage,
    per_page: size,
    total,
    next_page_url: page < lastPage ? nextPageUrl(ctx, request, page + 1) : null,
  };
}

/** The page the request asks for, of rows read whole (a short list: one user's followed sellers). */
function pagedRows(ctx: AppContext, request: FastifyRequest, rows: ListingRow[]) {
  const page = pageOf(request);
  const size = ctx.pageSize;
  const lastPage = Math.max(1, Math.ceil(rows.length / size));
  const from = (page - 1) * size;
  return {
    current_page: page,
    data: rows.slice(from, from + size).map(listingJson),
    last_page: lastPage,
    per_page: size,
    total: rows.length,
    next_page_url: page < lastPage ? nextPageUrl(ctx, request, page + 1) : null,
  };
}

/** "category_id" of the followed sellers' list: a positive id, anything else is every category. */
function categoryOf(request: FastifyRequest): number | null {
  const value = queryValue(request, 'category_id');
  return typeof value === 'string' && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : null;
}

function pathInt(request: FastifyRequest, name: string): number | null {
  const value = pathText(request, name);
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

export function registerFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  installDistanceFunction(db);
  const cache = new ReadCache(db);

  const signedInPage = (request: FastifyRequest, filter: () => Filter | null) => {
    const me = authenticate(db, request);
    return envelope({ result: paged(ctx, cache, request, filter()), following: followEntries(db, me.id) });
  };

  addEndpoint(app, 'PRODUCTS_LIST_FOR_GUESTS_API', 'GET', '/api/products/guest', async (request) =>
    envelope({ result: paged(ctx, cache, request, { categoryId: queryInt(request, 'category_id') }) }),
  );

  addEndpoint(app, 'PRODUCTS_LIST_API', 'GET', '/api/products', async (request) =>
    signedInPage(request, () => ({ categoryId: queryInt(request, 'category_id') })),
  );

  addEndpoint(app, 'PRODUCTS_LIST_BY_DISTANCE_API', 'GET', '/api/products/distance', async (request) =>
    signedInPage(request, () => {
      const categoryId = queryInt(request, 'category_id');
      const miles = queryNumber(request, 'distance');
      const lat = queryNumber(request, 'user_lat');
      const lon = queryNumber(request, 'user_long');
      return {
        categoryId,
        near: miles === null || lat === null || lon === null ? null : { lat, lon, miles },
      };
    }),
  );

  addEndpoint(app, 'PRODUCTS_LIST_CITY_API', 'GET', '/api/products/city/:cityId', async (request) =>
    signedInPage(request, () => {
      const cityId = pathInt(request, 'cityId');
      return cityId === null ? null : { categoryId: queryInt(request, 'category_id'), cityId };
    }),
  );

  addEndpoint(app, 'PRODUCTS_LIST_ZIP_API', 'GET', '/api/products/zip/:zip', async (request) =>
    signedInPage(request, () => {
      // Postal codes are stored as integers: "02108" is 2108.
      const zip = pathInt(request, 'zip');
      return zip === null ? null : { categoryId: queryInt(request, 'category_id'), zip };
    }),
  );

  // The search text is one path segment, percent-decoded by the router; no text lists everything.
  const search = async (request: FastifyRequest) =>
    signedInPage(request, () => {
      const text = (pathText(request, 'text') ?? '').trim();
      const option = queryInt(request, 'search_by_option_id');
      const filter: Filter = { categoryId: queryInt(request, 'category_id'), text };
      if (option === 2) filter.cityId = queryInt(request, 'city_id');
      if (option === 6) filter.zip = queryInt(request, 'zip');
      return filter;
    });
  addEndpoint(app, 'PRODUCTS_LIST_BY_SEARCH_API', 'GET', '/api/products/search/', search);
  addEndpoint(app, 'PRODUCTS_LIST_BY_SEARCH_API', 'GET', '/api/products/search/:text', search);

  addEndpoint(app, 'PRODUCTS_LIST_BY_FOLLOW_API', 'GET', '/api/products/following', async (request) => {
    const me = authenticate(db, request);
    const category = categoryOf(request);
    const rows = db
      .prepare(
        `${LISTING_SELECT} JOIN follows f ON f.following_user_id = p.seller_id AND f.user_id = @me
         WHERE p.is_active = @approved ${category === null ? '' : 'AND p.category_id = @category'}
         ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all({ me: me.id, approved: APPROVED, ...(category === null ? {} : { category }) }) as ListingRow[];
    return envelope({ result: pagedRows(ctx, request, rows), following: followEntries(db, me.id) });
  });
}
