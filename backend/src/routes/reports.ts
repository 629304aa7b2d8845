import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, fieldRefusal, LONG_TEXT_MAX, ok, text, TEXT_MAX } from '../envelope';
import { APPROVED } from '../productRow';
import { takeTurn } from '../rateLimit';
import { writtenText } from '../texts';
import { findUser, isClosed } from '../users';

// The reports of listings and accounts. The reporter is always the token's user.

/** "reason_id" as the app sends it: decimal text, or the text "null" when no reason was chosen. */
const ReasonId = z
  .union([z.string(), z.number(), z.null()])
  .optional()
  .transform((v, ctx) => {
    if (v === null || v === undefined || v === 'null') return null;
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0 || n > 9) {
      ctx.addIssue({ code: 'custom', message: 'The reason id must be between 0 and 9.' });
      return z.NEVER;
    }
    return n;
  });

const reasonText = writtenText(200).nullable().optional();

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

export function registerReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'REPORT_PRODUCT_API', 'POST', '/api/reports/products', async (request, reply) => {
    const me = authenticate(db, request);
    const body = decode(ProductReportBody, request.body);
    assertActor(me, body.reported_by_user_id === 'null' ? null : body.reported_by_user_id);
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
    if (body.account_id === me.id)
      throw fieldRefusal(422, 'account_id', 'You cannot report your own account.');
    const account = findUser(db, body.account_id);
    if (!account || isClosed(account))
      throw fieldRefusal(422, 'account_id', 'The selected account id is invalid.');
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
