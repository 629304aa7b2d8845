import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate, revokeTokens } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, fieldRefusal, ok, refuse } from '../envelope';
import { pathText } from '../params';
import { ARCHIVED } from '../productRow';
import { cleanText } from '../texts';

// The signed-in user's own account: the e-mail alert switches and the request to delete the account.

const EMAIL_ALERT_KEYS = [
  'conversation_started',
  'message_received',
  'your_post_favorited',
  'marketing',
  'reported_listing',
] as const;

/** Reason ids of the deletion request; 9 is "other", which needs its text. */
const DELETION_REASON_IDS = ['0', '1', '2', '3', '9'] as const;
/**
 * Text, like the ids in the decoded body; the id becomes a number only when it is stored.
 */
const OTHER_REASON = '9';

/**
 * What a deletion request does at once, before the account is deleted for good: its sessions
 * end, it can sign in no more, and others no longer see its listings (they are archived) or its
 * profile.
 */
function closeAccount(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE users SET deletion_requested_at = COALESCE(deletion_requested_at, ?) WHERE id = ?',
    ).run(now(), userId);
    revokeTokens(db, userId);
    db.prepare(
      'UPDATE products SET is_active = ?, updated_at = ? WHERE seller_id = ? AND is_active <> ?',
    ).run(ARCHIVED, now(), userId, ARCHIVED);
  })();
}

/**
 * Built from the key list, so a new switch is required here at once. Only real booleans pass: 1 or
 * "true" is refused. The cast restores the key names that `Object.fromEntries` loses from the
 * type.
 */
const EmailAlertsBody = z.object(
  Object.fromEntries(EMAIL_ALERT_KEYS.map((k) => [k, z.boolean()])) as Record<
    (typeof EMAIL_ALERT_KEYS)[number],
    z.ZodBoolean
  >,
);

/**
 * `reason` may be absent or null here because the rule for it depends on `reason_id`, which the
 * route checks afterwards. The e-mail that gets stored is the one of the user's record.
 */
const DeletionBody = z.object({
  user_id: z.string(),
  email: z.string().nullable().optional(),
  reason_id: z.enum(DELETION_REASON_IDS, { message: 'Please select a reason.' }),
  reason: z.string().max(500).nullable().optional(),
  status: z.literal('2'),
});

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'EMAIL_NOTIFICATION_API', 'GET', '/api/email-notifications', async (request) => {
    const me = authenticate(db, request);
    const row = db
      .prepare(`SELECT ${EMAIL_ALERT_KEYS.join(', ')} FROM email_alerts WHERE user_id = ?`)
      .get(me.id) as Record<string, number | null> | undefined;
    // A user who never chose gets every alert.
    return ok(row ?? Object.fromEntries(EMAIL_ALERT_KEYS.map((k) => [k, 1])));
  });

  addEndpoint(
    app,
    'EMAIL_NOTIFICATION_UPDATE_API',
    'UPDATE',
    '/api/email-notifications/:userId',
    async (request) => {
      const me = authenticate(db, request);
      assertActor(me, pathText(request, 'userId') ?? null);
      const body = decode(EmailAlertsBody, request.body);
      const values = EMAIL_ALERT_KEYS.map((k) => (body[k] ? 1 : 0));
      db.prepare(
        `INSERT INTO email_alerts (user_id, ${EMAIL_ALERT_KEYS.join(', ')}, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET ${EMAIL_ALERT_KEYS.map((k) => `${k} = excluded.${k}`).join(', ')},
         updated_at = excluded.updated_at`,
      ).run(me.id, ...values, now());
      return ok(Object.fromEntries(EMAIL_ALERT_KEYS.map((k, i) => [k, values[i]])));
    },
  );

  addEndpoint(app, 'DELETE_ACCOUNT_API', 'POST', '/api/account/deletion-request', async (request) => {
    const me = authenticate(db, request);
    const body = decode(DeletionBody, request.body);
    // Only the token's own account can be put up for deletion.
    assertActor(me, body.user_id);
    const reason = cleanText(body.reason ?? '', { lines: true }).trim();
    if (body.reason_id === OTHER_REASON && reason === '') {
      throw fieldRefusal(422, 'reason', 'Please describe your reason.');
    }
    if (body.reason_id !== OTHER_REASON && reason === '') throw refuse(422, 'The reason is required.');
    db.transaction(() => {
      // One request per account: asking again adds nothing.
      const asked = db.prepare('SELECT 1 FROM account_deletion_requests WHERE user_id = ?').get(me.id);
      if (!asked) {
        db.prepare(
          'INSERT INTO account_deletion_requests (user_id, email, reason_id, reason, status, created_at) VALUES (?, ?, ?, ?, 2, ?)',
        ).run(me.id, me.email, Number(body.reason_id), reason, now());
      }
      closeAccount(db, me.id);
    })();
    return ok({ user_id: me.id, status: 2 });
  });
}
