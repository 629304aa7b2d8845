/*
 * Checks the loading of block records and the rule that hides listings. The load tests run
 * getBlockedAccounts against a hand-made backend that logs each request and replies with whatever
 * the current test put in the shared answer variable, while token and user id come from the
 * preferences filled before each test. The listing tests need no backend: they pass records
 * straight to isBlockedListing and hiddenByBlocks and compare variants A and B.
 */
import { SharedPreferencesProvider as P } from '../classes/SharedPreferencesProvider';
import { BlockedAccount } from '../models/BlockedAccount';
import { RequestTimeoutError, type HttpResponse } from '../platform/http';
import { preferences } from '../platform/preferences';
import {
  BLOCKED_ACCOUNTS_PAGE,
  CONVERSATION_BLOCKS,
  FEED_BLOCKS,
  FOLLOWING_BLOCKS,
  getBlockedAccounts,
  isBlockedListing,
  hiddenByBlocks,
  type BlockedAccountsLoad,
} from './blocks';
import { restartApp } from '../platform/restart';
import type { Backend } from './api/backend';
import type { RequestOptions } from './request';

// Signing out ends in a restart, so the mock both prevents a real one and serves as the sign that
// a sign-out happened.
vi.mock('../platform/restart', () => ({ restartApp: vi.fn() }));

const ME = 5;
/**
 * Argument order is record id, blocker, blocked: record(2, 9, ME) means that account 9 blocked the
 * user.
 */
const record = (id: number, blockedBy: number, blocked: number) =>
  new BlockedAccount(id, blockedBy, blocked, null, null, null);
/**
 * The same record in the shape the server sends, where the display name sits inside account_info.
 */
const recordJson = (id: number, blockedBy: number, blocked: number) => ({
  id,
  blocked_by_account_id: blockedBy,
  blocked_account_id: blocked,
  created_at: '2024-01-01 10:00:00',
  updated_at: null,
  account_info: { name: `user ${blocked}`, avatar: null },
});

let sent: Array<{ method: string; url: string; options: RequestOptions | undefined }>;
let answer: () => Promise<HttpResponse>;
/**
 * Throws for any other config key and rejects uploads, so a load that used the wrong endpoint or
 * method would fail its test.
 */
const backend: Backend = {
  config: (key) => {
    if (key !== 'BLOCK_ACCOUNT_API') throw new Error(`no ${key} here`);
    return 'https://api.test/block-accounts';
  },
  // Logs the request first, then calls the answer function current at that moment; a test must
  // therefore set answer before it loads.
  send: (method, url, options) => (sent.push({ method, url, options }), answer()),
  upload: () => Promise.reject(new Error('no uploads here')),
};
// The sign-out cases remove the token and count restarts, so the store and the mock are both reset
// for each test.
beforeEach(async () => {
  sent = [];
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(ME);
  vi.mocked(restartApp).mockClear();
});

/**
 * Gives a function rather than a promise, so one assignment can answer several loads, each with a
 * new response object.
 */
const json = (status: number, body: unknown) => () => Promise.resolve({ status, body: JSON.stringify(body) });

