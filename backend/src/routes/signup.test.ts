/*
 * Exercises the sign-up code and registration routes through requests injected into an in-process
 * server. A typical test asks for a code, reads it back from the test outbox, then verifies it or
 * registers with it, checking the status and the error fields of the answer. The plain code
 * appears only in the mail, since the routes store a salted hash, so the outbox is the one place
 * to get it. Each test asks `server()` for its app and counts on an empty outbox and unused send
 * limits.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { seedInfo } from '../seed';
import { JSON_HEADERS, serverPerTest } from '../testSupport';
import { CODE_REFUSED, CODE_TTL_MS, MAX_ATTEMPTS, MAX_SENDS_PER_HOUR, TOO_MANY_ATTEMPTS } from './signup';

const server = serverPerTest();
/**
 * Serves as the address that is already taken. The case table below reads `demo.email` while the
 * tests are being collected, so a seed without this account breaks the file before any test runs.
 */
const demo = seedInfo.accounts.find((a) => a.email === 'demo@kestrova.test')!;
/**
 * Must not belong to a seeded account, or the registrations would be refused for a taken address.
 */
const NEW_EMAIL = 'newcomer@kestrova.test';

/**
 * `payload` is unknown so that tests can send malformed bodies; the cast only satisfies the type
 * that `inject` expects.
 */
function post(app: FastifyInstance, url: string, payload: unknown) {
  return app.inject({ method: 'POST', url, headers: JSON_HEADERS, payload: payload as object });
}

/**
 * Requests a code and returns it as the recipient would read it. The assertions make a refused
 * send fail here, not later as a puzzling wrong code.
 */
async function sendCode(app: FastifyInstance, email = NEW_EMAIL): Promise<string> {
  const answer = await post(app, '/api/auth/signup-code', { email, fcm_token: null, device_os: 'android' });
  expect(answer.statusCode).toBe(200);
  expect(answer.json().data.status).toBe('1');
  const { mails } = (await app.inject({ method: 'GET', url: '/__test/outbox' })).json() as {
    mails: Array<{ to: string; text: string }>;
  };
  // The outbox keeps earlier mails too, so the last one to this address carries the newest code.
  const mail = mails.filter((m) => m.to === email).at(-1)!;
  // The code stays a string to keep its leading zeros. The lifetime in the same mail, "10
  // minutes", is too short to match six digits.
  return /\b(\d{6})\b/.exec(mail.text)![1]!;
}

/**
 * Leaves the outcome to the caller: a refused code still comes back as data with status '0' and a
 * reason, not as an HTTP error.
 */
function verify(app: FastifyInstance, code: string, email = NEW_EMAIL) {
  return post(app, '/api/auth/signup-code/verify', {
    email,
    email_otp: code,
    fcm_token: null,
    device_os: 'android',
  });
}

/**
 * A form that passes every rule when the code is right. Overrides are spread last, so a case can
 * spoil one field and leave the others valid.
 */
function registration(code: string, overrides: Record<string, unknown> = {}) {
  return {
    email: NEW_EMAIL,
    name: 'Nora',
    phone: '0612345678',
    is_active: 1,
    password: 'nora-secret',
    password_confirmation: 'nora-secret',
    device_os: 'android',
    email_otp: code,
    ...overrides,
  };
}

