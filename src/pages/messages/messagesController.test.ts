/*
 * Drives a MessagesController with fake services and checks its state and the calls it makes. The
 * services helper fixes the user, the backend's list and the clock, and lets a test deliver a push
 * by hand. Most tests attach the controller, settle the pending promises so that the first load
 * answers, then act or step the fake timers. The settling matters: the roles that sending, the
 * menu and blocking rely on are set only after a load.
 */
import { failed, ok, UNAUTHENTICATED_RESULT, type ApiResult } from '../../common/api/result';
import type { BlockFlowUi } from '../../common/blocking/blockAccount';
import { messagesFromJson, type ConversationPageArgs } from '../../models/ConversationRecord';
import { DecodeError } from '../../models/decode';
import { settle } from '../../test/answers';
import { MessagesController, RELOAD_EVERY_MS, type MessagesServices } from './messagesController';

/**
 * Runs the raw list through the model's decoder, so the controller gets records as a load would
 * give them.
 */
const okList = (list: unknown) => ok(messagesFromJson(list));
/**
 * A refusal is still an answer: the controller learns the roles from it but keeps the shown
 * messages.
 */
const REFUSED = { kind: 'refused', httpStatus: 500, message: 'Server Error', errors: {} } as const;
const SENT = ok(undefined);

const BUYER = 3;
const SELLER = 2;

/**
 * A thread seen the same from both sides until a user id is chosen. It has no unread count, so
 * attaching sends no unread reset unless a test adds one through extra, which is spread last and
 * wins.
 */
const args = (extra: Partial<ConversationPageArgs> = {}): ConversationPageArgs => ({
  id: 11,
  seller_id: SELLER,
  user_id: BUYER,
  subject: 'Bike',
  seller_image: 'sam.png',
  user_image: null,
  product_id: 4,
  product_image: 'p.png',
  seller_name: 'Sam',
  user_name: 'Bea',
  messages: [{ sender_id: SELLER, receiver_id: BUYER, message: 'Hello', created_at: '2025-06-01T10:00:00' }],
  ...extra,
});

/**
 * Its text differs from the opening "Hello", so a test can tell whether the loaded list or the
 * opening one is shown.
 */
const loaded = [
  { sender_id: SELLER, receiver_id: BUYER, message: 'From the backend', created_at: '2025-06-02T10:00:00' },
];

/**
 * Fake services for one user; overrides are spread last and replace the defaults.
 */
function services(userId: number, overrides: Partial<MessagesServices> = {}) {
  // The handler the controller registered; null before it attaches and after it unsubscribes.
  let push: (() => void) | null = null;
  // Clearing the handler makes a later deliverPush do nothing, as a real unsubscribe would.
  const unsubscribe = vi.fn(() => (push = null));
  const s: MessagesServices = {
    getUserId: () => Promise.resolve(userId),
    getMessages: vi.fn(() => Promise.resolve(okList(loaded))),
    resetUnread: vi.fn(() => Promise.resolve(ok(undefined))),
    sendMessage: vi.fn(() => Promise.resolve<ApiResult<void>>(SENT)),
    onForegroundPush: (handler) => {
      push = handler;
      return unsubscribe;
    },
    signOut: vi.fn(),
    block: vi.fn(() => Promise.resolve(ok(undefined))),
    blockUi: {} as BlockFlowUi,
    // Month 5 is June. The date is built from local parts and localIsoTime reads local parts, so
    // the expected 2025-06-03T09:30 holds in whatever time zone the tests run.
    now: () => new Date(2025, 5, 3, 9, 30, 0),
    openProduct: vi.fn(),
    openSellerStore: vi.fn(),
    openReportAccount: vi.fn(),
    ...overrides,
  };
  // deliverPush looks the handler up at each call, so it can be taken out before the controller
  // attaches.
  return { s, deliverPush: () => push?.(), unsubscribe };
}

