import { cleanText, isBlank } from '../texts';
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { now, type Db } from '../db';
import { addEndpoint } from '../endpoints';
import {
  decode,
  EMAIL_MAX,
  envelope,
  PASSWORD_MAX,
  refuse,
  text,
  TEXT_MAX,
  TOKEN_MAX,
  type FieldErrors,
} from '../envelope';
import { hashPassword } from '../passwords';
import { retryAfterSeconds } from '../rateLimit';
import { findUser, findUserByEmail, userRecord, type UserRow } from '../users';
import { sendMail } from '../mail';
import { must } from '../must';

/** A code lives this long, takes this many wrong guesses, and an address gets this many per hour. */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
export const MAX_SENDS_PER_HOUR = 5;

export const CODE_REFUSED = 'The verification code is invalid or has expired.';
export const TOO_MANY_ATTEMPTS = 'Too many wrong codes. Ask for a new verification code.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_MAX = 32;
const nullableText = (max = TEXT_MAX) => text(max).nullable().optional();

const CreateCodeBody = z.object({
  email: text(EMAIL_MAX),
  fcm_token: nullableText(TOKEN_MAX),
  device_os: nullableText(),
});

const VerifyCodeBody = z.object({
  email: text(EMAIL_MAX),
  email_otp: text(CODE_MAX),
  fcm_token: nullableText(TOKEN_MAX),
  device_os: nullableText(),
});

// Lengths of the form's own fields are checked with its other rules (registrationErrors), so that
// the refusal names each field the way the form shows it; this only bounds what is read at all.
const RegisterBody = z.object({
  email: nullableText(TOKEN_MAX),
  name: nullableText(TOKEN_MAX),
  phone: nullableText(TOKEN_MAX),
  // The account's state is the server's to decide; whatever the app sends is ignored.
  is_active: z.unknown().optional(),
  password: nullableText(TOKEN_MAX),
  password_confirmation: nullableText(TOKEN_MAX),
  device_os: nullableText(),
  email_otp: nullableText(CODE_MAX),
});

interface CodeRow {
  id: number;
  email: string;
  code_hash: string;
  salt: string;
  attempts: number;
  expires_at: string;
  used_at: string | null;
}

/** On the thread pool, like password hashes: a burst of code checks must not hold up other requests. */
function hashCode(code: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) =>
    scrypt(code, salt, 32, (error, key) => (error ? reject(error) : resolve(key.toString('hex')))),
  );
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Only the newest code of an address counts; a new send retires the older ones. */
function latestCode(db: Db, email: string): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM signup_codes WHERE email = ? ORDER BY id DESC LIMIT 1')
    .get(normalEmail(email)) as CodeRow | undefined;
}

type CodeCheck = 'ok' | 'refused' | 'exhausted';

/** A typed code, hashed with the salt of the address's newest code. */
interface TypedCode {
  email: string;
  rowId: number | null;
  hash: string | null;
}

async function typedCode(db: Db, email: string, code: string): Promise<TypedCode> {
  const row = latestCode(db, email);
  return { email, rowId: row?.id ?? null, hash: row ? await hashCode(code, row.salt) : null };
}

/**
 * Checks a typed code against the address's live code. A wrong guess counts against the code,
 * which dies after MAX_ATTEMPTS of them. `consume` spends a right code. Synchronous, so that it
 * can run inside a transaction; a code sent while the typed one was being hashed refuses it.
 */
