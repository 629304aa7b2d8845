import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { ApiResult } from '../../common/api/result';
import { unreadCountFor, type UnreadCounts } from '../../common/unreadCountFor';

// The signed-in user's unread messages over all conversations, counted once for the badge.

export type UnreadOutcome =
  /** The sum to add to the badge. */
  | { kind: 'counted'; unread: number }
  /** No stored user name: no request was made. */
  | { kind: 'skipped' }
  /** An answer other than 200: nothing changes. */
  | { kind: 'refused' }
  /** A time-out, a failed request or an answer of another form. */
  | { kind: 'failed' };

export async function getConversations(
  listUnreadCounts: () => Promise<ApiResult<UnreadCounts[]>>,
): Promise<UnreadOutcome> {
  let userId: number | undefined;
  try {
    userId = await SharedPreferencesProvider.getUserId();
    const userName = await SharedPreferencesProvider.getUserName();
    if (userName === undefined) return { kind: 'skipped' };
  } catch {
    return { kind: 'failed' };
  }
  const answer = await listUnreadCounts();
  if (answer.kind === 'failed') return { kind: 'failed' };
  if (answer.kind !== 'ok') return { kind: 'refused' };
  let unread = 0;
  for (const c of answer.value) unread += unreadCountFor(c, userId);
  return { kind: 'counted', unread };
}
