/*
 * Signs users in with a Google ID token and, depending on the options, adds helper routes for
 * development and tests. A sign-in checks the maintenance switch, verifies the token, finds or
 * creates the account from its claims, and only then looks at whether that account is closed or
 * banned. Otherwise it answers with a token of this server and the user's record. The development
 * route signs with the key and client id that the sign-in route verifies against, so its tokens
 * are accepted there.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { issueToken } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, EMAIL_MAX, envelope, refuse, text, TOKEN_MAX } from '../envelope';
import { ACCOUNT_CLOSING, findUser, findUserByEmail, isClosed, userRecord, type UserRow } from '../users';
import {
  IdTokenError,
  LOCAL_GOOGLE_CLIENT_ID,
  localTestKey,
  publicKeys,
  signIdToken,
  verifyIdToken,
  type GoogleClaims,
} from '../googleIdToken';
import { must } from '../must';

const MAINTENANCE_SWITCH = 'google_sign_in_maintenance';
export const DEFAULT_MAINTENANCE_MESSAGE =
  'Login with Google is under maintenance. Please login with your email and password for now.';
export const NOT_VERIFIED = 'The Google account could not be verified.';

const nullableText = (max?: number) => text(max).nullable().optional();

// The account's e-mail and id are taken from the verified ID token only; the body's copies
// ("email", "google_id", "google_photo_url") are not trusted.
const GoogleBody = z.object({
  login_type: nullableText(),
  email: nullableText(EMAIL_MAX),
  google_id: nullableText(),
  google_photo_url: nullableText(TOKEN_MAX),
  google_access_token: nullableText(TOKEN_MAX),
  googleIdToken: nullableText(TOKEN_MAX),
  server_auth_code: nullableText(TOKEN_MAX),
  device_os: nullableText(),
  fcm_token: nullableText(TOKEN_MAX),
  app_version: nullableText(),
  app_build_number: nullableText(),
  is_physical_device: z.boolean().nullable().optional(),
});

const TestTokenBody = z.object({
  email: text(EMAIL_MAX).min(3),
  name: text().optional(),
  given_name: text().optional(),
  family_name: text().optional(),
  picture: text().nullable().optional(),
  sub: text().min(1).optional(),
  email_verified: z.boolean().optional(),
});

const MaintenanceBody = z.object({ on: z.boolean(), message: z.string().min(1).optional() });

/**
 * The row's presence is the switch: its value is the message to show, and undefined means that
 * sign-in is open.
 */
export function maintenanceMessage(db: Db): string | undefined {
  const row = db.prepare('SELECT value FROM service_switches WHERE name = ?').get(MAINTENANCE_SWITCH) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * A missing token, an invalid one and an unverified address all get this same answer. The never
 * return type tells TypeScript that nothing runs after a call, which is how googleIdToken narrows
 * to a string in the handler.
 */
function refuseToken(): never {
  throw refuse(422, NOT_VERIFIED, { googleIdToken: [NOT_VERIFIED] });
}

/** The account of a Google identity: linked before, linked now by its verified e-mail, or new. */
function accountFor(db: Db, claims: GoogleClaims): UserRow {
  // The link is looked up by sub before the e-mail is considered, so a linked user keeps the
  // account even if the address in the claims has changed since.
  const linked = db.prepare('SELECT user_id FROM google_accounts WHERE google_id = ?').get(claims.sub) as
    { user_id: number } | undefined;
  if (linked) return must(findUser(db, linked.user_id), 'linked user');
  // An address Google does not vouch for could claim someone else's account.
  if (!claims.email_verified) refuseToken();
  // One transaction, so that a failure while linking does not leave a new user without a Google
  // link.
  return db.transaction(() => {
    const stamp = now();
    let user = findUserByEmail(db, claims.email);
    if (!user) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (name, lname, email, avatar, is_admin, is_active, is_banned, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, 1, 0, ?, ?)`,
        )
        .run(
          claims.given_name ?? claims.name ?? claims.email.split('@')[0],
          claims.family_name ?? null,
          claims.email.trim().toLowerCase(),
          claims.picture ?? null,
          stamp,
          stamp,
        );
      user = must(findUser(db, Number(lastInsertRowid)), 'new user');
    }
    db.prepare('INSERT OR IGNORE INTO google_accounts (google_id, user_id, created_at) VALUES (?, ?, ?)').run(
      claims.sub,
      user.id,
      stamp,
    );
    return user;
  })();
}

export function registerGoogleRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: { devSignIn: boolean; clientId?: string },
): void {
  const { db } = ctx;
  const key = localTestKey();
  const keys = publicKeys(key);
  const clientId = options.clientId ?? LOCAL_GOOGLE_CLIENT_ID;

  addEndpoint(app, 'USER_AUTH_WITH_GOOGLE', 'POST', '/api/auth/google', async (request) => {
    const message = maintenanceMessage(db);
    // Answered before the body is decoded, so even a malformed request gets the notice.
    if (message !== undefined) return { data: { status: '3', message } };
    const body = decode(GoogleBody, request.body);
    if (!body.googleIdToken) refuseToken();
    let claims: GoogleClaims;
    try {
      claims = verifyIdToken(body.googleIdToken, keys, clientId);
    } catch (error) {
      // Only a problem with the token becomes a 422; other errors are passed on, so a fault in the
      // server is not reported as a bad token.
      if (error instanceof IdTokenError) refuseToken();
      throw error;
    }
    const user = accountFor(db, claims);
    if (isClosed(user)) throw refuse(422, ACCOUNT_CLOSING, { email: [ACCOUNT_CLOSING] });
    // A disabled account learns so from its record, and gets no token to act with.
    if (user.is_banned === 1) return envelope({ token: null, user: userRecord(user) });
    // A null or missing fcm_token leaves the stored one in place.
    if (typeof body.fcm_token === 'string') {
      db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(body.fcm_token, user.id);
    }
    // The user is read again because the row in hand dates from before the fcm_token update.
    return envelope({
      token: issueToken(db, user.id),
      user: userRecord(must(findUser(db, user.id), 'user')),
    });
  });

  if (options.devSignIn) {
    // The simulated account chooser of development and test builds asks here for the ID token of
    // the test account it picked; the signing key stays on this server.
    app.post('/__dev/google/id-token', async (request) => {
      const body = decode(TestTokenBody, request.body);
      const email = body.email.trim().toLowerCase();
      const sub = body.sub ?? `local-${createHash('sha256').update(email).digest('hex').slice(0, 21)}`;
      const idToken = signIdToken(
        key,
        {
          sub,
          email,
          email_verified: body.email_verified ?? true,
          name: body.name,
          given_name: body.given_name,
          family_name: body.family_name,
          picture: body.picture ?? undefined,
        },
        { aud: clientId },
      );
      return { idToken, id: sub, email };
    });
  }

  if (ctx.testMode) {
    app.post('/__test/google/maintenance', async (request) => {
      const body = decode(MaintenanceBody, request.body);
      if (body.on) {
        // Replacing the row lets a second call change the message while maintenance is already on.
        db.prepare('INSERT OR REPLACE INTO service_switches (name, value) VALUES (?, ?)').run(
          MAINTENANCE_SWITCH,
          body.message ?? DEFAULT_MAINTENANCE_MESSAGE,
        );
      } else {
        // When the switch is already off this deletes nothing and still answers ok.
        db.prepare('DELETE FROM service_switches WHERE name = ?').run(MAINTENANCE_SWITCH);
      }
      return { ok: true };
    });
  }
}