/**
 * Gives a well-formed code that differs from the given one: '000041' becomes '000042', and
 * '999999' wraps round to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-up code', () => {
  it('mails a fresh six-digit code and keeps only its digest', async () => {
    const app = await server();
    const first = await sendCode(app);
    const second = await sendCode(app);
    expect(first).toMatch(/^\d{6}$/);
    // The newer code replaces the older one.
    expect((await verify(app, second)).json().data.status).toBe('1');
    // Two random codes can coincide, and then the first would rightly be accepted, so the check is
    // skipped in that case.
    if (first !== second)
      expect((await verify(app, first)).json().data).toEqual({ status: '0', reason: CODE_REFUSED });
  });

  it('accepts the right code without spending it, and refuses a wrong one with a reason', async () => {
    const app = await server();
    const code = await sendCode(app);
    expect((await verify(app, wrongCode(code))).json().data).toEqual({ status: '0', reason: CODE_REFUSED });
    expect((await verify(app, code)).json().data.status).toBe('1');
    // A second success shows that verifying does not mark the code as used; registration still
    // needs it.
    expect((await verify(app, code)).json().data.status).toBe('1');
    // A code is looked up by address, so the right digits under an address that was sent nothing
    // are refused.
    expect((await verify(app, code, 'other@kestrova.test')).json().data.status).toBe('0');
  });

  it(`kills the code after ${MAX_ATTEMPTS} wrong guesses`, async () => {
    const app = await server();
    const code = await sendCode(app);
    // With a limit of 5 this makes four wrong guesses. The fifth, below, raises the count to the
    // limit and is the first to be answered with the exhausted reason.
    for (let i = 0; i < MAX_ATTEMPTS - 1; i++) await verify(app, wrongCode(code));
    expect((await verify(app, wrongCode(code))).json().data.reason).toBe(TOO_MANY_ATTEMPTS);
    // Even the right code fails now, because the attempt count is tested before the hashes are
    // compared.
    expect((await verify(app, code)).json().data).toEqual({ status: '0', reason: TOO_MANY_ATTEMPTS });
  });

  it('lets a code expire', async () => {
    const app = await server();
    const code = await sendCode(app);
    // Moves the clock one second past the code's lifetime. Only Date is faked, so real timers keep
    // running while the request is awaited.
    vi.useFakeTimers({ now: Date.now() + CODE_TTL_MS + 1000, toFake: ['Date'] });
    try {
      expect((await verify(app, code)).json().data.status).toBe('0');
    } finally {
      // Runs even when the assertion fails; otherwise later tests would inherit the shifted clock.
      vi.useRealTimers();
    }
  });

  it(`sends at most ${MAX_SENDS_PER_HOUR} codes an hour to one address`, async () => {
    const app = await server();
    for (let i = 0; i < MAX_SENDS_PER_HOUR; i++) await sendCode(app);
    const refused = await post(app, '/api/auth/signup-code', {
      email: NEW_EMAIL,
      fcm_token: null,
      device_os: 'android',
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.any(String), errors: { email: [expect.any(String)] } });
    // Another address still gets its code, so the refusal above came from the limit per address
    // and not from the one per client.
    await sendCode(app, 'someone.else@kestrova.test');
  });

  it.each([
    ['no address', { fcm_token: null }, 422],
    ['an address that is not one', { email: 'not-an-address' }, 422],
    ['a number for the address', { email: 5 }, 422],
  ])('refuses to send for %s', async (_case, payload, status) => {
    const app = await server();
    const answer = await post(app, '/api/auth/signup-code', payload);
    expect(answer.statusCode).toBe(status);
    // An empty outbox shows that the refusal came before anything was mailed.
    expect((await app.inject({ method: 'GET', url: '/__test/outbox' })).json().mails).toEqual([]);
  });
});

describe('registration', () => {
  it('makes an active account that signs in, spending the code', async () => {
    const app = await server();
    const code = await sendCode(app);
    // Sends `is_active: 0` on purpose: the account must come out active whatever the form says.
    const answer = await post(app, '/api/auth/register', registration(code, { is_active: 0 }));
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.result).toMatchObject({
      email: NEW_EMAIL,
      name: 'Nora',
      phone: '0612345678',
      is_active: 1,
    });
    expect(answer.json().data.result).not.toHaveProperty('password_hash');

    const signIn = await post(app, '/api/auth/login', { email: NEW_EMAIL, password: 'nora-secret' });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().data.token).toEqual(expect.any(String));

    const again = await post(app, '/api/auth/register', registration(code, { email: NEW_EMAIL }));
    expect(again.statusCode).toBe(422);
    // The code was right a moment ago, so this refusal shows that the registration spent it.
    expect((await verify(app, code)).json().data.status).toBe('0');
  });

  it.each([
    [
      'an empty form',
      { name: '', phone: '', password: '', password_confirmation: '' },
      ['name', 'phone', 'password'],
    ],
    ['a short phone number', { phone: '061234' }, ['phone']],
    ['letters in the phone number', { phone: '06123456ab' }, ['phone']],
    ['a short password', { password: 'short', password_confirmation: 'short' }, ['password']],
    ['a confirmation that differs', { password_confirmation: 'nora-secreT' }, ['password']],
    ['a taken address', { email: demo.email }, ['email']],
    ['no code', { email_otp: null }, ['email_otp']],
  ])('refuses %s, naming the fields, and keeps the code', async (_case, overrides, fields) => {
    const app = await server();
    // The code has to go to the address the form will name. In the taken-address case a code sent
    // elsewhere would add an `email_otp` error and spoil the exact field list.
    const named = (overrides as Record<string, unknown>).email;
    const email = typeof named === 'string' ? named : NEW_EMAIL;
    const code = await sendCode(app, email);
    const answer = await post(app, '/api/auth/register', registration(code, overrides));
    expect(answer.statusCode).toBe(422);
    const body = answer.json();
    expect(Object.keys(body.errors).sort()).toEqual([...fields].sort());
    // The message opens with the first error and counts the rest: the empty form gives "The name
    // field is required. (and 2 more errors)".
    expect(body.message).toContain(Object.values(body.errors as Record<string, string[]>)[0]![0]);
    // A right code in a refused form is checked without being consumed, so the user can correct
    // the form and send the same code again.
    expect((await verify(app, code, email)).json().data.status).toBe('1');
  });

  it('refuses a wrong code, and counts it as a guess', async () => {
    const app = await server();
    const code = await sendCode(app);
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      const answer = await post(app, '/api/auth/register', registration(wrongCode(code)));
      expect(answer.statusCode).toBe(422);
      expect(Object.keys(answer.json().errors)).toEqual(['email_otp']);
    }
    // The right code is now refused as exhausted, which proves that the failed registrations were
    // saved as guesses and not rolled back.
    const right = await post(app, '/api/auth/register', registration(code));
    expect(right.json().errors.email_otp).toEqual([TOO_MANY_ATTEMPTS]);
  });

  it('refuses values of the wrong JSON type', async () => {
    const app = await server();
    const code = await sendCode(app);
    const answer = await post(app, '/api/auth/register', registration(code, { phone: 612345678 }));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('phone');
  });
});

describe('growth', () => {
  it('refuses an address longer than 254 characters', async () => {
    const app = await server();
    const answer = await post(app, '/api/auth/signup-code', { email: `${'a'.repeat(245)}@kestrova.test` });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.email).toEqual([expect.stringMatching(/may not be greater than 254/)]);
  });

  it('sends one client at most 20 codes an hour, whatever the addresses', async () => {
    const app = await server();
    // Each send uses a new address, so the limit of five per address never comes into play and
    // only the client's own count grows.
    for (let i = 0; i < 20; i++)
      expect((await post(app, '/api/auth/signup-code', { email: `n${i}@kestrova.test` })).statusCode).toBe(
        200,
      );
    const refused = await post(app, '/api/auth/signup-code', { email: 'n20@kestrova.test' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.any(String), errors: { email: [expect.any(String)] } });
  });
});
