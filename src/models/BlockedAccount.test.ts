/*
 * Checks how a backend block record becomes a BlockedAccount: which JSON key feeds which field,
 * that absent or null values give null, and that a wrongly typed value fails the whole record
 * instead of being converted.
 */
import { BlockedAccount } from './BlockedAccount';
import { DecodeError } from './decode';

/**
 * The smallest record that decodes, since only account_info is required. Cases are spread over it
 * shallowly, so a case's own account_info replaces this one whole, and an undefined one removes
 * it.
 */
const base = { account_info: {} };

describe('BlockedAccount.fromJson', () => {
  it.each([
    // [field, JSON, value it gives]
    ['id', { id: 4 }, 4],
    ['blockedByAccountId', { blocked_by_account_id: 10 }, 10],
    ['blockedAccountId', { blocked_account_id: 11 }, 11],
    ['createdAt', { created_at: '2024-05-01T10:00:00.000000Z' }, '2024-05-01T10:00:00.000000Z'],
    ['name', { account_info: { name: 'Sam' } }, 'Sam'],
    ['avatar', { account_info: { avatar: 'http://x/a.png' } }, 'http://x/a.png'],
    ['id', {}, null],
    ['id', { id: null }, null],
    ['createdAt', { created_at: null }, null],
    ['avatar', { account_info: { name: 'Sam' } }, null],
    ['avatar', { account_info: { avatar: null } }, null],
  ] as const)('%s from %j gives %j', (field, json, expected) => {
    expect(BlockedAccount.fromJson({ ...base, ...json })[field]).toBe(expected);
  });

  it.each([
    ['a text id', { id: '4' }],
    ['a real blocked account id', { blocked_account_id: 11.5 }],
    ['a numeric creation time', { created_at: 1714557600 }],
    ['a numeric update time', { updated_at: 1714557600 }],
    ['a numeric name', { account_info: { name: 5 } }],
    ['no account info', { account_info: undefined }],
    ['a null account info', { account_info: null }],
    ['account info as text', { account_info: 'Sam' }],
  ])('fails on %s', (_c, json) => {
    expect(() => BlockedAccount.fromJson({ ...base, ...json })).toThrow(DecodeError);
  });

  // The key is still type-checked, as the numeric update time above shows, but fromJson passes no
  // such value to the constructor.
  it.each([['2024-05-01'], [null], [undefined]])('accepts an update time of %j without keeping it', (v) => {
    const b = BlockedAccount.fromJson({ ...base, updated_at: v });
    expect(b).not.toHaveProperty('updatedAt');
  });
});
