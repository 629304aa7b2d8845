/*
 * Checks which texts a refused answer yields and in what order: its message, then the first error
 * of each listed field. The two field lists give different orders for sign-in and registration,
 * and malformed bodies must yield fewer texts without throwing.
 */
import { LOGIN_ERROR_FIELDS, refusalToastTexts, SIGN_UP_ERROR_FIELDS } from './refusalToasts';

describe('refusalToastTexts', () => {
  it.each([
    ['"email" before "password"', { email: ['Bad e-mail.', 'second'], password: ['Bad password.'] }],
    ['"password" before "email"', { password: ['Bad password.'], email: ['Bad e-mail.', 'second'] }],
  ])('a sign-in refusal with %s: message, password, e-mail', (_case, errors) => {
    // The list names "password" first, so both key orders of the body give the same result, and
    // "second" is dropped.
    expect(refusalToastTexts({ message: 'Refused.', errors }, LOGIN_ERROR_FIELDS)).toEqual([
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
    expect(refusalToastTexts({ message: 'Invalid.', errors }, SIGN_UP_ERROR_FIELDS)).toEqual([
      'Invalid.',
      'Short.',
      'Phone?',
      'Taken.',
      'Name?',
    ]);
  });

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
  ])('a refusal with %s', (_case, body, texts) => {
    expect(refusalToastTexts(body, LOGIN_ERROR_FIELDS)).toEqual(texts);
  });
});
