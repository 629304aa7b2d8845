import { z } from 'zod';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { BlockedAccount } from '../models/BlockedAccount';
import { lazySchema } from '../models/decode';
import type { Backend } from './api/backend';
import { decodeEnvelope, readEnvelope } from './envelope';
import { TIMEOUT_25_S, TIMEOUT_45_S } from './request';
import { unauthenticatedLogout } from './session';

// The signed-in user's block records, in both directions, and the test that hides a listing of an
// account on either side of a block.

/** How one page loads its records. */
export interface BlockedAccountsLoad {
  readonly timeoutMs: number;
  /** A refusal with "Unauthenticated." signs the user out. */
  readonly signOutWhenUnauthenticated: boolean;
  /** all records, or only the accounts that the user blocked. */
  readonly keep: 'all' | 'blockedByUser';
}

export const FEED_BLOCKS: BlockedAccountsLoad = {
  timeoutMs: TIMEOUT_45_S,
  signOutWhenUnauthenticated: true,
  keep: 'all',
};
export const FOLLOWING_BLOCKS: BlockedAccountsLoad = FEED_BLOCKS;
export const CONVERSATION_BLOCKS: BlockedAccountsLoad = {
  timeoutMs: TIMEOUT_25_S,
  signOutWhenUnauthenticated: true,
  keep: 'all',
};
export const BLOCKED_ACCOUNTS_PAGE: BlockedAccountsLoad = {
  timeoutMs: TIMEOUT_25_S,
  signOutWhenUnauthenticated: false,
  keep: 'blockedByUser',
};

export interface BlockedAccountsResult {
  /** Read from the store before the request, for the page's own later use. */
  readonly token: string | undefined;
  readonly userId: number | undefined;
  /**
   * The records to append to the page's list, in the answer's order; null when the load failed or
   * was refused (the page keeps what it held).
   */
  readonly records: BlockedAccount[] | null;
  /** The HTTP status, when an answer came (pages that redraw "after an answer of any status"). */
  readonly status: number | null;
}

const blocksAnswer = lazySchema(() => z.object({ data: z.object({ result: z.array(z.unknown()) }) }));

/**
 * Loads the block records; never rejects, except when `BLOCK_ACCOUNT_API` is not configured. The
 * pages act on the HTTP status of any answer, also one that does not decode, so this reads the
 * answer itself rather than as an operation's result.
 */
export async function getBlockedAccounts(
  backend: Backend,
  load: BlockedAccountsLoad,
): Promise<BlockedAccountsResult> {
  const url = backend.config('BLOCK_ACCOUNT_API');
  const token = await SharedPreferencesProvider.getUserToken();
  const userId = await SharedPreferencesProvider.getUserId();
  let status: number | null = null;
  try {
    const answer = readEnvelope(await backend.send('GET', url, { timeoutMs: load.timeoutMs }));
    status = answer.httpStatus;
    if (status !== 200) {
      if (load.signOutWhenUnauthenticated) unauthenticatedLogout(answer);
      return { token, userId, records: null, status };
    }
    // All or nothing: a record that does not build fails the whole load.
    const records = decodeEnvelope(blocksAnswer, answer).data.result.map((r) => BlockedAccount.fromJson(r));
    const kept = load.keep === 'all' ? records : records.filter((r) => r.blockedAccountId !== userId);
    return { token, userId, records: kept, status };
  } catch {
    // A time-out, no connection or an answer that does not decode: silent.
    return { token, userId, records: null, status };
  }
}

/**
 * A: the first page of the all-listings feed and of the followed sellers' listings; never hides
 * the user's own listings.
 * B: their next pages and the search-text and distance sources; also hides the user's own
 * listings when someone blocked the user.
 */
export type BlockFilterVariant = 'A' | 'B';

const same = (a: number | null | undefined, b: number | null | undefined) =>
  a !== null && a !== undefined && a === b;

/** Whether one block record hides a listing of `sellerId` from the user `userId`. */
export function isBlockedListing(
  record: BlockedAccount,
  sellerId: number | null | undefined,
  userId: number | null | undefined,
  variant: BlockFilterVariant,
): boolean {
  if (variant === 'A') {
    return (
      (same(sellerId, record.blockedAccountId) || same(sellerId, record.blockedByAccountId)) &&
      !same(sellerId, userId)
    );
  }
  return (
    same(sellerId, record.blockedAccountId) ||
    (same(sellerId, record.blockedByAccountId) && same(record.blockedAccountId, userId))
  );
}

/** Whether any of the records hides a listing of `sellerId` from the user `userId`; none without records. */
export function hiddenByBlocks(
  records: readonly BlockedAccount[],
  sellerId: number | null | undefined,
  userId: number | null | undefined,
  variant: BlockFilterVariant,
): boolean {
  return records.some((r) => isBlockedListing(r, sellerId, userId, variant));
}
