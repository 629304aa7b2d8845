import { z } from 'zod';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { decodeEnvelope } from '../../common/envelope';
import { requestEnvelope, TIMEOUT_25_S } from '../../common/request';
import { unreadCountFor } from '../../common/unreadCountFor';
import { int, lazySchema } from '../../models/decode';

// The signed-in user's unread messages over all conversations, counted once for the badge.

const conversationsAnswer = lazySchema(() =>
  z.object({
    data: z.object({
      result: z.array(
        z.object({ user_id: int(), seller_id: int(), un_read_user: int(), un_read_seller: int() }),
      ),
    }),
  }),
);

export type UnreadOutcome =
  /** The sum to add to the badge. */
  | { kind: 'counted'; unread: number }
  /** No stored user name: no request was made. */
  | { kind: 'skipped' }
  /** An answer other than 200: nothing changes. */
  | { kind: 'refused' }
  /** A time-out, a failed request or an answer of another form. */
  | { kind: 'failed' };

export async function getConversations(conversationsUrl: string): Promise<UnreadOutcome> {
  try {
    const userId = await SharedPreferencesProvider.getUserId();
    const userName = await SharedPreferencesProvider.getUserName();
    if (userName === undefined) return { kind: 'skipped' };
    const answer = await requestEnvelope('GET', conversationsUrl, { timeoutMs: TIMEOUT_25_S });
    if (answer.httpStatus !== 200) return { kind: 'refused' };
    const conversations = decodeEnvelope(conversationsAnswer, answer).data.result;
    let unread = 0;
    for (const c of conversations) {
      unread += unreadCountFor(
        {
          userId: c.user_id,
          sellerId: c.seller_id,
          unReadUser: c.un_read_user,
          unReadSeller: c.un_read_seller,
        },
        userId,
      );
    }
    return { kind: 'counted', unread };
  } catch {
    return { kind: 'failed' };
  }
}
