/*
 * Checks new hashes, older bcrypt ones, unusable stored values and the hashes the seed writes.
 */
import { describe, expect, it } from 'vitest';
import bcrypt from 'bcryptjs';
import { openDatabase } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { seedInfo } from './seed';

describe('password hashes', () => {
  it('tells apart passwords that differ only past the 72nd byte', async () => {
    // Fills all the bytes bcrypt reads, so the two passwords differ only beyond them.
    const long = 'p'.repeat(72);
    const hash = await hashPassword(`${long}-first`);
    expect(await verifyPassword(`${long}-first`, hash)).toEqual({ matches: true, outdated: false });
    expect((await verifyPassword(`${long}-other`, hash)).matches).toBe(false);
  });

  it('takes an earlier bcrypt hash as outdated, and no password past its 72 bytes', async () => {
    // Cost 4 is the lowest bcrypt allows and keeps the test quick.
    const hash = bcrypt.hashSync('old-secret', 4);
    expect(await verifyPassword('old-secret', hash)).toEqual({ matches: true, outdated: true });
    expect((await verifyPassword('other', hash)).matches).toBe(false);
    const long = bcrypt.hashSync('q'.repeat(72), 4);
    // bcrypt alone would accept this, as it stops after the 72 matching bytes; the length check
    // refuses it first.
    expect((await verifyPassword(`${'q'.repeat(72)}tail`, long)).matches).toBe(false);
  });

  // The last value has the scrypt prefix but lacks the other fields, so it is refused before any
  // key is derived.
  it.each([null, undefined, '', 'scrypt$broken'])('matches nothing against %j', async (stored) => {
    expect((await verifyPassword('anything', stored)).matches).toBe(false);
  });

  it('stores for each seed account a hash of its documented password', async () => {
    // Relies on opening a new database to create the seed accounts too.
    const db = openDatabase(':memory:');
    try {
      for (const account of seedInfo.accounts) {
        const { password_hash } = db
          .prepare('SELECT password_hash FROM users WHERE id = ?')
          .get(account.id) as {
          password_hash: string;
        };
        expect(await verifyPassword(account.password, password_hash)).toEqual({
          matches: true,
          outdated: false,
        });
      }
    } finally {
      db.close();
    }
  });
});
