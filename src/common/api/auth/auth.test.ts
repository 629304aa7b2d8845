/*
 * Puts the sign-up and sign-in operations through one table, since they share a contract: POST the
 * body unchanged with `auth: false`, and return any HTTP answer as `ok`. Each row gives the
 * operation, its configuration key and the time limit it should send. Only a request that gets no
 * answer ends as `failed`.
 */
import { answer } from '../../../test/answers';
import { fakeBackend } from '../../../test/fakeBackend';
import type { ConfigKey } from '../../../main/config';
import type { Backend } from '../backend';
import type { ApiResult } from '../result';
import type { Envelope } from '../../envelope';
import { register } from './register';
import { signInWithEmail, signInWithGoogle } from './signIn';
import { createSignUpCode, verifySignUpCode } from './signUpCode';

type Request = (backend: Backend, body: Record<string, unknown>) => Promise<ApiResult<Envelope>>;

const BODY = { email: 'nora@kestrova.test', device_os: 'android' };

describe('the sign-up and sign-in requests', () => {
  // `toEqual` ignores undefined properties, so an undefined limit fits both `register`, which
  // omits `timeoutMs`, and `signInWithEmail`, which passes it on as undefined.
  it.each<[string, Request, ConfigKey, number | undefined]>([
    ['the code request', createSignUpCode, 'CREATE_EMAIL_OTP_FOR_SIGN_UP_API', 45_000],
    ['the code check', verifySignUpCode, 'VERIFY_EMAIL_OTP_FOR_SIGN_UP_API', 45_000],
    ['the registration', register, 'REGISTER_API', undefined],
    ['the e-mail sign-in', (backend, body) => signInWithEmail(backend, body), 'USER_AUTH_TOKEN', undefined],
    [
      'the e-mail sign-in with a limit',
      (backend, body) => signInWithEmail(backend, body, 45_000),
      'USER_AUTH_TOKEN',
      45_000,
    ],
    ['the Google sign-in', signInWithGoogle, 'USER_AUTH_WITH_GOOGLE', undefined],
  ])(
    '%s posts the body as given without a bearer token, and reads any answer whole',
    async (_, send, key, timeoutMs) => {
      // The answers are used up in order, one per `send`: an acceptance, a refusal, then an error
      // in place of an answer.
      const backend = fakeBackend({ [key]: 'http://api/address' }).answer(
        answer(200, { data: { status: '1' } }),
        answer(422, { message: 'No.', errors: { email: ['Taken.'] } }),
        new Error('offline'),
      );
      const accepted = await send(backend, BODY);
      expect(accepted).toMatchObject({ kind: 'ok', value: { httpStatus: 200, status: '1' } });
      expect(backend.sent).toEqual([
        { method: 'POST', url: 'http://api/address', options: { auth: false, body: BODY, timeoutMs } },
      ]);
      // A 422 is still `ok` here because the reader is `ok` itself, so the status, message and
      // field errors reach the caller.
      expect(await send(backend, BODY)).toMatchObject({
        kind: 'ok',
        value: { httpStatus: 422, message: 'No.', errors: { email: ['Taken.'] } },
      });
      expect((await send(backend, BODY)).kind).toBe('failed');
    },
  );
});
