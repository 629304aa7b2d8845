/*
 * Sets up the two report tables and registers four routes: a user's public record, the listings of
 * followed sellers, and the reports of listings and accounts. Each handler starts with
 * authenticate, and the user it returns, not an id from the body, is the one stored or used in
 * queries. The two reading routes share one listing select and also return the caller's follow
 * entries. The two reporting routes decode the body, compare the named reporter with the token's
 * user, take a turn from a shared limit, check the subject, then store at most one report per user
 * and subject.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, envelope, fieldRefusal, LONG_TEXT_MAX, notFound, ok, text, TEXT_MAX } from '../envelope';
import { takeTurn } from '../rateLimit';
import { writtenText } from '../texts';
import { pathId, queryValue } from '../params';
import { findUser, isClosed } from '../users';
import { followEntries, listingJson, pagedRows, type ListingRow } from './feed';

// A user's public record with their listings, the listings of the sellers the user follows, and
// the reports of listings and accounts. The reporter is always the token's user.

export function ensureCommunitySchema(db: Db): void {
  // Running this again leaves existing tables and their rows as they are; a changed column list
  // here would not alter a table already created. One report per reporter and subject is a rule
  // kept by the lookups in the routes, not by a key in these tables.
  db.exec(`
    CREATE TABLE IF NOT EXISTS product_reports (
      id INTEGER PRIMARY KEY,
      reported_by_user_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      seller_id INTEGER,
      reason_id INTEGER,
      reason TEXT,
      snapshot TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS account_reports (
      id INTEGER PRIMARY KEY,
      reported_by_user_id INTEGER NOT NULL,
      account_id INTEGER NOT NULL,
      reason_id INTEGER,
      reason TEXT,
      created_at TEXT NOT NULL
    );
  `);
}

/**
 * The is_active value of a listing everyone may see; with another value, only its own seller can
 * get past the check in the report route.
 */
const APPROVED = 1;

/**
 * The seller's columns get a seller_ prefix so that they don't collide with the listing's own. The
 * inner join leaves out a listing whose seller has no users row. Callers append their own joins,
 * WHERE and ORDER BY.
 */
const LISTING_SELECT = `SELECT p.*, u.name AS seller_name, u.lname AS seller_lname, u.email AS seller_email,
  u.avatar AS seller_avatar, u.phone AS seller_phone FROM products p JOIN users u ON u.id = p.seller_id`;

function categoryOf(request: FastifyRequest): number | null {
  // Accepts 1 to 999999999 in plain decimal. "12" gives 12, while "0", "-3", "1.5" or a missing
  // value gives null, which the caller takes as no filter instead of an error.
  const value = queryValue(request, 'category_id');
  return typeof value === 'string' && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : null;
}

/** "reason_id" as the app sends it: decimal text, or the text "null" when no reason was chosen. */
const ReasonId = z
  .union([z.string(), z.number(), z.null()])
  .optional()
  .transform((v, ctx) => {
    // Three forms of "no reason" become one null, so the database column has a single way to say
    // it.
    if (v === null || v === undefined || v === 'null') return null;
    // Text and numbers take the same path: "7" and 7 both give 7, while "12", "2.5" and "abc"
    // (NaN) raise the issue.
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0 || n > 9) {
      ctx.addIssue({ code: 'custom', message: 'The reason id must be between 0 and 9.' });
      return z.NEVER;
    }
    return n;
  });

const reasonText = writtenText(200).nullable().optional();

/**
 * Spread into both report bodies. The reporter id is accepted here only to be compared with the
 * token's user; it is never the id that is inserted.
 */
const ReasonFields = {
  reported_by_user_id: z.union([z.string().max(20), z.number()]).optional(),
  reason_id: ReasonId,
  reason_en: reasonText,
  reason_fr: reasonText,
  reason_ar: reasonText,
  reason_es: reasonText,
};

/** A value of the listing's copy in a report: a text or a number, as the page had it. */
const copied = (max: number = TEXT_MAX) =>
  z
    .union([text(max), z.number()])
    .nullable()
    .optional();

/** The listing report: the reason and the listing as the reporter saw it; other keys are not kept. */
const ProductReportBody = z.object({
  ...ReasonFields,
  product_id: z.number().int(),
  seller_id: copied(),
  title: copied(),
  price: copied(),
  description: copied(LONG_TEXT_MAX),
  category_id: copied(),
  category_name: copied(),
  phone: copied(),
  email: copied(),
  state: copied(),
  state_id: copied(),
  created_at: copied(),
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`image${i + 1}`, copied()])),
});

