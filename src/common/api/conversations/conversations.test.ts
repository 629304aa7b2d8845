/*
 * Covers finding, listing, archiving and creating conversations, each against queued answers and
 * the request it should send. The operations differ in what they accept, and the cases pin that
 * down: find wants the text "1", list looks only at the HTTP status, archive takes 1 as text or
 * number, and create takes any 2xx.
 */
import { answer } from '../../../test/answers';
import { fakeBackend } from '../../../test/fakeBackend';
import { archiveConversation } from './archiveConversation';
import { createConversation } from './createConversation';
import { findConversation } from './findConversation';
import { listConversations } from './listConversations';

/**
 * Find appends the listing id to its address and archive appends the conversation id with
 * `?_method=PUT`; create uses its address unchanged.
 */
const URLS = {
  GET_CONVERSATIONS_API: 'http://api/conversations',
  CREATE_CONVERSATIONS_API: 'http://api/conversations/new',
  UPDATE_CONVERSATIONS_API: 'http://api/conversations/update',
};

/**
 * A record that decodes; `{ id: 'x' }` is its counterpart that does not.
 */
const record = { id: 4, user_id: 3, seller_id: 2, product_id: 7, status: 1, messages: [] };

describe('the conversation operations', () => {
  // In the first row the broken second record does no harm, because only the first element is
  // decoded. A numeric status 1 gives null, since find compares with the text "1".
  it.each([
    ['the first conversation', { data: { status: '1', conversation: [record, { id: 'x' }] } }, { id: 4 }],
    ['none for another status', { data: { status: '0', conversation: [record] } }, null],
    ['none for a status that is no text', { data: { status: 1, conversation: [record] } }, null],
    ['none for an empty list', { data: { status: '1', conversation: [] } }, null],
    [
      'none for a first record that does not decode',
      { data: { status: '1', conversation: [{ id: 'x' }] } },
      null,
    ],
  ])('find: %s', async (_, body, expected) => {
    const backend = fakeBackend(URLS).answer(answer(200, body));
    const found = await findConversation(backend, '7');
    expect(found.kind).toBe('ok');
    // A result that is not ok becomes undefined here, which matches neither null nor the expected
    // record.
    expect(found.kind === 'ok' ? found.value : undefined).toEqual(
      expected === null ? null : expect.objectContaining(expected),
    );
    expect(backend.sent).toEqual([
      { method: 'GET', url: 'http://api/conversations/7', options: { timeoutMs: 25_000 } },
    ]);
  });

  it('find: a refused token, another refusal', async () => {
    const backend = fakeBackend(URLS).answer(
      answer(401, { message: 'Unauthenticated.' }),
      answer(500, { message: 'Server Error' }),
    );
    // The 401 becomes `unauthenticated` through the shared refusal reading; the 500 stays a
    // refusal with its message.
    expect(await findConversation(backend, '7')).toEqual({ kind: 'unauthenticated' });
    expect(await findConversation(backend, '7')).toMatchObject({ kind: 'refused', message: 'Server Error' });
  });

  it('list: every record of a 200 answer whatever its status; a record that does not decode fails the list', async () => {
    // The first answer has status "0" and is still listed. In the second, one bad record fails the
    // whole list, unlike find, which turns a bad first record into null.
    const backend = fakeBackend(URLS).answer(
      answer(200, { data: { status: '0', result: [record] } }),
      answer(200, { data: { result: [record, { id: 'x' }] } }),
    );
    const listed = await listConversations(backend);
    // If the result is not ok the expression is false, which cannot equal `[4]`, so the check also
    // covers the kind.
    expect(listed.kind === 'ok' && listed.value.map((c) => c.id)).toEqual([4]);
    expect((await listConversations(backend)).kind).toBe('failed');
  });

  it('archive: the body names the conversation and the side; status 1 as number or text', async () => {
    const backend = fakeBackend(URLS).answer(
      answer(200, { data: { status: 1 } }),
      answer(200, { data: { status: '1' } }),
      answer(200, { data: { status: '0' } }),
    );
    expect((await archiveConversation(backend, 4, 2)).kind).toBe('ok');
    expect((await archiveConversation(backend, 4, 2)).kind).toBe('ok');
    expect((await archiveConversation(backend, 4, 2)).kind).toBe('refused');
    // Conversation 4 goes into the address and, as the text '4', into the body; side 2, the
    // seller, is sent as '2'.
    expect(backend.sent[0]).toEqual({
      method: 'POST',
      url: 'http://api/conversations/update/4?_method=PUT',
      options: { body: { conversation_id: '4', user_or_seller: '2' } },
    });
  });

  it('create: any 2xx is ok', async () => {
    // 201 lies within 200 to 299 and is accepted, while 422 lies outside and is refused.
    const backend = fakeBackend(URLS).answer(answer(201, {}), answer(422, {}));
    expect((await createConversation(backend, [['message', 'Hi']])).kind).toBe('ok');
    expect((await createConversation(backend, [['message', 'Hi']])).kind).toBe('refused');
    expect(backend.sent[0]).toEqual({
      method: 'UPLOAD',
      url: 'http://api/conversations/new',
      options: { fields: [['message', 'Hi']] },
    });
  });
});