function settleCode(db: Db, typed: TypedCode, consume: boolean): CodeCheck {
  const row = latestCode(db, typed.email);
  if (!row || row.id !== typed.rowId || typed.hash === null) return 'refused';
  if (row.used_at !== null || Date.parse(row.expires_at) <= Date.now()) return 'refused';
  if (row.attempts >= MAX_ATTEMPTS) return 'exhausted';
  if (!sameHash(typed.hash, row.code_hash)) {
    db.prepare('UPDATE signup_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return row.attempts + 1 >= MAX_ATTEMPTS ? 'exhausted' : 'refused';
  }
  if (consume) db.prepare('UPDATE signup_codes SET used_at = ? WHERE id = ?').run(now(), row.id);
  return 'ok';
}

async function checkCode(db: Db, email: string, code: string): Promise<CodeCheck> {
  return settleCode(db, await typedCode(db, email, code), false);
}

function codeRefusalText(check: Exclude<CodeCheck, 'ok'>): string {
  return check === 'exhausted' ? TOO_MANY_ATTEMPTS : CODE_REFUSED;
}

/** A refusal whose "message" is the first error, as the app shows it, with the rest counted. */
function validationRefusal(errors: FieldErrors): never {
  const texts = Object.values(errors).flat();
  const more = texts.length - 1;
  const first = texts[0] ?? '';
  const message = more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first;
  throw refuse(422, message, errors);
}

function registrationErrors(db: Db, body: z.infer<typeof RegisterBody>): FieldErrors {
  const errors: FieldErrors = {};
  const add = (field: string, text: string) => (errors[field] ??= []).push(text);
  const name = cleanText(body.name ?? '').trim();
  if (isBlank(name)) add('name', 'The name field is required.');
  else if (name.length > TEXT_MAX) add('name', `The name may not be greater than ${TEXT_MAX} characters.`);

  const email = body.email?.trim() ?? '';
  if (email === '') add('email', 'The email field is required.');
  else if (email.length > EMAIL_MAX)
    add('email', `The email may not be greater than ${EMAIL_MAX} characters.`);
  else if (!EMAIL.test(email)) add('email', 'The email must be a valid email address.');
  else if (findUserByEmail(db, email)) add('email', 'The email has already been taken.');

  const phone = body.phone ?? '';
  if (phone.trim() === '') add('phone', 'The phone field is required.');
  else if (!/^\d{10}$/.test(phone)) add('phone', 'The phone must be 10 digits.');

  const password = body.password ?? '';
  if (password === '') add('password', 'The password field is required.');
  else {
    if (password.length < 8) add('password', 'The password must be at least 8 characters.');
    if (password.length > PASSWORD_MAX)
      add('password', `The password may not be greater than ${PASSWORD_MAX} characters.`);
    if (password !== body.password_confirmation) add('password', 'The password confirmation does not match.');
  }

  if ((body.email_otp ?? '') === '') add('email_otp', 'The email otp field is required.');
  return errors;
}

export function registerSignUpRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'CREATE_EMAIL_OTP_FOR_SIGN_UP_API', 'POST', '/api/auth/signup-code', async (request) => {
    const body = decode(CreateCodeBody, request.body);
    const email = normalEmail(body.email);
    if (!EMAIL.test(email))
      throw refuse(422, 'The email must be a valid email address.', {
        email: ['The email must be a valid email address.'],
      });
    const clientWait = ctx.limits.mailClient.retryAfterMs(request.ip);
    if (clientWait > 0) {
      const text = `Too many verification codes were asked for. Please try again in ${retryAfterSeconds(clientWait)} seconds.`;
      throw refuse(429, text, { email: [text] });
    }
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000).toISOString();
    // Codes older than the sending window are dead (they expire sooner) and count for nothing.
    db.prepare('DELETE FROM signup_codes WHERE created_at <= ?').run(hourAgo);
    const { sends } = db
      .prepare('SELECT COUNT(*) AS sends FROM signup_codes WHERE email = ? AND created_at > ?')
      .get(email, hourAgo) as { sends: number };
    if (sends >= MAX_SENDS_PER_HOUR) {
      const text = 'Too many verification codes were sent to this address. Please try again later.';
      throw refuse(429, text, { email: [text] });
    }
    ctx.limits.mailClient.hit(request.ip);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const created = new Date();
    db.prepare(
      'INSERT INTO signup_codes (email, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(
      email,
      await hashCode(code, salt),
      salt,
      created.toISOString(),
      new Date(created.getTime() + CODE_TTL_MS).toISOString(),
    );
    sendMail(
      ctx,
      email,
      'Your Kestrova verification code',
      `Your Kestrova verification code is ${code}. It expires in ${CODE_TTL_MS / 60_000} minutes.`,
    );
    return envelope({});
  });

  addEndpoint(
    app,
    'VERIFY_EMAIL_OTP_FOR_SIGN_UP_API',
    'POST',
    '/api/auth/signup-code/verify',
    async (request) => {
      const body = decode(VerifyCodeBody, request.body);
      // The code stays live: the registration checks it again and spends it.
      const check = await checkCode(db, body.email, body.email_otp);
      if (check !== 'ok') return { data: { status: '0', reason: codeRefusalText(check) } };
      return envelope({});
    },
  );

  addEndpoint(app, 'REGISTER_API', 'POST', '/api/auth/register', async (request) => {
    const body = decode(RegisterBody, request.body);
    const errors = registrationErrors(db, body);
    if (Object.keys(errors).length > 0) {
      // A typed code counts as a guess even when the rest of the form is refused.
      if (body.email && body.email_otp) {
        const check = await checkCode(db, body.email, body.email_otp);
        if (check !== 'ok') (errors.email_otp ??= []).push(codeRefusalText(check));
      }
      validationRefusal(errors);
    }
    // The form's rules have required each of these.
    const email = must(body.email, 'email');
    const passwordHash = await hashPassword(must(body.password, 'password'));
    const typed = await typedCode(db, email, must(body.email_otp, 'email_otp'));
    // The code is spent and the account made in one step, so neither happens without the other.
    // A wrong guess is counted even though no account is made (no exception, so no rollback).
    const outcome = db.transaction((): { user: UserRow } | { errors: FieldErrors } => {
      if (findUserByEmail(db, email)) return { errors: { email: ['The email has already been taken.'] } };
      const check = settleCode(db, typed, true);
      if (check !== 'ok') return { errors: { email_otp: [codeRefusalText(check)] } };
      const stamp = now();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (name, email, password_hash, phone, is_admin, is_active, is_banned, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, 1, 0, ?, ?)`,
        )
        .run(
          cleanText(must(body.name, 'name')).trim(),
          normalEmail(email),
          passwordHash,
          body.phone,
          stamp,
          stamp,
        );
      return { user: must(findUser(db, Number(lastInsertRowid)), 'new user') };
    })();
    if ('errors' in outcome) validationRefusal(outcome.errors);
    const created = outcome.user;
    return envelope({ result: userRecord(created) });
  });
}
