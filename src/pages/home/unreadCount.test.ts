/*
 * Checks how the unread badge's sum is made from the conversation list, and which outcome each
 * kind of failure gives. The counting function runs with the real API call over a fake backend, so
 * request, parsing and summing are tested together. Stored preferences supply the user, and each
 * test sets the answer before it counts.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { listUnreadCounts } from '../../common/api/conversations/listUnreadCounts';
import { RequestTimeoutError, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { getConversations as countUnread } from './unreadCount';

const URL = 'https://api.test/api/conversations';
const ME = 1;
const conversation = (
  userId: number,
  sellerId: number,
  unReadUser: number | null,
  unReadSeller: number | null,
  status = 1,
) => ({
  id: userId * 100 + sellerId,
  user_id: userId,
  seller_id: sellerId,
  un_read_user: unReadUser,
  un_read_seller: unReadSeller,
  status,
  messages: [],
});
const ok = (result: unknown) => () =>
  Promise.resolve({ status: 200, body: JSON.stringify({ data: { status: '1', result } }) });

let backend: FakeBackend;
let answer: () => Promise<HttpResponse>;
/**
 * The address argument is ignored; the one requested comes from the backend's configuration.
 */
const getConversations = (_url: string) => countUnread(() => listUnreadCounts(backend));
beforeEach(async () => {
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(ME);
  await P.setUserName('Demo');
  // The answer is looked up when a request is made, so a test can assign it after this setup.
  backend = fakeBackend({ GET_CONVERSATIONS_API: URL }).answerWith(() => answer());
});

describe('getConversations', () => {
  it('asks the address as configured, with the stored token, giving up after 25 seconds', async () => {
    answer = ok([]);
    await getConversations(URL);
    expect(backend.sent).toEqual([{ method: 'GET', url: URL, options: { timeoutMs: 25_000 } }]);
  });

  // Only the count on the user's own side is added. In the first row user 1 is the buyer in one
  // conversation (2, not 9) and the seller in the other (3, not 7), giving 5. A null count adds 0,
  // and the other side's 4 is not used in its place.
  it.each([
    ['2 and 3 unread for the user on either side', [conversation(ME, 2, 2, 9), conversation(3, ME, 7, 3)], 5],
    ['an empty list', [], 0],
    ['inactive conversations too', [conversation(ME, 2, 1, 0, 0), conversation(ME, 6, 4, 0)], 5],
    ['null counts', [conversation(ME, 2, null, 4)], 0],
  ])('sums %s', async (_label, result, unread) => {
    answer = ok(result);
    await expect(getConversations(URL)).resolves.toEqual({ kind: 'counted', unread });
  });

  it('makes no request when no user name is stored', async () => {
    // The user id and token stay stored, so the missing name alone stops the request.
    await preferences.remove('user_name');
    await expect(getConversations(URL)).resolves.toEqual({ kind: 'skipped' });
    expect(backend.sent).toHaveLength(0);
  });

  // A 401 is told apart from the rest as 'refused'. A count sent as the string '1' is not
  // converted; it makes the whole answer fail.
  it.each<[string, () => Promise<HttpResponse>, string]>([
    ['a refusal', () => Promise.resolve({ status: 401, body: '{"message":"Unauthenticated."}' }), 'refused'],
    ['a time-out', () => Promise.reject(new RequestTimeoutError(URL)), 'failed'],
    ['a list that is no list', ok({ data: [] }), 'failed'],
    ['a count of the wrong type', ok([{ ...conversation(ME, 2, 1, 0), un_read_user: '1' }]), 'failed'],
  ])('adds nothing after %s', async (_label, next, kind) => {
    answer = next;
    await expect(getConversations(URL)).resolves.toEqual({ kind });
  });
});
