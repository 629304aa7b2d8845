import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import bcrypt from 'bcryptjs';

// Password hashes: scrypt, computed on libuv's thread pool so that a burst of sign-ins never holds
// up the event loop, over every byte of the password. Hashes of earlier versions (bcrypt, which
// reads only a password's first 72 bytes) are still accepted and replaced at the next sign-in.

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SCRYPT_OPTIONS: ScryptOptions = { ...PARAMS, maxmem: 64 * 1024 * 1024 };
const BCRYPT_LIMIT_BYTES = 72;

function scryptAsync(
  password: string,
  salt: Buffer,
  options: ScryptOptions = SCRYPT_OPTIONS,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt));
}

/** For the seed, which is written in one synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS));
}

export interface PasswordCheck {
  matches: boolean;
  /** The stored hash is of an earlier kind: store a new one now that the password is known. */
  outdated: boolean;
}

// Compared against when there is no hash to check (no such account, or one without a password),
// so that such a refusal takes as long as any other.
let standInHash: Promise<string> | undefined;
const standIn = () => (standInHash ??= hashPassword(randomBytes(16).toString('hex')));

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<PasswordCheck> {
  if (stored?.startsWith('scrypt$'))
    return { matches: await scryptMatches(password, stored), outdated: false };
  if (stored && /^\$2[aby]\$/.test(stored)) {
    // bcrypt cannot tell passwords apart past their 72nd byte: such a password is not taken.
    if (Buffer.byteLength(password, 'utf8') > BCRYPT_LIMIT_BYTES) {
      await scryptMatches(password, await standIn());
      return { matches: false, outdated: true };
    }
    return { matches: await bcrypt.compare(password, stored), outdated: true };
  }
  await scryptMatches(password, await standIn());
  return { matches: false, outdated: false };
}

async function scryptMatches(password: string, stored: string): Promise<boolean> {
  const [, n, r, p, salt, key] = stored.split('$');
  if (!n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT_OPTIONS.maxmem };
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
