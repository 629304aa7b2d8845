import { z } from 'zod';

// Texts people write (titles, descriptions, names, messages, report texts) are kept as written,
// emoji, Arabic and line breaks included, without the characters that only serve to disguise or
// garble them: terminal escapes, control characters, and bidi embeddings, overrides and isolates
// (which turn the text that follows around).

/* eslint-disable no-control-regex -- these patterns exist to find control characters */
const TERMINAL_ESCAPE = /\u001b(?:\[[0-?]*[ -/]*[@-~]|\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|[@-_])?/g;
const SPACING_CONTROL = /[\t\v\f]/g;
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ufeff\ufff9-\ufffb]/g;
/* eslint-enable no-control-regex */
const LINE_BREAK = /\r\n?|[\u2028\u2029]/g;
/** Characters that show nothing: a text of only these is empty. */
const INVISIBLE = /\u034f|[\s\u00ad\u115f\u1160\u180e\u200b-\u200f\u2060-\u2064\u2800\u3164\uffa0]/g;

/** The text without escapes and controls; tabs become spaces, and line breaks too unless kept. */
export function cleanText(value: string, { lines = false }: { lines?: boolean } = {}): string {
  const text = value
    .replace(TERMINAL_ESCAPE, '')
    .replace(LINE_BREAK, '\n')
    .replace(SPACING_CONTROL, ' ')
    .replace(CONTROL, '');
  return lines ? text : text.replace(/\n/g, ' ');
}

/** Whether the text shows nothing at all (white space and zero-width characters only). */
export function isBlank(value: string): boolean {
  return value.replace(INVISIBLE, '') === '';
}

/** A written text of at most `max` characters, cleaned and trimmed. */
export function writtenText(max: number, options: { lines?: boolean } = {}) {
  return z
    .string()
    .max(max)
    .transform((v) => cleanText(v, options).trim());
}
