/*
 * Checks how a backend answer becomes an envelope, how its body is decoded against a schema, and
 * which texts a refusal shows. Each case builds a plain status and body pair and passes it through
 * readEnvelope, so no request is made and the cases share no state.
 */
import { decodeEnvelope, readEnvelope, refusalTexts } from './envelope';
import { LOGIN_ERROR_FIELDS, SIGN_UP_ERROR_FIELDS } from './signIn/refusalToasts';
import { z } from 'zod';
import { DecodeError } from '../models/decode';

/**
 * A string is used as the raw body, so '<html>' stays invalid JSON; other values are serialised
 * first. Success cases have to pass 200 themselves.
 */
const answer = (body: unknown, status = 422) => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const texts = (body: unknown, fields: readonly string[]) => refusalTexts(readEnvelope(answer(body)), fields);

describe('readEnvelope', () => {
  // ok needs both HTTP 200 and the text "1": the number 1 under 200 fails, and so does the text
  // under 500. status keeps its JSON type, so the rows expect '1' or 1 accordingly.
  it.each([
    ['status "1" under 200', answer({ data: { status: '1', result: [] } }, 200), true, '1'],
    ['status 1 as a number', answer({ data: { status: 1 } }, 200), false, 1],
    ['status "1" under another HTTP status', answer({ data: { status: '1' } }, 500), false, '1'],
    ['"data" that is a list', answer({ data: [1] }, 200), false, undefined],
    ['a body that is not JSON', answer('<html>', 200), false, undefined],
  ])('%s', (_case, response, ok, status) => {
    const envelope = readEnvelope(response);
    expect(envelope.ok).toBe(ok);
    expect(envelope.status).toEqual(status);
  });

  it('a body that is not JSON fails a decode; a JSON one decodes with the schema', () => {
    const schema = z.object({ data: z.object({ status: z.string() }) });
    // 'nope' parses to undefined and fails before the schema is used.
    expect(() => decodeEnvelope(schema, readEnvelope(answer('nope', 200)))).toThrow(DecodeError);
    expect(() => decodeEnvelope(schema, readEnvelope(answer({ data: { status: 1 } }, 200)))).toThrow(
      DecodeError,
    );
    expect(decodeEnvelope(schema, readEnvelope(answer({ data: { status: '1' } }, 200)))).toEqual({
      data: { status: '1' },
    });
  });
});

describe('refusalTexts', () => {
  // The rows differ only in key order, so the equal results show that the field list decides the
  // order.
  it.each([
    ['"email" before "password"', { email: ['Bad e-mail.', 'second'], password: ['Bad password.'] }],
    ['"password" before "email"', { password: ['Bad password.'], email: ['Bad e-mail.', 'second'] }],
  ])('a sign-in refusal with %s: message, password, e-mail', (_case, errors) => {
    expect(texts({ message: 'Refused.', errors }, LOGIN_ERROR_FIELDS)).toEqual([
      'Refused.',
      'Bad password.',
      'Bad e-mail.',
    ]);
  });

  it('a registration refusal follows its own field order and skips fields it does not show', () => {
    const errors = {
      name: ['Name?'],
      email_otp: ['Code?'],
      email: ['Taken.'],
      phone: ['Phone?'],
      password: ['Short.'],
    };
    expect(texts({ message: 'Invalid.', errors }, SIGN_UP_ERROR_FIELDS)).toEqual([
      'Invalid.',
      'Short.',
      'Phone?',
      'Taken.',
      'Name?',
    ]);
  });

  // A missing message text gives an empty result even though email has a text, because
  // refusalTexts returns early. The list [5] is cut before its first non-string entry, so it
  // counts as empty.
  it.each([
    ['no "errors"', { message: 'Refused.' }, ['Refused.']],
    ['"errors" that is no object', { message: 'Refused.', errors: ['x'] }, ['Refused.']],
    [
      'an empty list or a non-text first entry',
      { message: 'Refused.', errors: { password: [], email: [5] } },
      ['Refused.'],
    ],
    ['no "message" text', { message: 5, errors: { email: ['Bad e-mail.'] } }, []],
    ['a body that is no object', 'Server Error', []],
  ])('a refusal with %s', (_case, body, expected) => {
    expect(texts(body, LOGIN_ERROR_FIELDS)).toEqual(expected);
  });
});
