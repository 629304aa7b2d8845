import { z } from 'zod';
import { textOrNullWord } from '../../numberText';
import { decodeEnvelope } from '../../envelope';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

export interface TitleVerdict {
  readonly duplicate: boolean;
  /** The backend's note on a duplicate. */
  readonly message: string | null;
}

const duplicateAnswer = z.object({
  data: z.object({ is_duplicate_title: z.boolean(), duplicate_title_message: z.string().nullish() }),
});

/** Whether the user already has a listing of that title; an answer without a boolean verdict fails. */
export const checkIfDuplicateTitle = (
  backend: Backend,
  userId: number | null,
  title: string,
): Promise<ApiResult<TitleVerdict>> =>
  call(
    backend,
    'POST',
    backend.config('PRODUCTS_IS_DUPLICATE_TITLE_API'),
    { body: { user_id: textOrNullWord(userId), listing_title: title } },
    (envelope) => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      const { data } = decodeEnvelope(duplicateAnswer, envelope);
      return ok({ duplicate: data.is_duplicate_title, message: data.duplicate_title_message ?? null });
    },
  );
