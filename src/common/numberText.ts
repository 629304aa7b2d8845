// A number (or a text already) as a request carries it: its decimal form. The bodies differ only in
// how they write a missing value, so each form says so in its name.

type Value = number | string | null | undefined;

const written = (value: Value): string | null =>
  value === null || value === undefined ? null : String(value);

/** None as JSON null (an empty field in a multipart form). */
export const textOrNull = (value: Value): string | null => written(value);

/** None as the text "null" (a query value, a JSON text). */
export const textOrNullWord = (value: Value): string => written(value) ?? 'null';

/** None as an empty text. */
export const textOrEmpty = (value: Value): string => written(value) ?? '';
