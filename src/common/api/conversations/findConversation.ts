import { conversationFromJson, type ConversationRecord } from '../../../models/ConversationRecord';
import { TIMEOUT_25_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

function firstConversation(list: unknown): ConversationRecord | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  try {
    return conversationFromJson(list[0]);
  } catch {
    return null;
  }
}

/**
 * The user's conversation about a listing: `ok` with null when there is none, when "status" is
 * not the text "1", or when the first record does not decode.
 */
export const findConversation = (
  backend: Backend,
  listingId: string,
): Promise<ApiResult<ConversationRecord | null>> =>
  call(
    backend,
    'GET',
    `${backend.config('GET_CONVERSATIONS_API')}/${listingId}`,
    { timeoutMs: TIMEOUT_25_S },
    (envelope) => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      return ok(envelope.status === '1' ? firstConversation(envelope.data?.['conversation']) : null);
    },
  );
