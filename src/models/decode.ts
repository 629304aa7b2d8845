// Field helpers for records that come from the backend (and from the local listing table).
// A value is taken with the JSON type it arrives with, never converted: another type fails the
// whole record. An absent key and a JSON null both give null.
import { z } from 'zod';

// Records are decoded a few at a time: compiling a fast path for each schema on its first use
// costs more than it saves (and would need code generated at run time).
z.config({ jitless: true });

export type JsonObject = Readonly<Record<string, unknown>>;

const orNull = <T>(v: T | null | undefined): T | null => v ?? null;

// The scalar fields give null for an absent key by a default rather than a transform: a feed page
// decodes some 700 of them, and a transform step per field doubled the time.

/** A JSON string. */
export const text = () => z.string().nullable().default(null);

/** A JSON number that is a (safe) integer; 12.5 or "12" fail. */
export const int = () => z.int().nullable().default(null);

/** A JSON boolean. */
export const bool = () => z.boolean().nullable().default(null);

/** A JSON array whose every element must decode with `item`. */
export const list = <T extends z.ZodType>(item: T) => z.array(item).nullish().transform(orNull);

/** A JSON object (not an array) with the given fields; unknown keys are dropped. */
export const obj = <S extends z.ZodRawShape>(shape: S) => z.object(shape).nullish().transform(orNull);

/**
 * A JSON object kept as it came (`whole`) whose listed fields must also have their types
 * (`fields`, decoded). Used where a record stores a nested object and some of its fields.
 */
export const wholeObject = <S extends z.ZodRawShape>(shape: S) => {
  const fields = z.object(shape);
  return z
    .record(z.string(), z.unknown())
    .transform((whole, ctx) => {
      const parsed = fields.safeParse(whole);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) {
          ctx.addIssue({ code: 'custom', message: issue.message, path: issue.path });
        }
        return z.NEVER;
      }
      return { whole: whole as JsonObject, fields: parsed.data };
    })
    .nullish()
    .transform(orNull);
};

export class DecodeError extends Error {
  constructor(
    message: string,
    /** Where the first bad value sits, e.g. "seller.name"; "" for the value itself. */
    readonly path: string,
  ) {
    super(message);
    this.name = 'DecodeError';
  }
}

const describePath = (path: readonly PropertyKey[]): string =>
  path
    .map((p) => (typeof p === 'number' ? `[${p}]` : String(p)))
    .join('.')
    .replace(/\.\[/g, '[');

/** A schema built on its first use (see `lazySchema`). */
export type LazySchema<T extends z.ZodType> = () => T;

/**
 * A schema built when it is first used: building schemas costs time, and the modules that load
 * with the first screens should not spend it before a record arrives.
 */
export function lazySchema<T extends z.ZodType>(build: () => T): LazySchema<T> {
  let built: T | null = null;
  return () => (built ??= build());
}

/** Decodes `json` with `schema`, or throws a DecodeError naming the first bad value. */
export function decodeWith<T extends z.ZodType>(schema: T | LazySchema<T>, json: unknown): z.output<T> {
  const result = (typeof schema === 'function' ? schema() : schema).safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue ? describePath(issue.path) : '';
  const what = issue?.message ?? 'invalid value';
  throw new DecodeError(`${path === '' ? 'value' : path}: ${what}`, path);
}