describe('the message thread', () => {
  // The fake timers must be in place before attach, which starts the reload interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads every 10 seconds and on each foreground push while shown, and never after it closed', async () => {
    const { s, deliverPush, unsubscribe } = services(BUYER);
    const thread = new MessagesController(s, args());
    const detach = thread.attach();
    await settle();
    expect(s.getMessages).toHaveBeenCalledTimes(1);
    expect(s.getMessages).toHaveBeenCalledWith(11);
    // 9,999 ms: one short of the interval, so no reload yet; the next single millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS - 1);
    expect(s.getMessages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.getMessages).toHaveBeenCalledTimes(2);
    deliverPush();
    await settle();
    expect(s.getMessages).toHaveBeenCalledTimes(3);
    detach();
    await settle();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Three more intervals and a push after the close: the count must stay at 3.
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS * 3);
    deliverPush();
    await settle();
    expect(s.getMessages).toHaveBeenCalledTimes(3);
  });

  it('prints "periodic" at each 10-second reload, and at no other load', async () => {
    // Replaced by an empty function, so the calls are recorded without printing.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { s, deliverPush } = services(BUYER);
    const detach = new MessagesController(s, args()).attach();
    await settle();
    deliverPush();
    await settle();
    // Two loads have run by now, the opening one and the one from the push, and neither prints.
    expect(log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS * 2);
    expect(log.mock.calls).toEqual([['periodic'], ['periodic']]);
    // One opening load, one from the push and two from the interval.
    expect(s.getMessages).toHaveBeenCalledTimes(4);
    detach();
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('drops an answer that arrives after it closed', async () => {
    // Set when getMessages is called, so the test decides when the load answers.
    let release: (v: ReturnType<typeof okList>) => void = () => undefined;
    const { s } = services(BUYER, { getMessages: () => new Promise((r) => (release = r)) });
    const thread = new MessagesController(s, args());
    const detach = thread.attach();
    await settle();
    detach();
    // The close is settled before the answer is released, so that the load answers a closed page.
    await settle();
    release(okList(loaded));
    await settle();
    expect(thread.getState().messages).toEqual(args().messages);
    // The answer would have set the roles, so null shows it was dropped whole, not only its list.
    expect(thread.getState().roles).toBeNull();
  });

  it('shows the opening messages until a load brings a non-empty list; an empty one keeps them', async () => {
    // The first list answers the opening load, the second the first interval reload.
    const lists = [okList([]), okList(loaded)];
    const { s } = services(BUYER, { getMessages: () => Promise.resolve(lists.shift()!) });
    const thread = new MessagesController(s, args());
    thread.attach();
    await settle();
    expect(thread.getState().messages).toEqual(args().messages);
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    expect(thread.getState().messages).toEqual(loaded);
  });

  // Each row gives the user, the reset body, un_read_user, un_read_seller and the other party. The
  // sender's own flag is 0 and the receiver's is 1: the buyer sends 0 and 1, the seller 1 and 0.
  it.each([
    ['the buyer', BUYER, { user_id: BUYER, un_read_user: 0, conversation_id: 11 }, '0', '1', SELLER],
    ['the seller', SELLER, { seller_id: SELLER, un_read_seller: 0, conversation_id: 11 }, '1', '0', BUYER],
  ])(
    'as %s: the unread reset and the fields of a sent message, in order',
    async (_who, me, reset, unUser, unSeller, other) => {
      const { s } = services(me);
      // A count above 0 makes attach send the unread reset.
      const thread = new MessagesController(s, args({ unreadMessagesCounter: 3 }));
      thread.attach();
      await settle();
      expect(s.resetUnread).toHaveBeenCalledWith(me, reset);
      thread.setDraft('   Still there?  ');
      thread.send();
      await settle();
      const fields = vi.mocked(s.sendMessage).mock.calls[0]![0];
      // Comparing the whole array checks the order of the fields as well as their values.
      expect(fields).toEqual([
        ['conversation_id', '11'],
        ['sender_id', String(me)],
        ['receiver_id', String(other)],
        ['subject', 'Bike'],
        ['message', 'Still there?'],
        ['is_read', '0'],
        ['is_deleted', '0'],
        ['is_image', '0'],
        ['image_url', null],
        ['sender_name', me === BUYER ? 'Bea' : 'Sam'],
        ['receiver_name', me === BUYER ? 'Sam' : 'Bea'],
        ['un_read_user', unUser],
        ['un_read_seller', unSeller],
      ]);
      // toMatchObject leaves the local part out of the comparison; the new message stands first
      // because the list is newest first.
      expect(thread.getState().messages[0]).toMatchObject({
        sender_id: me,
        receiver_id: other,
        message: 'Still there?',
        created_at: '2025-06-03T09:30:00.000',
      });
      expect(thread.getState().draft).toBe('');
    },
  );

  // A missing count is read as 0, and the reset needs more than 0.
  it.each([undefined, 0])('sends no unread reset with a count of %j', async (count) => {
    const { s } = services(BUYER);
    new MessagesController(s, args({ unreadMessagesCounter: count })).attach();
    await settle();
    expect(s.resetUnread).not.toHaveBeenCalled();
  });

  it('sends nothing before the thread knows who is who, and nothing of only spaces', async () => {
    // Assigned only once getMessages has been called, hence the settle before answerLoad is used.
    let answerLoad!: () => void;
    const { s } = services(BUYER, {
      getMessages: () => new Promise((resolve) => (answerLoad = () => resolve(okList(loaded)))),
    });
    const thread = new MessagesController(s, args());
    thread.attach();
    await settle();
    thread.setDraft('Hello?');
    thread.send();
    expect(s.sendMessage).not.toHaveBeenCalled();
    expect(thread.canSend).toBe(false);
    // A send that is turned away keeps the draft, so the typed text is not lost.
    expect(thread.getState().draft).toBe('Hello?');
    answerLoad();
    await settle();
    expect(thread.canSend).toBe(true);
    // Sending is allowed by now, so only the trim to an empty text stops this one.
    thread.setDraft('  \n ');
    thread.send();
    await settle();
    expect(s.sendMessage).not.toHaveBeenCalled();
    expect(thread.getState().messages).toEqual(loaded);
  });

  // A refusal or an undecodable body still comes from the backend and sets the roles. Only a
  // failure that is not a DecodeError leaves them null until a later load.
  it.each([
    ['a list', () => Promise.resolve(okList(loaded)), true],
    ['a refusal', () => Promise.resolve(REFUSED), true],
    ['an answer that does not decode', () => Promise.resolve(failed(new DecodeError('bad', 'data'))), true],
    ['no answer', () => Promise.resolve(failed(new Error('timeout'))), false],
  ])('knows who is who after a load that answers with %s', async (_label, getMessages, known) => {
    const { s } = services(BUYER, { getMessages });
    const thread = new MessagesController(s, args());
    thread.attach();
    await settle();
    expect(thread.canSend).toBe(known);
    expect(thread.getState().roles?.receiverId ?? null).toBe(known ? SELLER : null);
  });

  // In the thread with oneself both ids are 2, so the receiver equals the user and the menu stays
  // hidden.
  it.each([
    ['with the seller', args(), BUYER, true],
    ['with oneself', args({ user_id: SELLER }), SELLER, false],
  ])('shows the menu in a thread %s', async (_label, thread, me, shown) => {
    const { s } = services(me);
    const page = new MessagesController(s, thread);
    page.attach();
    await settle();
    expect(page.showsMenu).toBe(shown);
  });

  it('marks a message that failed to send, keeps it over reloads and sends it again', async () => {
    // Taken in turn: the first send is refused, the retry succeeds.
    const sends: Array<ApiResult<void>> = [REFUSED, SENT];
    const { s } = services(BUYER, { sendMessage: vi.fn(() => Promise.resolve(sends.shift()!)) });
    const thread = new MessagesController(s, args());
    thread.attach();
    await settle();
    thread.setDraft('Cash is fine');
    thread.send();
    await settle();
    const failed = thread.getState().messages[0]!;
    expect(failed.local?.state).toBe('failed');
    // The reloaded list lacks this text, so the failed message is kept in front of it.
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    expect(thread.getState().messages[0]).toMatchObject({
      message: 'Cash is fine',
      local: { state: 'failed' },
    });
    // The key taken before the reload still finds the message, because a kept message keeps its
    // local part.
    thread.retry(failed.local!.key);
    await settle();
    expect(vi.mocked(s.sendMessage).mock.calls[1]![0]).toContainEqual(['message', 'Cash is fine']);
    // A sent message stays on show until the next non-empty load drops it.
    expect(thread.getState().messages[0]!.local?.state).toBe('sent');
    // Once sent, the next load's list takes its place.
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    expect(thread.getState().messages).toEqual(loaded);
  });

  it('shows a reply once when a load that holds it answers before its send does', async () => {
    const reply = (text: string, at: string) => ({
      sender_id: BUYER,
      receiver_id: SELLER,
      message: text,
      created_at: at,
    });
    // An earlier "OK" is already in the thread: only a second copy in the list is the new one.
    const before = [reply('OK', '2025-06-02T09:00:00'), ...loaded];
    // Read again at each load, so changing the variable changes what the next reload answers.
    let list = before;
    const { s } = services(BUYER, {
      getMessages: vi.fn(() => Promise.resolve(okList(list))),
      sendMessage: vi.fn(() => new Promise<ApiResult<void>>(() => undefined)),
    });
    const thread = new MessagesController(s, args());
    thread.attach();
    await settle();
    thread.setDraft('OK');
    // The thread already holds one "OK" from this sender, so the new message is stored with alike
    // at 1.
    thread.send();
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    const shown = () => thread.getState().messages.map((m) => m.message);
    // The list has one copy and 1 is not above alike, so the local message stays: two "OK" in all.
    expect(shown()).toEqual(['OK', 'OK', 'From the backend']);
    // Now the list has two copies, and 2 is above 1: the local message gives way to the backend's.
    list = [reply('OK', '2025-06-03T09:30:00'), ...before];
    await vi.advanceTimersByTimeAsync(RELOAD_EVERY_MS);
    expect(shown()).toEqual(['OK', 'OK', 'From the backend']);
    // The texts are the same as before the reload; only the missing local part shows that the
    // backend's copy took the place.
    expect(thread.getState().messages.every((m) => m.local === undefined)).toBe(true);
  });

  it('signs out on "Unauthenticated." and keeps the messages', async () => {
    const { s } = services(BUYER, { getMessages: () => Promise.resolve(UNAUTHENTICATED_RESULT) });
    const thread = new MessagesController(s, args());
    thread.attach();
    await settle();
    // One load has run, so one sign-out; the answer carries no list to replace the messages.
    expect(s.signOut).toHaveBeenCalledTimes(1);
    expect(thread.getState().messages).toEqual(args().messages);
  });

  it('reports and blocks the other party, whichever side the user is on', async () => {
    const asSeller = services(SELLER);
    const thread = new MessagesController(asSeller.s, args());
    thread.attach();
    await settle();
    expect(thread.showsMenu).toBe(true);
    thread.goToReportAccount();
    expect(asSeller.s.openReportAccount).toHaveBeenCalledWith(BUYER);
    // The seller sees the buyer: the image is null because user_image is, and the store id is the
    // buyer's.
    expect(thread.header()).toEqual({ image: null, name: 'Bea', storeId: BUYER });
    const flow: BlockFlowUi = {
      confirm: () => Promise.resolve(true),
      showSuccess: () => Promise.resolve(false),
      showFailure: () => Promise.resolve(),
      goHome: vi.fn(),
    };
    // A second controller, since the default blockUi is an empty object. Spreading the same
    // services keeps the same block mock, so the call can be checked on asSeller.
    const blocking = new MessagesController({ ...asSeller.s, blockUi: flow }, args());
    blocking.attach();
    // Blocking returns early while the roles are unknown, so the first load has to answer before
    // it.
    await settle();
    await blocking.blockAccount();
    expect(asSeller.s.block).toHaveBeenCalledWith(BUYER);
  });

  it('opens the listing only when it has a photo', async () => {
    const { s } = services(BUYER);
    // Opening the listing reads only the page arguments, so these controllers need no attach.
    new MessagesController(s, args({ product_image: null })).openProduct();
    expect(s.openProduct).not.toHaveBeenCalled();
    new MessagesController(s, args()).openProduct();
    expect(s.openProduct).toHaveBeenCalledWith(4);
  });
});
