import { statusText } from '../../envelope';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

/** Archives a conversation for one side (1: the buyer, 2: the seller); "status" 1 as text or number is accepted. */
export const archiveConversation = (
  backend: Backend,
  conversationId: number,
  side: 1 | 2,
): Promise<ApiResult<void>> =>
  call(
    backend,
    'POST',
    `${backend.config('UPDATE_CONVERSATIONS_API')}/${conversationId}?_method=PUT`,
    { body: { conversation_id: String(conversationId), user_or_seller: String(side) } },
    (envelope) =>
      envelope.httpStatus === 200 && statusText(envelope) === '1' ? ok(undefined) : refusal(envelope),
  );
