import { z } from 'zod';
import { isJson, type Envelope } from '../../../common/envelope';

// What the listing actions read of their answers.

/** Only an answer of status 200 with a JSON body counts as accepted. */
export async function accepted(send: () => Promise<Envelope>): Promise<Envelope | null> {
  try {
    const answer = await send();
    return answer.httpStatus === 200 && isJson(answer) ? answer : null;
  } catch {
    return null;
  }
}

const createdEntry = z.object({ data: z.object({ result: z.object({ id: z.int() }) }) });

/** The id of the entry an accepted add created ("data"."result"."id"), or null. */
export function createdEntryId(answer: Envelope): number | null {
  const parsed = createdEntry.safeParse(answer.json);
  return parsed.success ? parsed.data.data.result.id : null;
}
