/*
 * Fetches one conversation's messages and builds their records in two steps: the list is found in
 * the answer, then `messagesFromJson` reads its entries.
 */
import { z } from 'zod';
import { decodeWith, lazySchema } from '../../../models/decode';
import { messagesFromJson, type MessageRecord } from '../../../models/ConversationRecord';
import { TIMEOUT_45_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

/**
 * Entries stay unknown at this step. A missing or null "result" does not match, so it is not
 * mistaken for an empty conversation.
 */
const listAnswer = lazySchema(() => z.object({ data: z.object({ result: z.array(z.unknown()) }) }));

/** A conversation's messages, newest first; any answer of HTTP 200 is read, whatever its "status". */
export const listMessages = (
  backend: Backend,
  conversationId: number | null,
): Promise<ApiResult<MessageRecord[]>> =>
  call(
    backend,
    'GET',
    `${backend.config('GET_MESSAGES_API')}/${conversationId}`,
    { timeoutMs: TIMEOUT_45_S },
    (envelope) =>
      envelope.httpStatus === 200
        ? ok(messagesFromJson(decodeWith(listAnswer, envelope.json).data.result))
        : refusal(envelope),
  );
