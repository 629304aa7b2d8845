/*
 * Drives the account endpoints with injected HTTP requests: profile and avatar updates, the e-mail
 * alert switches and the deletion request. Tests that need the app await server() for it, usually
 * sign in through signedInHeaders, then send their request; the picture-kind cases call
 * pictureExtension directly. Stored changes are mostly read back through userRow or a second GET,
 * so that an answer which merely echoes its input would not pass. Refusals are checked by their
 * status, and those of avatar uploads also by the stored avatar staying as it was.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { encodePng, pictureExtension } from '../images';
import { DEMO_USER_ID } from '../seed';
import { JSON_HEADERS, signedInHeaders, serverPerTest } from '../testSupport';

const server = serverPerTest();

/**
 * The userId changes only the address: the token is the demo user's in either case. Passing 2
 * therefore sends one user's token against another user's record, which has to end in 403.
 */
const update = async (app: FastifyInstance, payload: unknown, userId = DEMO_USER_ID) =>
  app.inject({
    method: 'POST',
    url: `/api/users/${userId}?_method=PUT`,
    headers: await signedInHeaders(app, DEMO_USER_ID),
    payload: payload as Record<string, unknown>,
  });

/** The user record as the backend now holds it. */
const userRow = async (app: FastifyInstance) =>
  (await app.inject({ method: 'POST', url: '/__test/token', payload: { user_id: DEMO_USER_ID } })).json()
    .user;

describe('profile updates', () => {
  // In the address case the client sends the names 'x' and 'y' and the zip '0', yet Texas, Dallas
  // and 75201 are expected: only the two ids count, and the rest is derived from them. The name is
  // expected back with its outer spaces untouched.
  it.each([
    ['name', { name: '  Dee ' }, { name: '  Dee ' }],
    ['phone', { phone: '0612345678' }, { phone: '0612345678' }],
    [
      'address',
      { state_name: 'x', state_id: '48', city_name: 'y', city_id: '14', zip: '0' },
      { state_id: '48', state_name: 'Texas', city_id: '14', city_name: 'Dallas', zip: '75201' },
    ],
  ])("stores the %s of the token's own user", async (_field, body, stored) => {
    const app = await server();
    const answer = await update(app, body);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toMatchObject({ status: '1', result: stored });
    expect(await userRow(app)).toMatchObject(stored);
  });

  // The last column is the field the error must be filed under; further errors beside it are
  // allowed. City '1' fails where '14' passed for the same state '48', and the state id 48 fails
  // as a number although the string is accepted.
  it.each([
    ['an empty name', { name: '   ' }, 'name'],
    ['a phone without digits', { phone: 'call me' }, 'phone'],
    [
      'a city of another state',
      { state_name: 'x', state_id: '48', city_name: 'y', city_id: '1', zip: null },
      'city_id',
    ],
    [
      'a state id that is a number',
      { state_name: 'x', state_id: 48, city_name: 'y', city_id: '14', zip: null },
      'state_id',
    ],
  ])('refuses %s', async (_case, body, field) => {
    const app = await server();
    const answer = await update(app, body);
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().errors)).toContain(field);
  });

  // The changed name proves that the request was applied, so the unchanged is_admin and email
  // cannot come from the whole body having been refused.
  it("writes no field beside the editor's own", async () => {
    const app = await server();
    await update(app, { name: 'Dee', is_admin: true, email: 'x@y.z', avatar: '../../etc/passwd' });
    expect(await userRow(app)).toMatchObject({ name: 'Dee', is_admin: false, email: 'demo@kestrova.test' });
  });

  it('refuses an update of another user', async () => {
    const app = await server();
    expect((await update(app, { name: 'Dee' }, 2)).statusCode).toBe(403);
  });
});

/**
 * Builds the multipart body by hand, so that file names and bytes go out exactly as a test gives
 * them and parts keep the order of the array. Names are not escaped: a quote or line break in one
 * would corrupt the part's header.
 */
