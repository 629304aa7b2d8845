/*
 * Fetches the conversation list with one GET and hands each raw entry to conversationFromJson, so
 * the answer's order is kept and an empty list gives `ok` with an empty array.
 */
import { z } from 'zod';
import { decodeWith, lazySchema } from '../../../models/decode';
import { conversationFromJson, type ConversationRecord } from '../../../models/ConversationRecord';
import { TIMEOUT_25_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

/**
 * Entries stay unknown because conversationFromJson reads them; only "data"."result" being a list
 * is checked here.
 */
const listAnswer = lazySchema(() => z.object({ data: z.object({ result: z.array(z.unknown()) }) }));

/** The user's conversations; any answer of HTTP 200 is read, whatever its "status". */
export const listConversations = (backend: Backend): Promise<ApiResult<ConversationRecord[]>> =>
  call(backend, 'GET', backend.config('GET_CONVERSATIONS_API'), { timeoutMs: TIMEOUT_25_S }, (envelope) =>
    envelope.httpStatus === 200
      ? ok(decodeWith(listAnswer, envelope.json).data.result.map(conversationFromJson))
      : refusal(envelope),
  );
