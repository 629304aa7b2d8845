/*
 * Answers a sign-in with a token and the user's record. Two limiters from the context, one keyed
 * by the lower-cased address and one by the client's IP, are asked first, charged before the
 * password check and credited back only when it succeeds. An unknown address and a wrong password
 * get the same refusal, and a closing or disabled account is told so only after the password
 * matched.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { issueToken } from '../auth';
import type { AppContext } from '../context';
import { now } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, EMAIL_MAX, envelope, fieldRefusal, PASSWORD_MAX, text } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { retryAfterSeconds } from '../rateLimit';
import { ACCOUNT_CLOSING, findUserByEmail, isClosed, userRecord } from '../users';

const SignInBody = z.object({
  email: text(EMAIL_MAX).min(1),
  password: text(PASSWORD_MAX).min(1),
  device_os: text().nullable().optional(),
});

const WRONG_CREDENTIALS = 'These credentials do not match our records.';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const { signInAddress, signInClient } = ctx.limits;

  addEndpoint(app, 'USER_AUTH_TOKEN', 'POST', '/api/auth/login', async (request, reply) => {
    const body = decode(SignInBody, request.body);
    const address = body.email.trim().toLowerCase();
    // Both limiters must be free, so the longer wait counts: 0 and 4200 ms give 5 seconds.
    const waitMs = Math.max(signInAddress.retryAfterMs(address), signInClient.retryAfterMs(request.ip));
    if (waitMs > 0) {
      const seconds = retryAfterSeconds(waitMs);
      reply.header('retry-after', String(seconds));
      throw fieldRefusal(429, 'email', `Too many login attempts. Please try again in ${seconds} seconds.`);
    }
    // Counted before the slow check, so that attempts sent side by side count too.
    signInAddress.hit(address);
    signInClient.hit(request.ip);
    const user = findUserByEmail(db, body.email);
    // Runs even without a user: verifyPassword then does comparable work and reports no match,
    // keeping the answer's timing alike.
    const check = await verifyPassword(body.password, user?.password_hash);
    if (!user || !check.matches) throw fieldRefusal(422, 'email', WRONG_CREDENTIALS);
    signInAddress.forget(address);
    // Takes back this attempt only, so the client's failures at other addresses still count.
    signInClient.forgive(request.ip);
    if (check.outdated) {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        await hashPassword(body.password),
        now(),
        user.id,
      );
    }
    if (isClosed(user)) throw fieldRefusal(422, 'email', ACCOUNT_CLOSING);
    // A disabled account learns so from its record, and gets no token to act with.
    if (user.is_banned === 1) return envelope({ token: null, user: userRecord(user) });
    return envelope({ token: issueToken(db, user.id), user: userRecord(user) });
  });
}