function multipart(
  parts: Array<{ name: string; value: string } | { name: string; file: Buffer; fileName: string }>,
) {
  const boundary = '----kvtest';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'file' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`;
    // The closing CRLF belongs to the next delimiter, not to the content, so a file's bytes arrive
    // with their length unchanged. Contents are joined as buffers because passing binary data
    // through a string would alter it.
    chunks.push(Buffer.from(head), 'file' in part ? part.file : Buffer.from(part.value), Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the body; without them a parser would still
  // wait for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

const PNG = encodePng(4, 4, () => [10, 20, 30]);

/**
 * Only the authorization header is taken over from the signed-in headers, since content-type has
 * to name the boundary the body was built with.
 */
async function uploadAvatar(app: FastifyInstance, parts: Parameters<typeof multipart>[0]) {
  const { authorization } = await signedInHeaders(app, DEMO_USER_ID);
  const { body, type } = multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/api/users/${DEMO_USER_ID}?_method=PUT`,
    headers: { authorization, 'content-type': type },
    payload: body,
  });
}

describe('avatar upload', () => {
  it("stores the picture under a generated name, whatever the part's file name, and serves it", async () => {
    const app = await server();
    const answer = await uploadAvatar(app, [
      { name: 'seller_id', value: String(DEMO_USER_ID) },
      { name: 'image1', file: PNG, fileName: '../../../etc/evil.sh' },
    ]);
    expect(answer.statusCode).toBe(200);
    const { avatar } = answer.json().data as { avatar: string };
    // The stored name is 32 hex digits plus the extension of the picture's real kind, so neither
    // the path nor the .sh of the sent file name survives.
    expect(avatar).toMatch(/^[0-9a-f]{32}\.png$/);
    expect((await userRow(app)).avatar).toBe(avatar);
    const served = await app.inject({ method: 'GET', url: `/avatars/medium/${avatar}` });
    expect(served.statusCode).toBe(200);
    // Compares raw bytes, as decoding the payload to text would hide or cause differences.
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // Each case breaks one condition and leaves the others met: the seller id, the presence of a
  // file, or the file's content, which here is a script under a .png name.
  it.each([
    [
      'another seller id',
      [
        { name: 'seller_id', value: '2' },
        { name: 'image1', file: PNG, fileName: 'a.png' },
      ],
      403,
    ],
    ['no picture', [{ name: 'seller_id', value: String(DEMO_USER_ID) }], 422],
    [
      'a file that is no picture',
      [
        { name: 'seller_id', value: String(DEMO_USER_ID) },
        { name: 'image1', file: Buffer.from('#!/bin/sh'), fileName: 'a.png' },
      ],
      422,
    ],
  ] as const)('refuses %s', async (_case, parts, status) => {
    const app = await server();
    // The table is readonly through "as const", and uploadAvatar takes a mutable array, hence the
    // copy.
    expect((await uploadAvatar(app, [...parts])).statusCode).toBe(status);
    expect((await userRow(app)).avatar).toBe('seed-avatar-1.png');
  });

  // Some formats share their first bytes, so the cases come in near pairs. RIFF opens both WebP
  // and WAVE and only the tag at byte 8 separates them; likewise the brand after "ftyp" gives heic
  // for heic, heif for mif1 and null for avif. The title shows the case's index, as buffers would
  // be unreadable there.
  it.each([
    [PNG, 'png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]), 'jpg'],
    [Buffer.from('RIFF0000WEBPVP8 '), 'webp'],
    [Buffer.from('\0\0\0\x18ftypheic\0\0\0\0'), 'heic'],
    [Buffer.from('\0\0\0\x18ftypmif1\0\0\0\0'), 'heif'],
    [Buffer.from('\0\0\0\x18ftypavif\0\0\0\0'), null],
    [Buffer.from('GIF89a\x01\0\x01\0'), null],
    [Buffer.from('RIFF0000WAVEfmt '), null],
    [Buffer.from('<svg/>'), null],
    [Buffer.from('<html><script>alert(1)</script>'), null],
  ])('tells the picture kind from its bytes (%#)', (bytes, ext) => {
    expect(pictureExtension(bytes)).toBe(ext);
  });
});

describe('e-mail alerts', () => {
  it('reads the seeded switches, stores a change as 1 and 0, and reads it back', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const read = async () =>
      (await app.inject({ method: 'GET', url: '/api/email-notifications', headers })).json().data.result;
    // The null for marketing is a stored value that was never set, and it is passed on as null
    // rather than turned into a default. toEqual also fails if the answer holds another column.
    expect(await read()).toEqual({
      conversation_started: 1,
      message_received: 1,
      your_post_favorited: 0,
      marketing: null,
      reported_listing: 1,
    });
    // Together the switches cover the possible changes: 1 stays 1, 1 becomes 0 (twice), 0 becomes
    // 1 and null becomes 1.
    const body = {
      conversation_started: true,
      message_received: false,
      your_post_favorited: true,
      marketing: true,
      reported_listing: false,
    };
    const answer = await app.inject({
      method: 'POST',
      url: `/api/email-notifications/${DEMO_USER_ID}?_method=PUT`,
      headers,
      payload: body,
    });
    expect(answer.json().data.status).toBe('1');
    expect(await read()).toEqual({
      conversation_started: 1,
      message_received: 0,
      your_post_favorited: 1,
      marketing: 1,
      reported_listing: 0,
    });
  });

  // With no email_alerts row for the user, the route answers with its default of five ones. That
  // differs from the demo user, whose row exists and keeps its null.
  it('gives a user who never chose every alert on', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, 3);
    const { result } = (await app.inject({ method: 'GET', url: '/api/email-notifications', headers })).json()
      .data;
    expect(Object.values(result)).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([
    ['another user', '/api/email-notifications/2?_method=PUT', { conversation_started: true }, 403],
    [
      'a body without all five switches',
      `/api/email-notifications/${DEMO_USER_ID}?_method=PUT`,
      { marketing: true },
      422,
    ],
  ])('refuses %s', async (_case, url, payload, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const full = {
      conversation_started: true,
      message_received: true,
      your_post_favorited: true,
      marketing: true,
      reported_listing: true,
    };
    // The 403 case sends all five switches, which leaves the foreign user id as the only ground
    // for refusal. The table's own payload is sent in the 422 case.
    const body = status === 403 ? full : payload;
    expect((await app.inject({ method: 'POST', url, headers, payload: body })).statusCode).toBe(status);
  });
});

describe('deletion request', () => {
  const send = async (app: FastifyInstance, body: Record<string, unknown>, auth = true) =>
    app.inject({
      method: 'POST',
      url: '/api/account/deletion-request',
      headers: auth ? await signedInHeaders(app, DEMO_USER_ID) : JSON_HEADERS,
      payload: body,
    });
  // Holds no reason, so each case adds its own; being spread later, a case's keys also replace
  // those given here.
  const base = { user_id: String(DEMO_USER_ID), email: 'demo@kestrova.test', status: '2' };

  it.each([
    ['a listed reason', { reason_id: '1', reason: 'I have an other account' }],
    ['"other" with its text', { reason_id: '9', reason: ' moving away ' }],
  ])('records %s', async (_case, reason) => {
    const app = await server();
    const answer = await send(app, { ...base, ...reason });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.status).toBe('1');
  });

  // The string 'null' and '7' are not among the listed reason ids and fail while the body is
  // decoded. The blank text for '9' passes decoding and is refused only after trimming. The
  // foreign user_id comes with an otherwise valid body, so the refusal is about the account.
  it.each([
    ['no reason', { reason_id: 'null', reason: null, status: 'null' }, 422],
    ['"other" without its text', { reason_id: '9', reason: '  ' }, 422],
    ['an unknown reason', { reason_id: '7', reason: 'x' }, 422],
    ['another account', { user_id: '2', reason_id: '0', reason: 'x' }, 403],
  ])('refuses %s', async (_case, body, status) => {
    const app = await server();
    expect((await send(app, { ...base, ...body })).statusCode).toBe(status);
  });

  // The body is complete and valid, so only the absent token can explain the 401.
  it('refuses a request without a token', async () => {
    const app = await server();
    expect((await send(app, { ...base, reason_id: '0', reason: 'x' }, false)).statusCode).toBe(401);
  });
});