describe('getBlockedAccounts', () => {
  it.each<[string, BlockedAccountsLoad, number]>([
    ['feed', FEED_BLOCKS, 45_000],
    ['followed sellers', FOLLOWING_BLOCKS, 45_000],
    ['conversation list', CONVERSATION_BLOCKS, 25_000],
    ['blocked accounts', BLOCKED_ACCOUNTS_PAGE, 25_000],
  ])(
    'sends the %s read with the token (the request helper adds it) and its time limit',
    async (_page, load, timeoutMs) => {
      answer = json(200, { data: { status: 1, result: [] } });
      const result = await getBlockedAccounts(backend, load);
      expect(sent).toEqual([
        { method: 'GET', url: 'https://api.test/block-accounts', options: { timeoutMs } },
      ]);
      expect(result).toMatchObject({ token: 'tok', userId: ME, records: [], status: 200 });
    },
  );

  // The page's filter drops records whose blocked account is the user. Record 2 has 9 blocking 5,
  // so only record 1, with 7 as the blocked account, is left.
  it('keeps every record for the lists, and only the accounts the user blocked for the blocked-accounts page', async () => {
    answer = json(200, { data: { result: [recordJson(1, ME, 7), recordJson(2, 9, ME)] } });
    const all = await getBlockedAccounts(backend, FEED_BLOCKS);
    expect(all.records?.map((r) => r.id)).toEqual([1, 2]);
    const mine = await getBlockedAccounts(backend, BLOCKED_ACCOUNTS_PAGE);
    expect(mine.records?.map((r) => [r.id, r.blockedAccountId, r.name])).toEqual([[1, 7, 'user 7']]);
  });

  // In the fourth row the first record is valid, yet the result is still null, because one record
  // that cannot be built fails the whole load. The 500 row does reach the sign-out check, but its
  // message leaves the token in place.
  it.each<[string, () => Promise<HttpResponse>]>([
    ['a time-out', () => Promise.reject(new RequestTimeoutError('https://api.test/block-accounts'))],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: '<html>' })],
    ['a result that is not a list', json(200, { data: { result: {} } })],
    ['a record that does not build', json(200, { data: { result: [recordJson(1, ME, 7), { id: 'x' }] } })],
    ['another status', json(500, { message: 'Server Error' })],
  ])('gives no records after %s', async (_label, next) => {
    answer = next;
    const result = await getBlockedAccounts(backend, FEED_BLOCKS);
    expect(result.records).toBeNull();
    expect(await P.getUserToken()).toBe('tok');
  });

  it.each<[string, BlockedAccountsLoad, boolean]>([
    ['feed', FEED_BLOCKS, true],
    ['followed sellers', FOLLOWING_BLOCKS, true],
    ['conversation list', CONVERSATION_BLOCKS, true],
    ['blocked accounts', BLOCKED_ACCOUNTS_PAGE, false],
  ])('on "Unauthenticated." the %s read signs out: %s', async (_page, load, signsOut) => {
    answer = json(401, { message: 'Unauthenticated.' });
    const result = await getBlockedAccounts(backend, load);
    expect(result).toMatchObject({ records: null, status: 401 });
    // The load starts the sign-out without awaiting it, so one timer turn lets it finish before
    // the restart count and the token are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(vi.mocked(restartApp).mock.calls.length).toBe(signsOut ? 1 : 0);
    expect(await P.getUserToken()).toBe(signsOut ? undefined : 'tok');
  });
});

describe('isBlockedListing', () => {
  const iBlocked7 = record(1, ME, 7);
  const nineBlockedMe = record(2, 9, ME);
  const othersBlock = record(3, 11, 12);

  // The variants differ in two rows. For the user's own listing under "9 blocked 5", A exempts own
  // listings, while B hides any seller on the blocked side. For seller 11 under "11 blocked 12", A
  // hides both sides, while B hides a blocker only when the blocked account is the user, and 12 is
  // not 5.
  it.each<[string, BlockedAccount, number, boolean, boolean]>([
    // label, record, seller, variant A hides, variant B hides
    ['a seller the user blocked', iBlocked7, 7, true, true],
    ['a seller who blocked the user', nineBlockedMe, 9, true, true],
    ["the user's own listing, under a record where someone blocked the user", nineBlockedMe, ME, false, true],
    ["the user's own listing, under a record where the user blocked someone", iBlocked7, ME, false, false],
    ['an unrelated seller', iBlocked7, 8, false, false],
    ['the blocked side of a block between two others', othersBlock, 12, true, true],
    ['the blocking side of a block between two others', othersBlock, 11, true, false],
  ])('%s', (_label, rec, seller, hiddenByA, hiddenByB) => {
    expect(isBlockedListing(rec, seller, ME, 'A')).toBe(hiddenByA);
    expect(isBlockedListing(rec, seller, ME, 'B')).toBe(hiddenByB);
  });

  // Seller and record ids are all null here. Missing ids must not count as equal, or every listing
  // without a seller would match such a record.
  it('lets a listing without a seller id through', () => {
    const incomplete = new BlockedAccount(4, null, null, null, null, null);
    expect(isBlockedListing(incomplete, null, ME, 'A')).toBe(false);
    expect(isBlockedListing(incomplete, null, null, 'B')).toBe(false);
  });

  it('drops the listings any record hides, and nothing without records', () => {
    const sellers = [7, 8, 9, ME];
    const records = [iBlocked7, nineBlockedMe];
    const kept = (rs: BlockedAccount[], variant: 'A' | 'B') =>
      sellers.filter((sellerId) => !hiddenByBlocks(rs, sellerId, ME, variant));
    // Record 1 removes seller 7 and record 2 removes seller 9; the user's own 5 is exempt under A.
    expect(kept(records, 'A')).toEqual([8, ME]);
    // Seller 5 goes as well, being the blocked side of record 2.
    expect(kept(records, 'B')).toEqual([8]);
    expect(kept([], 'B')).toEqual(sellers);
  });
});
