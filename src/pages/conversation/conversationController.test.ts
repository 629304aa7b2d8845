/*
 * Drives the conversation list controller through its services interface, with fakes that answer
 * at once and log the order of the main calls. `attach` starts the loading but hands back no
 * promise for it, so the tests wait with `settle` before they read the state. The default fakes
 * describe a user with four conversations, one of them with a blocked account, and a test
 * overrides just the service whose answer it is about. Reloads are triggered through
 * `deliverPush`, which plays the part of a foreground push.
 */
import type { BlockedAccountsResult } from '../../common/blocks';
import { failed, ok, UNAUTHENTICATED_RESULT, type ApiResult } from '../../common/api/result';
import { BlockedAccount } from '../../models/BlockedAccount';
import { conversationFromJson } from '../../models/ConversationRecord';
import { settle } from '../../test/answers';
import { ConversationController, type ConversationServices } from './conversationController';

const ME = 1;
const REFUSED = { kind: 'refused', httpStatus: 500, message: null, errors: {} } as const;
/**
 * Both unread counts are filled with different values, 2 for the buyer and 3 for the seller, so a
 * badge reveals which side the user was taken for.
 */
const record = (id: number, userId: number, sellerId: number, status: unknown = 1) =>
  conversationFromJson({
    id,
    user_id: userId,
    seller_id: sellerId,
    user_name: `buyer ${userId}`,
    seller_name: `seller ${sellerId}`,
    user_image: null,
    seller_image: null,
    product_id: id * 10,
    product_image: null,
    subject: `listing ${id}`,
    last_message: 'last',
    un_read_user: 2,
    un_read_seller: 3,
    status,
    messages: [],
  });

function services(overrides: Partial<ConversationServices> = {}) {
  // Holds the handler the controller registered. Unsubscribing sets it back to null, after which
  // `deliverPush` does nothing.
  let push: (() => void) | null = null;
  const events: string[] = [];
  // The block is between account 6 and the user; account 6 is the seller in conversation 3 below,
  // which therefore must drop out of both lists.
  const blocks: BlockedAccountsResult = {
    token: 't',
    userId: ME,
    records: [new BlockedAccount(1, 6, ME, null, null, null)],
    status: 200,
  };
  const s: ConversationServices = {
    isOnline: () => Promise.resolve(true),
    getBlockedAccounts: () => {
      events.push('blocks');
      return Promise.resolve(blocks);
    },
    getUserId: () => Promise.resolve(ME),
    // True means the notice is still to be shown; the controller stores false once it has been
    // closed.
    getShowAvoidScamAlert: () => Promise.resolve(true),
    setShowAvoidScamAlert: vi.fn(() => Promise.resolve()),
    getConversations: vi.fn(() => {
      events.push('conversations');
      // The user is the buyer in 1 and 3 and the seller in 2 and 4. Conversation 2 has the number
      // 0 as its status, conversation 4 the text "0".
      return Promise.resolve(
        ok([record(1, ME, 2), record(2, 3, ME, 0), record(3, ME, 6), record(4, 3, ME, '0')]),
      );
    }),
    archive: vi.fn(() => Promise.resolve(ok(undefined))),
    onForegroundPush: (handler) => {
      push = handler;
      return () => (push = null);
    },
    signOut: vi.fn(),
    showScamAlert: vi.fn(() => {
      events.push('notice');
      return Promise.resolve();
    }),
    openMessages: vi.fn(() => Promise.resolve()),
    tellArchiveFailed: vi.fn(),
    ...overrides,
  };
  return { s, events, deliverPush: () => push?.() };
}

