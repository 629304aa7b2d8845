import type { z } from 'zod';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { DecodeError, decodeWith, type LazySchema } from '../models/decode';
import { http, type HttpMethod, type HttpResponse } from '../platform/http';

// The one way screens talk to the backend: JSON headers, the bearer token read just before the
// request, and answers decoded with the record's schema.

export const TIMEOUT_25_S = 25_000;
export const TIMEOUT_45_S = 45_000;

export function jsonHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export interface RequestOptions {
  /** Send the stored sign-in token (default true). */
  auth?: boolean;
  /** A JSON body, sent as text. */
  body?: unknown;
  timeoutMs?: number;
}

export async function request(
  method: HttpMethod,
  url: string,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const token = options.auth === false ? undefined : await SharedPreferencesProvider.getUserToken();
  return http.send({
    method,
    url,
    headers: jsonHeaders(token),
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    timeoutMs: options.timeoutMs,
  });
}

/** The answer's body as JSON; a body that is not JSON is a decoding failure. */
export function parseJson(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    throw new DecodeError('the answer is not JSON', '');
  }
}

/** Parses and decodes an answer with the record's schema (throws DecodeError). */
export function decodeAnswer<T extends z.ZodType>(
  schema: T | LazySchema<T>,
  response: HttpResponse,
): z.output<T> {
  return decodeWith(schema, parseJson(response));
}

/** The "message" of a refusal, if the body carries one. */
export function refusalMessage(response: HttpResponse): string | undefined {
  try {
    const json = JSON.parse(response.body) as unknown;
    if (json !== null && typeof json === 'object' && 'message' in json) {
      const message = (json as { message: unknown }).message;
      return typeof message === 'string' ? message : undefined;
    }
  } catch {
    // not JSON
  }
  return undefined;
}
