/*
 * Checks the public web pages and the password reset that runs on them, using injected
 * browser-style form posts. The main test follows one reset from the request, through the mailed
 * link, to the changed password, and its steps depend on their order because each relies on the
 * state the link was left in. The others compare the answers for known and unknown addresses and
 * check that markup in a link is not echoed.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seedInfo } from '../seed';
import { JSON_HEADERS, serverPerTest, signedInHeaders } from '../testSupport';

const server = serverPerTest();
const demo = seedInfo.accounts.find((a) => a.email === 'demo@kestrova.test')!;
/**
 * With this type the payloads are raw strings, so addresses in them must be percent-encoded.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function outbox(app: FastifyInstance): Promise<Array<{ to: string; text: string }>> {
  return (await app.inject({ method: 'GET', url: '/__test/outbox' })).json().mails;
}

describe('site pages', () => {
  it.each(['/terms', '/privacy', '/password/reset'])('serves %s as a web page', async (url) => {
    const app = await server();
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
  });

  it('resets a password through the mailed link, once, ending every session of the account', async () => {
    const app = await server();
    const session = await signedInHeaders(app, demo.id);
    // A session of a different account, kept as a control: it must survive the reset that ends the
    // first one.
    const other = await signedInHeaders(app, 2);
    const sent = await app.inject({
      method: 'POST',
      url: '/password/email',
      headers: FORM,
      payload: `email=${encodeURIComponent(demo.email)}`,
    });
    expect(sent.statusCode).toBe(200);
    const [mail] = await outbox(app);
    expect(mail!.to).toBe(demo.email);
    // The match runs to the first whitespace, so it relies on the line break that the mail puts
    // after the link. Only the path is used, as requests are injected and not sent to a host.
    const link = new URL(/(http\S+)/.exec(mail!.text)![1]!);
    // Opening the link must not spend it, since the form is posted to the same path afterwards.
    expect((await app.inject({ method: 'GET', url: link.pathname })).statusCode).toBe(200);

    const mismatch = await app.inject({
      method: 'POST',
      url: link.pathname,
      headers: FORM,
      payload: 'password=new-secret-1&password_confirmation=other-secret',
    });
    // A refused form leaves the link live, which the next post depends on.
    expect(mismatch.statusCode).toBe(422);
    const done = await app.inject({
      method: 'POST',
      url: link.pathname,
      headers: FORM,
      payload: 'password=new-secret-1&password_confirmation=new-secret-1',
    });
    expect(done.statusCode).toBe(200);
    // Any route that needs a signed-in user would do; this one merely tells a live session from an
    // ended one.
    const blocks = (headers: Record<string, string>) =>
      app.inject({ method: 'GET', url: '/api/blocks', headers });
    const ended = await blocks(session);
    expect(ended.statusCode).toBe(401);
    expect(ended.json()).toEqual({ message: 'Unauthenticated.' });
    expect((await blocks(other)).statusCode).toBe(200);

    const login = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: JSON_HEADERS,
        payload: { email: demo.email, password },
      });
    expect((await login('new-secret-1')).statusCode).toBe(200);
    expect((await login(demo.password)).statusCode).toBe(422);
    const reused = await app.inject({
      method: 'POST',
      url: link.pathname,
      headers: FORM,
      payload: 'password=third-secret&password_confirmation=third-secret',
    });
    // The link was marked as used by the successful reset, so it now answers like one that never
    // existed.
    expect(reused.statusCode).toBe(404);
  });

  it('answers an unknown address as a known one, and mails nothing', async () => {
    const app = await server();
    const known = await app.inject({
      method: 'POST',
      url: '/password/email',
      headers: FORM,
      payload: `email=${encodeURIComponent(demo.email)}`,
    });
    const unknown = await app.inject({
      method: 'POST',
      url: '/password/email',
      headers: FORM,
      payload: 'email=nobody%40kestrova.test',
    });
    expect(unknown.statusCode).toBe(200);
    // Identical bodies keep the page from telling whether an account has the address.
    expect(unknown.body).toBe(known.body);
    // The single mail belongs to the known address.
    expect(await outbox(app)).toHaveLength(1);
  });

  it('shows typed text as text', async () => {
    const app = await server();
    // The path decodes to a literal script tag, which matches no stored token and so gives the 404
    // page.
    const answer = await app.inject({ method: 'GET', url: '/password/reset/%3Cscript%3E' });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<script>');
  });
});