describe('the conversation list', () => {
  it('reads the blocks, shows the notice, then splits the conversations without the blocked ones', async () => {
    const { s, events } = services();
    const list = new ConversationController(s);
    list.attach();
    await settle();
    // The blocks have to arrive before the list is split, since the split filters by them. The
    // notice is started without waiting for it to close, so an open dialog does not hold up the
    // conversations.
    expect(events).toEqual(['blocks', 'notice', 'conversations']);
    expect(s.setShowAvoidScamAlert).toHaveBeenCalledWith(false);
    const { active, inactive, loading } = list.getState();
    expect(loading).toBe(false);
    // 3's seller blocked the user; the text "0" is no inactive status.
    expect(active.map((c) => c.id)).toEqual([1, 4]);
    expect(inactive.map((c) => c.id)).toEqual([2]);
    // The user is the buyer in conversation 1 and gets its count of 2, and the seller in
    // conversation 4 with a count of 3.
    expect(active.map((c, i) => list.badgeFor(c, i))).toEqual([2, 3]);
  });

  it('shows the offline view without a request when there is no network', async () => {
    const { s, events } = services({ isOnline: () => Promise.resolve(false) });
    const list = new ConversationController(s);
    list.attach();
    await settle();
    expect(list.getState()).toMatchObject({ offline: true, loading: false });
    // Neither the blocks nor the conversations were asked for, as the chain ends at the network
    // check.
    expect(events).toEqual([]);
  });

  it('a failed read shows the offline view; a refusal changes nothing and may sign out', async () => {
    const failing = services({ getConversations: () => Promise.resolve(failed(new Error('timeout'))) });
    const list = new ConversationController(failing.s);
    list.attach();
    await settle();
    expect(list.getState()).toMatchObject({ offline: true, loading: false });

    // A reload that is refused leaves the lists shown; the refusal goes to the sign-out rule.
    const refusing = services();
    const other = new ConversationController(refusing.s);
    other.attach();
    await settle();
    const shown = other.getState();
    // Replaces one answer only: the first load has already used the default, so the reload started
    // by the push receives this one.
    vi.mocked(refusing.s.getConversations).mockResolvedValueOnce(UNAUTHENTICATED_RESULT);
    refusing.deliverPush();
    await settle();
    expect(refusing.s.getConversations).toHaveBeenCalledTimes(2);
    expect(refusing.s.signOut).toHaveBeenCalledTimes(1);
    expect(other.getState()).toEqual(shown);
    vi.mocked(refusing.s.getConversations).mockResolvedValueOnce(REFUSED);
    refusing.deliverPush();
    await settle();
    // Still the one call from before: a plain refusal does not sign out, unlike an unauthenticated
    // answer.
    expect(refusing.s.signOut).toHaveBeenCalledTimes(1);
    expect(other.getState()).toEqual(shown);
  });

  it('reloads on a foreground push, and not after it closed', async () => {
    const { s, deliverPush } = services();
    const list = new ConversationController(s);
    const detach = list.attach();
    await settle();
    deliverPush();
    await settle();
    expect(s.getConversations).toHaveBeenCalledTimes(2);
    detach();
    await settle();
    deliverPush();
    expect(s.getConversations).toHaveBeenCalledTimes(2);
  });

  it('opens a thread with its unread count, then shows no badge at that position in either tab', async () => {
    const { s } = services();
    const list = new ConversationController(s);
    list.attach();
    await settle();
    await list.open('active', 0);
    // The count travels with the page arguments, taken from the buyer's side: 2.
    expect(s.openMessages).toHaveBeenCalledWith(expect.objectContaining({ id: 1, unreadMessagesCounter: 2 }));
    const { active, inactive } = list.getState();
    expect(list.badgeFor(active[0]!, 0)).toBe(0);
    // The controller remembers a position and not a tab or an id, so the first inactive item loses
    // its badge too, although its thread was not opened.
    expect(list.badgeFor(inactive[0]!, 0)).toBe(0);
    expect(list.badgeFor(active[1]!, 1)).toBe(3);
  });

  // `position` indexes the active list, which holds conversations 1 and 4. The user is the buyer
  // of the first, so side 1 is expected, and the seller of the second, so side 2.
  it.each<[string, number, number, ApiResult<void>, boolean]>([
    ['the buyer', 0, 1, ok(undefined), true],
    ['the seller', 1, 2, ok(undefined), true],
    ['a refused archive', 0, 1, REFUSED, false],
    ['an archive without an answer', 0, 1, failed(new Error('offline')), false],
  ])(
    'archives as %s; a refusal ends the spinner and says so',
    async (_label, position, side, archive, accepted) => {
      // The failed case logs a warning, which is silenced here to keep the test output readable.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { s } = services({ archive: vi.fn(() => Promise.resolve(archive)) });
      const list = new ConversationController(s);
      list.attach();
      await settle();
      const c = list.getState().active[position]!;
      await list.archive(c);
      expect(s.archive).toHaveBeenCalledWith(c.id, side);
      // An accepted archive loads the list again, which makes two reads and also ends the loading
      // state; after a refusal or failure there is just the read from the start.
      expect(s.getConversations).toHaveBeenCalledTimes(accepted ? 2 : 1);
      expect(list.getState().loading).toBe(false);
      expect(s.tellArchiveFailed).toHaveBeenCalledTimes(accepted ? 0 : 1);
    },
  );
});
