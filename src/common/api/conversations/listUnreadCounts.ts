import { z } from 'zod';
import { int, lazySchema } from '../../../models/decode';
import { decodeEnvelope } from '../../envelope';
import { TIMEOUT_25_S } from '../../request';
import type { UnreadCounts } from '../../unreadCountFor';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

// The conversation list read for the unread badge: only the four fields it counts with, so that
// another field of a conversation does not cost the badge.

const countsAnswer = lazySchema(() =>
  z.object({
    data: z.object({
      result: z.array(
        z.object({ user_id: int(), seller_id: int(), un_read_user: int(), un_read_seller: int() }),
      ),
    }),
  }),
);

/** Each of the user's conversations' unread counts; any answer of HTTP 200 is read. */
export const listUnreadCounts = (backend: Backend): Promise<ApiResult<UnreadCounts[]>> =>
  call(backend, 'GET', backend.config('GET_CONVERSATIONS_API'), { timeoutMs: TIMEOUT_25_S }, (envelope) =>
    envelope.httpStatus === 200
      ? ok(
          decodeEnvelope(countsAnswer, envelope).data.result.map((c) => ({
            userId: c.user_id,
            sellerId: c.seller_id,
            unReadUser: c.un_read_user,
            unReadSeller: c.un_read_seller,
          })),
        )
      : refusal(envelope),
  );
