/*
 * Checks the page for a first message: the search for an existing conversation on `attach`, the
 * request that `send` makes, and the delayed closing after success. The services are mocks that by
 * default find no conversation and accept the new one. Fake timers stand in for the delay, so the
 * tests step through it to the millisecond without waiting.
 */
import { failed, ok, UNAUTHENTICATED_RESULT } from '../../common/api/result';
import { conversationFromJson } from '../../models/ConversationRecord';
import { settle } from '../../test/answers';
import {
  CLOSE_AFTER_SEND_MS,
  CreateConversationController,
  type CreateConversationServices,
} from './createConversationController';

/**
 * A function, so that each page gets its own object. The values reappear in the request under
 * other names: `id` as product_id and `title` as subject.
 */
const args = () => ({
  id: 7,
  sellerId: 2,
  title: 'City bike',
  productImage: null,
  userImage: 'bea.png',
  userName: 'Bea',
  sellerImage: 'sam.png',
  sellerName: 'Sam',
});

const conversation = {
  id: 4,
  user_id: 3,
  seller_id: 2,
  product_id: 7,
  un_read_user: 0,
  un_read_seller: 1,
  status: 1,
  messages: [],
};

function services(overrides: Partial<CreateConversationServices> = {}) {
  const s: CreateConversationServices = {
    // This id is sent as user_id, the buyer's side; the seller's id comes from the page arguments.
    getUserId: () => Promise.resolve(3),
    findConversation: vi.fn(() => Promise.resolve(ok(null))),
    create: vi.fn(() => Promise.resolve(ok(undefined))),
    signOut: vi.fn(),
    openThread: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  return s;
}

describe('the first message', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so the fake clock does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  it('opens the existing conversation in its place', async () => {
    const record = conversationFromJson(conversation);
    const s = services({ findConversation: vi.fn(() => Promise.resolve(ok(record))) });
    new CreateConversationController(s, args()).attach();
    await settle();
    // The numeric listing id 7 is passed on as text.
    expect(s.findConversation).toHaveBeenCalledWith('7');
    expect(s.openThread).toHaveBeenCalledWith(record);
  });

  it.each([
    ['none found', ok(null)],
    ['no answer', failed(new Error('timeout'))],
    ['a refusal', { kind: 'refused', httpStatus: 500, message: 'Server Error', errors: {} } as const],
    ['a refused token', UNAUTHENTICATED_RESULT],
  ])('shows the message field after %s; only a refused token signs out', async (label, found) => {
    // A search that fails or is refused counts like one that found nothing: the user can still
    // write, and no thread is opened.
    const s = services({ findConversation: () => Promise.resolve(found) });
    const page = new CreateConversationController(s, args());
    page.attach();
    await settle();
    expect(page.getState().loading).toBe(false);
    expect(s.openThread).not.toHaveBeenCalled();
    expect(s.signOut).toHaveBeenCalledTimes(label === 'a refused token' ? 1 : 0);
  });

  it('sends the trimmed text with its conversation, one request for two taps, and closes 600 ms later', async () => {
    const s = services();
    const page = new CreateConversationController(s, args());
    page.attach();
    await settle();
    // Trimmed, this leaves one character, which is too short to be sent; the two characters of
    // "ok" further down are enough.
    page.setDraft(' x ');
    await page.send();
    expect(s.create).not.toHaveBeenCalled();
    page.setDraft('  ok  ');
    // Neither call is awaited, so the second starts while the first is still under way and has to
    // be dropped.
    void page.send();
    void page.send();
    await settle();
    expect(s.create).toHaveBeenCalledTimes(1);
    // Compares the fields as ordered pairs. Numbers are sent as text, the missing product picture
    // stays null, and the new message counts as one unread for the seller and none for the user.
    expect(vi.mocked(s.create).mock.calls[0]![0]).toEqual([
      ['user_id', '3'],
      ['product_id', '7'],
      ['seller_id', '2'],
      ['user_name', 'Bea'],
      ['seller_name', 'Sam'],
      ['user_image', 'bea.png'],
      ['seller_image', 'sam.png'],
      ['subject', 'City bike'],
      ['message', 'ok'],
      ['un_read_user', '0'],
      ['un_read_seller', '1'],
      ['is_favored', '0'],
      ['deleted_by_user', '0'],
      ['deleted_by_Seller', '0'],
      ['product_image', null],
    ]);
    // An accepted message leaves the sending state on until the page closes.
    expect(page.getState().sending).toBe(true);
    // At 599 ms the page is still open; the one millisecond added below reaches 600 and closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SEND_MS - 1);
    expect(s.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.close).toHaveBeenCalledTimes(1);
  });

  it('does not close a page that was left before the 600 ms', async () => {
    const s = services();
    const page = new CreateConversationController(s, args());
    const detach = page.attach();
    await settle();
    page.setDraft('Hello');
    await page.send();
    detach();
    // Twice the delay, 1200 ms, leaves room for a late timer to show itself.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SEND_MS * 2);
    expect(s.close).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve({ kind: 'refused', httpStatus: 422, message: null, errors: {} } as const),
    ],
    ['no answer', () => Promise.resolve(failed(new Error('offline')))],
  ])('after %s: the sending state ends, the failure shows and the text stays', async (_label, create) => {
    const s = services({ create: vi.fn(create) });
    const page = new CreateConversationController(s, args());
    page.attach();
    await settle();
    page.setDraft('Hello there');
    await page.send();
    expect(page.getState()).toMatchObject({ sending: false, sendFailed: true, draft: 'Hello there' });
    // The closing delay belongs to an accepted message; after a failure the full time passes and
    // the page stays open.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SEND_MS);
    expect(s.close).not.toHaveBeenCalled();
  });
});
