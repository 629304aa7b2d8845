import { z } from 'zod';
import { isJson, type Envelope } from '../envelope';
import type { AnswerReader } from './backend';
import { ok, refusal } from './result';

/** HTTP 200 with a JSON body is `ok` with what `read` makes of it; anything else is the refusal. */
export const status200Json =
  <T>(read: (envelope: Envelope) => T): AnswerReader<T> =>
  (envelope) =>
    envelope.httpStatus === 200 && isJson(envelope) ? ok(read(envelope)) : refusal(envelope);

const createdEntry = z.object({ data: z.object({ result: z.object({ id: z.int() }) }) });

/** The id of the entry an accepted add created ("data"."result"."id"), or null. */
export function createdEntryId(answer: Envelope): number | null {
  const parsed = createdEntry.safeParse(answer.json);
  return parsed.success ? parsed.data.data.result.id : null;
}
