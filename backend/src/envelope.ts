import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

/** A successful answer: the app reads everything under "data". */
export function ok(result: unknown): { data: { status: '1'; result: unknown } } {
  return { data: { status: '1', result } };
}

/** A successful answer whose "data" carries keys beside or instead of "result". */
export function envelope(data: Record<string, unknown>): { data: Record<string, unknown> } {
  return { data: { status: '1', ...data } };
}

export type FieldErrors = Record<string, string[]>;

export interface Refusal {
  message: string;
  errors?: FieldErrors;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Refusal,
  ) {
    super(body.message);
  }
}

export function refuse(statusCode: number, message: string, errors: FieldErrors = {}): HttpError {
  return new HttpError(statusCode, { message, errors });
}

/** The app signs the user out on exactly this message. */
export function unauthenticated(): HttpError {
  return new HttpError(401, { message: 'Unauthenticated.' });
}

export function forbidden(): HttpError {
  return refuse(403, 'This action is unauthorized.');
}

export function notFound(message = 'Not found.'): HttpError {
  return refuse(404, message);
}

/** One refusal for one field, in the form the app shows as toasts. */
export function fieldRefusal(statusCode: number, field: string, text: string): HttpError {
  return refuse(statusCode, text, { [field]: [text] });
}

/** Longest texts the server takes, by kind; a longer one is refused (422). */
export const TEXT_MAX = 255;
export const EMAIL_MAX = 254;
export const PASSWORD_MAX = 255;
export const LONG_TEXT_MAX = 5000;
/** Push tokens, Google tokens and codes, web addresses. */
export const TOKEN_MAX = 4096;

/** A text of at most `max` characters. */
/** An id as these bodies carry it: decimal text, or a JSON integer. */
export const idText = z
  .union([z.string().regex(/^[0-9]{1,15}$/), z.number().int().nonnegative()])
  .transform(Number);

export function text(max: number = TEXT_MAX): z.ZodString {
  return z.string().max(max);
}

/**
 * Decodes a request part with a schema; a mismatch is a 422 naming each field. No body at all
 * reads as an empty object; a JSON null is a body, and no object.
 */
export function decode<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const parsed = schema.safeParse(value === undefined ? {} : value);
  if (parsed.success) return parsed.data;
  const errors: FieldErrors = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path.map(String).join('.') || 'body';
    const text = describeIssue(field, issue, valueAt(value, issue.path));
    (errors[field] ??= []).push(text);
  }
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  throw refuse(422, first, errors);
}

function describeIssue(field: string, issue: z.core.$ZodIssue, actual: unknown): string {
  const name = field.replace(/_/g, ' ');
  if (issue.code === 'invalid_type') {
    if (actual === undefined) return `The ${name} field is required.`;
    return `The ${name} field must be ${article(issue.expected)}.`;
  }
  if (issue.code === 'too_small' && typeof actual === 'string') return `The ${name} field is required.`;
  if (issue.code === 'too_big' && typeof actual === 'string')
    return `The ${name} may not be greater than ${String(issue.maximum)} characters.`;
  return issue.message;
}

function article(expected: string): string {
  const words: Record<string, string> = {
    string: 'a string',
    number: 'a number',
    int: 'an integer',
    boolean: 'true or false',
    object: 'an object',
    array: 'a list',
  };
  return words[expected] ?? `of type ${expected}`;
}

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

/** Refusals and failures leave the server in the one refusal form. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(error.body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ message: 'Server Error', errors: {} });
    }
    return reply.code(status).send({ message: error.message, errors: {} });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.', errors: {} }));
}
