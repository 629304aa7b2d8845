import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate, revokeTokens } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, envelope, fieldRefusal, ok, refuse } from '../envelope';
import { readForm } from '../forms';
import { pictureExtension, type PictureStore } from '../images';
import { cleanText, isBlank } from '../texts';
import { pathText } from '../params';
import { findUser, userRecord, type UserRow } from '../users';
import { ARCHIVED } from './selling';

// The signed-in user's own account: profile fields, the avatar upload, the e-mail alert switches
// and the request to delete the account.

export const EMAIL_ALERT_KEYS = [
  'conversation_started',
  'message_received',
  'your_post_favorited',
  'marketing',
  'reported_listing',
] as const;

/** Reason ids of the deletion request; 9 is "other", which needs its text. */
export const DELETION_REASON_IDS = ['0', '1', '2', '3', '9'] as const;
const OTHER_REASON = '9';

export function ensureAccountSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS email_alerts (
      user_id INTEGER PRIMARY KEY,
      conversation_started INTEGER,
      message_received INTEGER,
      your_post_favorited INTEGER,
      marketing INTEGER,
      reported_listing INTEGER,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS account_deletion_requests (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      email TEXT,
      reason_id INTEGER NOT NULL,
      reason TEXT,
      status INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
  `);
  const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'deletion_requested_at'))
    db.exec('ALTER TABLE users ADD COLUMN deletion_requested_at TEXT');
}

/**
 * What a deletion request does at once, before the account is deleted for good: its sessions
 * end, it can sign in no more, and others no longer see its listings (they are archived) or its
 * profile.
 */
export function closeAccount(db: Db, userId: number): void {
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

export const ACCOUNT_CLOSING = 'This account is being deleted.';

const text = (max: number) => z.string().max(max);

/** The profile bodies the editors send; nothing else of the user record can be written here. */
const NameBody = z.object({
  name: text(100)
    .transform((v) => cleanText(v))
    .refine((v) => !isBlank(v), 'The name field is required.'),
});
const PhoneBody = z.object({ phone: text(20).regex(/^[0-9+ ()-]*\d[0-9+ ()-]*$/, 'The phone is invalid.') });
const decimalId = z.string().regex(/^[1-9]\d{0,9}$/);
const AddressBody = z.object({
  state_name: text(100).nullable(),
  state_id: decimalId,
  city_name: text(100).nullable(),
  city_id: decimalId,
  zip: text(20).nullable(),
});

type ProfileBody = { kind: 'name' | 'phone' | 'address'; body: unknown };

/** Which profile body a JSON update carries, by its keys; null for the other update bodies. */
export function profileBodyOf(body: unknown): ProfileBody | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  if ('name' in body) return { kind: 'name', body };
  if ('phone' in body) return { kind: 'phone', body };
  if ('state_id' in body || 'city_id' in body) return { kind: 'address', body };
  return null;
}

export function updateProfile(db: Db, me: UserRow, profile: ProfileBody): unknown {
  const stamp = now();
  if (profile.kind === 'name') {
    const { name } = decode(NameBody, profile.body);
    db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(name, stamp, me.id);
  } else if (profile.kind === 'phone') {
    const { phone } = decode(PhoneBody, profile.body);
    db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(phone, stamp, me.id);
  } else {
    const body = decode(AddressBody, profile.body);
    // The city must be one of the state's own: a mismatched pair is never stored.
    const city = db
      .prepare('SELECT name, post_code FROM cities WHERE id = ? AND state_id = ?')
      .get(Number(body.city_id), Number(body.state_id)) as
      { name: string; post_code: string | null } | undefined;
    if (!city) throw fieldRefusal(422, 'city_id', 'The selected city is not in the selected state.');
    const state = db.prepare('SELECT name FROM states WHERE name_id = ?').get(Number(body.state_id)) as {
      name: string;
    };
    db.prepare(
      'UPDATE users SET state_id = ?, state_name = ?, city_id = ?, city_name = ?, zip = ?, updated_at = ? WHERE id = ?',
    ).run(Number(body.state_id), state.name, Number(body.city_id), city.name, city.post_code, stamp, me.id);
  }
  return ok(userRecord(findUser(db, me.id)!));
}

/** What the avatar editor sends: the user's id and one cropped picture. */
const AVATAR_FORM_LIMITS = { fields: 4, fieldBytes: 1024, files: 1, fileBytes: 10 * 1024 * 1024 };

/**
 * The avatar upload: a "seller_id" field naming the token's own user and the picture as "image1".
 * The picture is stored under a new generated name, which the answer gives as "avatar"; the
 * picture it replaces is removed.
 */
export async function uploadAvatar(
  db: Db,
  pictures: PictureStore,
  me: UserRow,
  request: FastifyRequest,
): Promise<unknown> {
  let sellerId: unknown;
  let picture: Buffer | null = null;
  await readForm(request, AVATAR_FORM_LIMITS, async (part) => {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'image1' && picture === null) picture = data;
    } else if (part.fieldname === 'seller_id') {
      sellerId = part.value;
    }
  });
  assertActor(me, sellerId);
  const data = picture as Buffer | null;
  if (data === null || data.length === 0) throw fieldRefusal(422, 'image1', 'The image1 field is required.');
  // The kind comes from the bytes; the client's file name decides nothing.
  const ext = pictureExtension(data);
  if (ext === null)
    throw fieldRefusal(422, 'image1', 'The image1 must be a JPEG, PNG, WebP or HEIC picture.');
  const name = pictures.put('avatars', data, ext);
  const before = findUser(db, me.id)!.avatar;
  db.transaction(() => {
    db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?').run(name, now(), me.id);
    // The conversations show the parties' pictures by name: they move to the new one.
    if (before !== null) {
      db.prepare('UPDATE conversations SET user_image = ? WHERE user_id = ? AND user_image = ?').run(
        name,
        me.id,
        before,
      );
      db.prepare('UPDATE conversations SET seller_image = ? WHERE seller_id = ? AND seller_image = ?').run(
        name,
        me.id,
        before,
      );
    }
  })();
  pictures.keep('avatars', name);
  if (before !== null && before !== name) pictures.remove('avatars', before);
  return envelope({ avatar: name, result: userRecord(findUser(db, me.id)!) });
}

const EmailAlertsBody = z.object(
  Object.fromEntries(EMAIL_ALERT_KEYS.map((k) => [k, z.boolean()])) as Record<
    (typeof EMAIL_ALERT_KEYS)[number],
    z.ZodBoolean
  >,
);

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
