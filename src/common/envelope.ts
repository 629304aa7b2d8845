import type { z } from 'zod';
import { decodeWith, DecodeError, type LazySchema } from '../models/decode';
import type { HttpResponse } from '../platform/http';

// The one reader of the backend's answers: {"data": {"status": "1", "result": ...}} on success,
// {"message": "...", "errors": {"field": ["text", ...]}} on a refusal.

export interface Envelope {
  readonly httpStatus: number;
  /** The parsed body; undefined when the body is not JSON. */
  readonly json: unknown;
  /** "data", when it is a JSON object. */
  readonly data: Readonly<Record<string, unknown>> | null;
  /** "data"."status" with the JSON type it came with. */
  readonly status: unknown;
  /** HTTP 200 and "data"."status" the text "1". */
  readonly ok: boolean;
  /** A refusal's "message", when it is a text. */
  readonly message: string | null;
  /** A refusal's "errors", each field's texts. */
  readonly errors: Readonly<Record<string, readonly string[]>>;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function parse(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export function readEnvelope(response: HttpResponse): Envelope {
  const json = parse(response.body);
  const data = isObject(json) && isObject(json.data) ? json.data : null;
  const status = data?.status;
  const message = isObject(json) && typeof json.message === 'string' ? json.message : null;
  const errors: Record<string, readonly string[]> = {};
  if (isObject(json) && isObject(json.errors)) {
    for (const [field, list] of Object.entries(json.errors)) {
      if (!Array.isArray(list)) continue;
      // The texts up to the first entry that is not one.
      const end = list.findIndex((t) => typeof t !== 'string');
      errors[field] = (end < 0 ? list : list.slice(0, end)) as string[];
    }
  }
  return {
    httpStatus: response.status,
    json,
    data,
    status,
    ok: response.status === 200 && status === '1',
    message,
    errors,
  };
}

/** Whether the body was JSON at all. */
export const isJson = (envelope: Envelope): boolean => envelope.json !== undefined;

/**
 * The texts a refusal shows: its "message", then the first text of each listed field of "errors",
 * in the listed order (not the body's). A refusal without a "message" text shows none.
 */
export function refusalTexts(
  envelope: Pick<Envelope, 'message' | 'errors'>,
  fields: readonly string[],
): string[] {
  if (envelope.message === null) return [];
  const texts = [envelope.message];
  for (const field of fields) {
    const first = envelope.errors[field]?.[0];
    if (first !== undefined) texts.push(first);
  }
  return texts;
}

/** Decodes the whole body with a record's schema; a body that is not JSON is a decoding failure. */
export function decodeEnvelope<T extends z.ZodType>(
  schema: T | LazySchema<T>,
  envelope: Envelope,
): z.output<T> {
  if (envelope.json === undefined) throw new DecodeError('the answer is not JSON', '');
  return decodeWith(schema, envelope.json);
}

/** The answer that a refused token gets. */
export const UNAUTHENTICATED = 'Unauthenticated.';

/** "data"."status" written as text (the number 1 reads "1"); null when the answer carries none. */
export function statusText(envelope: Envelope): string | null {
  const { status } = envelope;
  return status === undefined || status === null ? null : String(status as string | number | boolean);
}