const AccountReportBody = z.object({ ...ReasonFields, account_id: z.number().int() });

export function registerCommunityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'USER_DATA_API', 'GET', '/api/user-data/:id', async (request) => {
    const me = authenticate(db, request);
    // A closed account gets the same answer as an id that doesn't exist.
    const user = findUser(db, pathId(request, 'id'));
    if (!user || isClosed(user)) throw notFound('User not found.');
    const products = (
      db
        .prepare(
          `${LISTING_SELECT} WHERE p.seller_id = ? AND p.is_active = ? ORDER BY p.created_at DESC, p.id DESC`,
        )
        .all(user.id, APPROVED) as ListingRow[]
    ).map(listingJson);
    return envelope({
      result: [
        {
          id: user.id,
          name: user.name,
          lname: user.lname,
          email: user.email,
          avatar: user.avatar,
          phone: user.phone,
          state_name: user.state_name,
          city_name: user.city_name,
          created_at: user.created_at,
          is_banned: user.is_banned,
          products,
        },
      ],
      following: followEntries(db, me.id),
    });
  });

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

  addEndpoint(app, 'REPORT_PRODUCT_API', 'POST', '/api/reports/products', async (request, reply) => {
    const me = authenticate(db, request);
    const body = decode(ProductReportBody, request.body);
    // The reporter id may arrive as the text "null", which is turned into a real null before the
    // comparison.
    assertActor(me, body.reported_by_user_id === 'null' ? null : body.reported_by_user_id);
    // The turn is taken before the listing is looked up, so reports of unknown listings and
    // repeated reports also go through the limiter.
    takeTurn(ctx.limits.reports, String(me.id), reply, 'product_id');
    const product = db
      .prepare('SELECT id, seller_id, is_active FROM products WHERE id = ?')
      .get(body.product_id) as { id: number; seller_id: number; is_active: number } | undefined;
    // A listing the reporter cannot see is answered as one that does not exist.
    if (!product || (product.is_active !== APPROVED && product.seller_id !== me.id))
      throw fieldRefusal(422, 'product_id', 'The selected product id is invalid.');
    const reported = db
      .prepare('SELECT 1 FROM product_reports WHERE reported_by_user_id = ? AND product_id = ?')
      .get(me.id, product.id);
    // A second report of the same listing by the same user counts once.
    if (reported) return ok({ product_id: product.id });
    // The report row and the listing's counter change together or not at all. The early return
    // above keeps repeats out, so one user adds at most 1 to the counter for a listing. The seller
    // id column is filled from the listing's row; what the body said of the seller stays only in
    // the snapshot.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO product_reports (reported_by_user_id, product_id, seller_id, reason_id, reason, snapshot, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        me.id,
        product.id,
        product.seller_id,
        body.reason_id,
        body.reason_en ?? null,
        JSON.stringify(body),
        now(),
      );
      db.prepare('UPDATE products SET reported = reported + 1 WHERE id = ?').run(product.id);
    })();
    return ok({ product_id: product.id });
  });

  addEndpoint(app, 'REPORT_ACCOUNT_API', 'POST', '/api/reports/accounts', async (request, reply) => {
    const me = authenticate(db, request);
    const body = decode(AccountReportBody, request.body);
    assertActor(me, body.reported_by_user_id === 'null' ? null : body.reported_by_user_id);
    takeTurn(ctx.limits.reports, String(me.id), reply, 'account_id');
    // Compared before the lookup, so reporting oneself gets its own message.
    if (body.account_id === me.id)
      throw fieldRefusal(422, 'account_id', 'You cannot report your own account.');
    const account = findUser(db, body.account_id);
    if (!account || isClosed(account))
      throw fieldRefusal(422, 'account_id', 'The selected account id is invalid.');
    // A repeated report returns the same success answer as the first and leaves the stored reason
    // unchanged.
    const reported = db
      .prepare('SELECT 1 FROM account_reports WHERE reported_by_user_id = ? AND account_id = ?')
      .get(me.id, body.account_id);
    if (reported) return ok({ account_id: body.account_id });
    db.prepare(
      'INSERT INTO account_reports (reported_by_user_id, account_id, reason_id, reason, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(me.id, body.account_id, body.reason_id, body.reason_en ?? null, now());
    return ok({ account_id: body.account_id });
  });
}
