/*
 * Signs tokens with the process's own test key and checks what verifyIdToken makes of them: good
 * ones give their claims back, the others must throw IdTokenError. The key map holds the public
 * half of that one key, so a token gets as far as the signature check only when its header names
 * that key's id.
 */
import { describe, expect, it } from 'vitest';
import {
  IdTokenError,
  LOCAL_GOOGLE_CLIENT_ID,
  localTestKey,
  publicKeys,
  signIdToken,
  verifyIdToken,
} from './googleIdToken';
import { generateKeyPairSync } from 'node:crypto';

const key = localTestKey();
const keys = publicKeys(key);
const claims = { sub: 'g-123', email: 'ada@kestrova.test', email_verified: true, name: 'Ada' };
/**
 * Whole seconds, the unit of iat and exp; the one-hour offsets below lie far outside the 60
 * seconds of clock skew the check allows.
 */
const nowS = Math.floor(Date.now() / 1000);

/**
 * Reuses the known kid, so the key lookup succeeds and the refusal has to come from the signature.
 */
function otherKey() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { kid: key.kid, privateKey, publicKey };
}

/**
 * The trailing dot leaves an empty third piece, so the token passes the piece count and reaches
 * the algorithm check.
 */
function unsigned(header: object, payload: object): string {
  const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${b64(header)}.${b64(payload)}.`;
}

describe('Google ID token check', () => {
  it('gives the claims of a good token', () => {
    expect(verifyIdToken(signIdToken(key, claims), keys, LOCAL_GOOGLE_CLIENT_ID)).toMatchObject(claims);
  });

  it('takes either form of the issuer', () => {
    const token = signIdToken(key, claims, { iss: 'accounts.google.com' });
    expect(verifyIdToken(token, keys, LOCAL_GOOGLE_CLIENT_ID).sub).toBe('g-123');
  });

  it.each([
    ['another audience', () => signIdToken(key, claims, { aud: 'someone-else.apps.googleusercontent.com' })],
    ['another issuer', () => signIdToken(key, claims, { iss: 'https://evil.example' })],
    ['an expired token', () => signIdToken(key, claims, { iat: nowS - 7200, exp: nowS - 3600 })],
    ['a token issued in the future', () => signIdToken(key, claims, { iat: nowS + 3600 })],
    ['a token signed by another key', () => signIdToken(otherKey(), claims)],
    ['an unknown key id', () => signIdToken(key, claims, { kid: 'nope' })],
    [
      'the "none" algorithm',
      () =>
        unsigned(
          { alg: 'none', kid: key.kid },
          { ...claims, iss: 'accounts.google.com', aud: LOCAL_GOOGLE_CLIENT_ID, iat: nowS, exp: nowS + 60 },
        ),
    ],
    [
      'a changed payload',
      () => {
        const [h, , s] = signIdToken(key, claims).split('.');
        const forged = Buffer.from(JSON.stringify({ ...claims, email: 'demo@kestrova.test' })).toString(
          'base64url',
        );
        // The old signature covers the old payload text, so verification fails before any claim is
        // read.
        return `${h}.${forged}.${s}`;
      },
    ],
    ['no account id', () => signIdToken(key, { ...claims, sub: '' })],
    ['garbage', () => 'not.a.token'],
  ])('refuses %s', (_case, make) => {
    expect(() => verifyIdToken(make(), keys, LOCAL_GOOGLE_CLIENT_ID)).toThrow(IdTokenError);
  });
});
