import { DecodeError } from '../../models/decode';
import { isJson, UNAUTHENTICATED, type Envelope } from '../envelope';

// What every server operation answers. An operation never throws: a request that got no answer,
// or an answer that does not decode, is `failed`.

export interface Ok<T> {
  readonly kind: 'ok';
  readonly value: T;
}

/** The backend answered and said no: its "message" and "errors" as it sent them. */
export interface Refused {
  readonly kind: 'refused';
  readonly httpStatus: number;
  readonly message: string | null;
  readonly errors: Readonly<Record<string, readonly string[]>>;
}

/** The stored token was refused ("Unauthenticated."). */
export interface Unauthenticated {
  readonly kind: 'unauthenticated';
}

/** No answer (no connection, time limit, cancelled) or one that could not be read. */
export interface Failed {
  readonly kind: 'failed';
  readonly error: unknown;
}

export type ApiResult<T> = Ok<T> | Refused | Unauthenticated | Failed;

export const ok = <T>(value: T): Ok<T> => ({ kind: 'ok', value });

export const failed = (error: unknown): Failed => ({ kind: 'failed', error });

export const UNAUTHENTICATED_RESULT: Unauthenticated = { kind: 'unauthenticated' };

/** A refused token's answer is `unauthenticated`; any other answer the operation does not accept is `refused`. */
export function refusal(envelope: Envelope): Refused | Unauthenticated {
  if (envelope.httpStatus !== 200 && isJson(envelope) && envelope.message === UNAUTHENTICATED) {
    return UNAUTHENTICATED_RESULT;
  }
  return {
    kind: 'refused',
    httpStatus: envelope.httpStatus,
    message: envelope.message,
    errors: envelope.errors,
  };
}

/** As `refusal`, but a refusal whose body is not JSON is `failed`, as an answer that cannot be read. */
export function jsonRefusal(envelope: Envelope): Refused | Unauthenticated | Failed {
  return isJson(envelope) ? refusal(envelope) : failed(new DecodeError('the answer is not JSON', ''));
}

/** What the backend said when it refused (a refused token included), for the texts a page shows; else null. */
export function refusalWords(result: ApiResult<unknown>): Pick<Refused, 'message' | 'errors'> | null {
  if (result.kind === 'refused') return result;
  if (result.kind === 'unauthenticated') return { message: UNAUTHENTICATED, errors: {} };
  return null;
}

/** The answer's value when it is `ok`, else `fallback`. */
export const valueOr = <T, F>(result: ApiResult<T>, fallback: F): T | F =>
  result.kind === 'ok' ? result.value : fallback;

/** A `failed` whose answer came but could not be read (a decoding error), rather than none at all. */
export const unreadable = (result: Failed): boolean => result.error instanceof DecodeError;
