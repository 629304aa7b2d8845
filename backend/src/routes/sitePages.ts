/*
 * Serves the HTML pages of the site, above all a password reset that runs as a chain of requests.
 * Posting an address stores a row with the digest of a random token and mails the token itself as
 * a link. Opening the link shows a form, and posting that form changes the password. No state is
 * kept between these requests except the password_resets row, so each step that receives a token
 * looks it up again. Refusals come back as the form to fill in again, with the error text and a
 * matching status code.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { revokeTokens } from '../auth';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { EMAIL_MAX, PASSWORD_MAX } from '../envelope';
import { hashPassword } from '../passwords';
import { retryAfterSeconds } from '../rateLimit';
import { findUserByEmail } from '../users';
import { sendMail } from '../mail';

// The site's own pages that the app shows: the terms, the privacy policy and the password reset,
// which runs entirely on these pages (the app only hosts them in its embedded view).

export const RESET_TTL_MS = 60 * 60 * 1000;
export const HELP_VIDEOS_URL = 'https://www.youtube.com/@kestrova';

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Both quote characters are covered, which makes the result usable inside quoted
 * attributes as well as in text.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Only the title is escaped here. The body goes in as markup, so whoever builds it must escape any
 * text that came from a request, as the two form builders do with their error.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#222;background:#fff;line-height:1.4}
h1{font-size:1.4em}label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font-size:1em}
button{margin-top:16px;padding:10px 16px;font-size:1em}.error{color:#b00020}footer{margin-top:32px;font-size:.9em}
</style></head>
<body><main>${body}</main>
<footer><a href="/terms">Terms and Conditions</a> · <a href="/privacy">Privacy Policy</a> ·
<a id="help-videos" href="${HELP_VIDEOS_URL}">Help videos</a></footer></body></html>`);
}

/**
 * The digest has no salt on purpose of lookup: a row is found by equal hash, so the same token
 * must give the same digest each time.
 */
const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

interface ResetRow {
  id: number;
  user_id: number;
  expires_at: string;
  used_at: string | null;
}

/**
 * An unknown token, a spent one and an expired one all give undefined, so callers cannot tell them
 * apart and show one message. A link whose expires_at equals the current millisecond already
 * counts as expired.
 */
function liveReset(db: Db, token: string): ResetRow | undefined {
  const row = db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(hashToken(token)) as
    ResetRow | undefined;
  if (!row || row.used_at !== null || Date.parse(row.expires_at) <= Date.now()) return undefined;
  return row;
}

/**
 * Gives an empty string for a missing body, a missing field or a value that is not a string, such
 * as a number in a JSON body. Callers can therefore use trim and length without further checks.
 */
