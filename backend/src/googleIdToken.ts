import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';

// Google ID tokens: RS256-signed JWTs. This server trusts only the keys it is given; a local
// server knows just its own test key, whose private half never leaves it.

export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'] as const;

/** The audience local test tokens are made for: the app's Google client id in development and tests. */
export const LOCAL_GOOGLE_CLIENT_ID = 'kestrova-local-test.apps.googleusercontent.com';

export interface GoogleClaims {
  sub: string;
  email: string;
  email_verified: boolean;
  name?: string;
  given_name?: string;
  family_name?: string;
  picture?: string;
}

export class IdTokenError extends Error {}

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

let testKey: SigningKey | undefined;

/** One key per process, made at first use; it dies with the process. */
export function localTestKey(): SigningKey {
  if (!testKey) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    testKey = { kid: randomBytes(8).toString('hex'), privateKey, publicKey };
  }
  return testKey;
}

const b64 = (value: Buffer | string) => Buffer.from(value).toString('base64url');

/** Signs a token as Google would; `overrides` lets tests make broken ones. */
export function signIdToken(
  key: SigningKey,
  claims: GoogleClaims,
  overrides: { aud?: string; iss?: string; exp?: number; iat?: number; alg?: string; kid?: string } = {},
): string {
  const nowS = Math.floor(Date.now() / 1000);
  const header = { alg: overrides.alg ?? 'RS256', kid: overrides.kid ?? key.kid, typ: 'JWT' };
  const payload = {
    iss: overrides.iss ?? GOOGLE_ISSUERS[0],
    aud: overrides.aud ?? LOCAL_GOOGLE_CLIENT_ID,
    azp: overrides.aud ?? LOCAL_GOOGLE_CLIENT_ID,
    iat: overrides.iat ?? nowS,
    exp: overrides.exp ?? nowS + 3600,
    ...claims,
  };
  const input = `${b64(JSON.stringify(header))}.${b64(JSON.stringify(payload))}`;
  return `${input}.${b64(sign('sha256', Buffer.from(input), key.privateKey))}`;
}

function jsonSegment(text: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(text ?? '', 'base64url').toString('utf8'));
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // falls through
  }
  throw new IdTokenError('malformed token');
}

const CLOCK_SKEW_S = 60;

/**
 * Verifies signature, issuer, audience and expiry, and gives the account's claims. Throws
 * IdTokenError for any token that fails.
 */
export function verifyIdToken(
  token: string,
  keys: ReadonlyMap<string, KeyObject>,
  audience: string,
  nowMs = Date.now(),
): GoogleClaims {
  const pieces = token.split('.');
  if (pieces.length !== 3) throw new IdTokenError('malformed token');
  const [headerText, payloadText, signature] = pieces as [string, string, string];
  const header = jsonSegment(headerText);
  // Only RS256: "none" and HMAC algorithms would let the token choose how it is checked.
  if (header.alg !== 'RS256') throw new IdTokenError('unexpected algorithm');
  const key = typeof header.kid === 'string' ? keys.get(header.kid) : undefined;
  if (!key) throw new IdTokenError('unknown key');
  const signed = verify(
    'sha256',
    Buffer.from(`${headerText}.${payloadText}`),
    key,
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new IdTokenError('bad signature');

  const claims = jsonSegment(payloadText);
  if (!GOOGLE_ISSUERS.includes(claims.iss as (typeof GOOGLE_ISSUERS)[number]))
    throw new IdTokenError('wrong issuer');
  const aud = claims.aud;
  if (!(aud === audience || (Array.isArray(aud) && aud.includes(audience))))
    throw new IdTokenError('wrong audience');
  const nowS = nowMs / 1000;
  if (typeof claims.exp !== 'number' || claims.exp + CLOCK_SKEW_S <= nowS) throw new IdTokenError('expired');
  if (typeof claims.iat !== 'number' || claims.iat - CLOCK_SKEW_S > nowS)
    throw new IdTokenError('issued in the future');
  if (typeof claims.sub !== 'string' || claims.sub === '') throw new IdTokenError('no account id');
  if (typeof claims.email !== 'string' || claims.email === '') throw new IdTokenError('no e-mail address');
  const optionalText = (name: string) =>
    typeof claims[name] === 'string' ? (claims[name] as string) : undefined;
  return {
    sub: claims.sub,
    email: claims.email,
    email_verified: claims.email_verified === true,
    name: optionalText('name'),
    given_name: optionalText('given_name'),
    family_name: optionalText('family_name'),
    picture: optionalText('picture'),
  };
}

export function publicKeys(...keys: SigningKey[]): Map<string, KeyObject> {
  return new Map(keys.map((k) => [k.kid, k.publicKey]));
}