function field(body: unknown, name: string): string {
  const value =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

function emailForm(error = ''): string {
  return `<h1>Reset your password</h1>
<p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/password/email">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send password reset link</button></form>`;
}

/**
 * The token is carried in the form's action, so the post reaches the same row after a refused
 * attempt. The typed passwords are not put back into the form.
 */
function newPasswordForm(token: string, error = ''): string {
  return `<h1>Choose a new password</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/password/reset/${encodeURIComponent(token)}">
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="password_confirmation">Confirm password</label><input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Reset password</button></form>`;
}

/**
 * Fastify throws when a content type gets a second parser, hence the check before the form parser
 * is added.
 */
export function registerSitePages(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The pages' forms post as browsers do.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded'))
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        // A field name that occurs twice keeps its last value: email=a&email=b yields b.
        done(
          null,
          Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
        );
      },
    );

  app.get('/terms', async (_request, reply) =>
    page(
      reply,
      'Terms and Conditions',
      `<h1>Terms and Conditions</h1>
<p>Kestrova lets people offer and find goods near them. Listings must describe real goods that you may sell,
with honest photos and prices. Do not post anything unlawful, misleading or offensive; such listings and the
accounts behind them are removed. Meet in safe places and never pay in advance to people you do not know.</p>`,
    ),
  );

  app.get('/privacy', async (_request, reply) =>
    page(
      reply,
      'Privacy Policy',
      `<h1>Privacy Policy</h1>
<p>We keep your name, e-mail address, phone number, address and listings to run the service, and the device
record and push token to deliver notifications. Other users see what your listings and profile show. We do not
sell your data. You may ask for the deletion of your account from the app's settings at any time.</p>`,
    ),
  );

  app.get('/password/reset', async (_request, reply) => page(reply, 'Reset your password', emailForm()));

  app.post('/password/email', async (request, reply) => {
    const email = field(request.body, 'email').trim();
    if (email === '')
      return page(reply, 'Reset your password', emailForm('The email field is required.'), 422);
    if (email.length > EMAIL_MAX)
      return page(
        reply,
        'Reset your password',
        emailForm(`The email may not be greater than ${EMAIL_MAX} characters.`),
        422,
      );
    // This limiter is also the one used for sign-up codes, so both kinds of mail count against the
    // same client address.
    const wait = ctx.limits.mailClient.retryAfterMs(request.ip);
    if (wait > 0)
      return page(
        reply,
        'Reset your password',
        emailForm(`Too many e-mails were asked for. Please try again in ${retryAfterSeconds(wait)} seconds.`),
        429,
      );
    // Counted before the account lookup, so a request for an unknown address uses up the allowance
    // just like one that sends mail. Forms refused above cost nothing.
    ctx.limits.mailClient.hit(request.ip);
    // Links past their time are dead: they go, so that requests do not pile up rows.
    db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(now());
    const user = findUserByEmail(db, email);
    if (user) {
      // 32 bytes become 43 base64url characters, none of which needs escaping in the link's path.
      const token = randomBytes(32).toString('base64url');
      const created = new Date();
      // Earlier unexpired links of the user stay valid beside the new one until one of them is
      // used.
      db.prepare(
        'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(
        user.id,
        hashToken(token),
        created.toISOString(),
        new Date(created.getTime() + RESET_TTL_MS).toISOString(),
      );
      // The 60 minutes are written out in the text, so they must be changed together with
      // RESET_TTL_MS.
      sendMail(
        ctx,
        user.email,
        'Reset your Kestrova password',
        `Open this link to choose a new password: ${ctx.publicOrigin}/password/reset/${token}\nIt expires in 60 minutes.`,
      );
    }
    // The same answer whether or not an account has the address.
    return page(
      reply,
      'Reset your password',
      '<h1>Check your e-mail</h1><p>If an account uses this address, we have e-mailed it a link to reset the password.</p>',
    );
  });

  app.get<{ Params: { token: string } }>('/password/reset/:token', async (request, reply) => {
    // Only checks the link. Opening or reloading the page does not spend it; a successful post
    // does.
    if (!liveReset(db, request.params.token)) {
      return page(
        reply,
        'Reset your password',
        emailForm('This password reset link is invalid or has expired.'),
        404,
      );
    }
    return page(reply, 'Choose a new password', newPasswordForm(request.params.token));
  });

  app.post<{ Params: { token: string } }>('/password/reset/:token', async (request, reply) => {
    const { token } = request.params;
    const reset = liveReset(db, token);
    if (!reset) {
      return page(
        reply,
        'Reset your password',
        emailForm('This password reset link is invalid or has expired.'),
        404,
      );
    }
    // Not trimmed, unlike the address: spaces are part of the password and count towards its
    // length.
    const password = field(request.body, 'password');
    if (password.length < 8) {
      return page(
        reply,
        'Choose a new password',
        newPasswordForm(token, 'The password must be at least 8 characters.'),
        422,
      );
    }
    if (password.length > PASSWORD_MAX) {
      return page(
        reply,
        'Choose a new password',
        newPasswordForm(token, `The password may not be greater than ${PASSWORD_MAX} characters.`),
        422,
      );
    }
    if (password !== field(request.body, 'password_confirmation')) {
      return page(
        reply,
        'Choose a new password',
        newPasswordForm(token, 'The password confirmation does not match.'),
        422,
      );
    }
    // Hashed before the transaction opens, because the transaction's callback is synchronous and
    // cannot await.
    const hash = await hashPassword(password);
    const stamp = now();
    // Whoever held the old password may hold a token: every session of the account ends here.
    const changed = db.transaction(() => {
      // The link may have been spent while the new password was being hashed.
      if (!liveReset(db, token)) return false;
      revokeTokens(db, reset.user_id);
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        stamp,
        reset.user_id,
      );
      // Retires every unused link of the user, not just this one. With two links mailed, using
      // either makes the other fail, while rows spent earlier keep their own used_at.
      db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
        stamp,
        reset.user_id,
      );
      return true;
    })();
    // False means the second lookup failed inside the transaction, before any write, so the
    // password and the sessions are as they were.
    if (!changed) {
      return page(
        reply,
        'Reset your password',
        emailForm('This password reset link is invalid or has expired.'),
        404,
      );
    }
    return page(
      reply,
      'Password changed',
      '<h1>Your password has been reset</h1><p>Go back to the app and login with your new password.</p>',
    );
  });
}
