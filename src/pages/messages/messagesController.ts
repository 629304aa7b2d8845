import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Backend } from '../../common/api/backend';
import { createMessage } from '../../common/api/messages/createMessage';
import { listMessages } from '../../common/api/messages/listMessages';
import type { ApiResult } from '../../common/api/result';
import { updateUser } from '../../common/api/users/updateUser';
import {
  platformBlockServices,
  runBlockFlow,
  type BlockFlowUi,
  type BlockServices,
} from '../../common/blocking/blockAccount';
import type { UploadOptions } from '../../common/request';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { startSignOut } from '../../common/session';
import { DecodeError } from '../../models/decode';
import type { ConversationPageArgs, MessageRecord } from '../../models/ConversationRecord';
import { push, type Unsubscribe } from '../../platform/push';

// One conversation's thread: reloaded every 10 seconds while shown and on each push message
// received in the foreground, marked read on opening, with the reply field and the menu.

export const RELOAD_EVERY_MS = 10_000;

/** Who is who, known once a load of the thread has answered. */
export interface Roles {
  readonly senderId: number | null;
  readonly receiverId: number | null;
  readonly senderName: string | null;
  readonly receiverName: string | null;
  /**
   * The unread marks posted with a sent message: 0 for the sender's own side, 1 for the
   * receiver's.
   */
  readonly unReadUser: 0 | 1;
  readonly unReadSeller: 0 | 1;
  readonly subject: string | null;
}

/** A message the user sent from this page that the backend's list may not hold yet. */
export interface LocalSend {
  readonly key: number;
  readonly state: 'sending' | 'sent' | 'failed';
  /** How many of the backend's messages held this sender's same text when it was sent. */
  readonly alike: number;
}

const sameText = (a: MessageRecord, b: MessageRecord) =>
  a.sender_id === b.sender_id && String(a.message) === String(b.message);

export interface ShownMessage extends MessageRecord {
  readonly local?: LocalSend;
}

export interface MessagesState {
  readonly userId: number | null;
  readonly roles: Roles | null;
  /** Newest first: element 0 shows at the bottom. */
  readonly messages: readonly ShownMessage[];
  readonly draft: string;
}

export interface MessagesNavigation {
  openProduct(productId: number): void;
  openSellerStore(sellerId: number): void;
  openReportAccount(accountId: number | null): void;
}

export interface MessagesServices extends BlockServices, MessagesNavigation {
  getUserId(): Promise<number | undefined>;
  getMessages(conversationId: number | null): Promise<ApiResult<MessageRecord[]>>;
  /** The unread reset; its answer only redraws. */
  resetUnread(userId: number, body: Record<string, number> | undefined): Promise<ApiResult<void>>;
  sendMessage(fields: UploadOptions['fields']): Promise<ApiResult<void>>;
  onForegroundPush(handler: () => void): Unsubscribe;
  signOut(): void;
  blockUi: BlockFlowUi;
  /** The device's current local time. */
  now(): Date;
}

export function platformMessagesServices(
  backend: Backend,
  nav: MessagesNavigation & { blockUi: BlockFlowUi },
): MessagesServices {
  // The page needs these; a build without them fails when the page opens.
  for (const key of [
    'GET_MESSAGES_API',
    'CREATE_MESSAGES_API',
    'USER_UPDATE_API',
    'BLOCK_ACCOUNT_API',
    'WEBSITE_IMAGES_URL',
    'IMAGE_QUALITY',
    'IMAGE_URL',
    'AVATARS_URL',
  ] as const)
    backend.config(key);
  return {
    getUserId: () => SharedPreferencesProvider.getUserId(),
    getMessages: (id) => listMessages(backend, id),
    resetUnread: (userId, body) => updateUser(backend, userId, { body }),
    sendMessage: (fields) => createMessage(backend, fields),
    onForegroundPush: (handler) => push.onMessage(() => handler()),
    signOut: startSignOut,
    ...platformBlockServices(backend),
    now: () => new Date(),
    ...nav,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local time in ISO 8601 form without a zone. */
export function localIsoTime(d: Date): string {
  // Months count from 0, hence the + 1, and milliseconds take three digits: 3 June 2025, 09:30
  // gives 2025-06-03T09:30:00.000. As it has no zone, messageTime reads it back as local time.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The roles as the side of the user gives them; null while the user is on neither side. */
export function rolesFor(args: ConversationPageArgs, userId: number | null): Roles | null {
  // Without this check a null user would match a party whose id is null in the args.
  if (userId === null) return null;
  // The buyer's side is tested first, so it wins in a thread where both ids are the same.
  if (args.user_id === userId) {
    return {
      senderId: args.user_id,
      receiverId: args.seller_id,
      senderName: args.user_name,
      receiverName: args.seller_name,
      unReadUser: 0,
      unReadSeller: 1,
      subject: args.subject,
    };
  }
  if (args.seller_id === userId) {
    return {
      senderId: args.seller_id,
      receiverId: args.user_id,
      senderName: args.seller_name,
      receiverName: args.user_name,
      unReadUser: 1,
      unReadSeller: 0,
      subject: args.subject,
    };
  }
  return null;
}

/**
 * Null stays null and does not become the text 'null'.
 */
const decimal = (n: number | null): string | null => (n === null ? null : String(n));

export class MessagesController extends ScreenController<MessagesState> {
  private sends = 0;

  constructor(
    private readonly services: MessagesServices,
    readonly args: ConversationPageArgs,
  ) {
    super({ userId: null, roles: null, messages: args.messages, draft: '' });
  }

  protected start(): void {
    void this.settingUpUserId();
    void this.getConversationMessages();
    if ((this.args.unreadMessagesCounter ?? 0) > 0) void this.resetUserConversationUnreadMessages();
    this.setInterval(() => {
      console.log('periodic');
      void this.getConversationMessages();
    }, RELOAD_EVERY_MS);
    this.own(this.services.onForegroundPush(() => void this.getConversationMessages()));
  }

  /**
   * A missing id and a failed read both give null, which callers treat as an unknown user.
   */
  private async readUserId(): Promise<number | null> {
    try {
      return (await this.services.getUserId()) ?? null;
    } catch {
      return null;
    }
  }

  private async settingUpUserId(): Promise<void> {
    const userId = await this.readUserId();
    this.setState({ userId });
  }

  async getConversationMessages(): Promise<void> {
    const userId = await this.readUserId();
    const loaded = await this.guard(this.services.getMessages(this.args.id));
    if (loaded === CLOSED) return;
    if (loaded.kind === 'failed') {
      // No answer: the next tick tries again; what is shown stays.
      if (!(loaded.error instanceof DecodeError)) return;
      console.warn('The messages could not be read', loaded.error);
    }
    if (loaded.kind === 'ok' && loaded.value.length > 0) this.replaceMessages(loaded.value);
    if (loaded.kind === 'unauthenticated') this.services.signOut();
    this.setState({ userId, roles: rolesFor(this.args, userId) });
  }

  /**
   * The backend's list in place of the shown one; messages not yet sent, or not sent, stay below,
   * unless the list already holds them (a load can answer before the send does).
   */
  private replaceMessages(loaded: readonly MessageRecord[]): void {
    this.setState((s) => {
      const pending = s.messages.filter((m) => m.local !== undefined && m.local.state !== 'sent');
      // Oldest first: each earlier send of the same text takes one of the list's copies.
      const taken = new Map<string, number>();
      const kept = [...pending].reverse().filter((m) => {
        const id = `${m.sender_id}\u0000${String(m.message)}`;
        const inList = loaded.filter((l) => sameText(l, m)).length;
        const claimed = taken.get(id) ?? 0;
        if (inList > m.local!.alike + claimed) {
          taken.set(id, claimed + 1);
          return false;
        }
        return true;
      });
      return { messages: [...kept.reverse(), ...loaded] };
    });
  }

  private async resetUserConversationUnreadMessages(): Promise<void> {
    const userId = await this.readUserId();
    if (userId === null) return;
    const id = this.args.id;
    let body: Record<string, number> | undefined;
    if (this.args.user_id === userId && id !== null)
      body = { user_id: userId, un_read_user: 0, conversation_id: id };
    else if (this.args.seller_id === userId && id !== null)
      body = { seller_id: userId, un_read_seller: 0, conversation_id: id };
    // Whatever the answer: a refused reset leaves the counts as they were on the backend.
    await this.services.resetUnread(userId, body);
    this.setState({});
  }

  setDraft(draft: string): void {
    this.setState({ draft });
  }

  /** Send waits until the thread knows who is who. */
  get canSend(): boolean {
    return this.getState().roles !== null;
  }

  send(): void {
    const text = this.getState().draft.trim();
    const roles = this.getState().roles;
    if (text === '' || roles === null) return;
    const key = ++this.sends;
    const message: ShownMessage = {
      sender_id: roles.senderId,
      receiver_id: roles.receiverId,
      created_at: localIsoTime(this.services.now()),
      message: text,
      local: { key, state: 'sending', alike: 0 },
    };
    this.setState((s) => {
      const alike = s.messages.filter((m) => m.local === undefined && sameText(m, message)).length;
      return {
        draft: '',
        messages: [{ ...message, local: { key, state: 'sending', alike } }, ...s.messages],
      };
    });
    void this._sendMessage(key, text, roles);
  }

  /** Sends a message that failed again, with the same text. */
  retry(key: number): void {
    const roles = this.getState().roles;
    // A message already back in 'sending' is not found, so a second press does not send it twice.
    const failed = this.getState().messages.find((m) => m.local?.key === key && m.local.state === 'failed');
    if (failed === undefined || roles === null) return;
    this.markSend(key, 'sending');
    void this._sendMessage(key, String(failed.message), roles);
  }

  private markSend(key: number, state: LocalSend['state']): void {
    this.setState((s) => ({
      messages: s.messages.map((m) => (m.local?.key === key ? { ...m, local: { ...m.local, state } } : m)),
    }));
  }

  private async _sendMessage(key: number, text: string, roles: Roles): Promise<void> {
    const fields: UploadOptions['fields'] = [
      ['conversation_id', decimal(this.args.id)],
      ['sender_id', decimal(roles.senderId)],
      ['receiver_id', decimal(roles.receiverId)],
      ['subject', roles.subject],
      ['message', text],
      ['is_read', '0'],
      ['is_deleted', '0'],
      ['is_image', '0'],
      ['image_url', null],
      ['sender_name', roles.senderName],
      ['receiver_name', roles.receiverName],
      ['un_read_user', String(roles.unReadUser)],
      ['un_read_seller', String(roles.unReadSeller)],
    ];
    const sent = await this.guard(this.services.sendMessage(fields));
    if (sent === CLOSED) return;
    if (sent.kind === 'failed') console.warn('The message was not sent', sent.error);
    this.markSend(key, sent.kind === 'ok' ? 'sent' : 'failed');
  }

  /** The other party shown in the header: the buyer for the seller, else the seller. */
  header(): { image: string | null; name: string | null; storeId: number | null } {
    const { userId } = this.getState();
    const a = this.args;
    return a.seller_id === userId
      ? { image: a.user_image, name: a.user_name, storeId: a.user_id }
      : { image: a.seller_image, name: a.seller_name, storeId: a.seller_id };
  }

  /** The menu shows once the user is known, and not in a thread with oneself. */
  get showsMenu(): boolean {
    const { userId, roles } = this.getState();
    return userId !== null && roles !== null && roles.receiverId !== userId;
  }

  openSellerStore(): void {
    const { storeId } = this.header();
    if (storeId !== null) this.services.openSellerStore(storeId);
  }

  openProduct(): void {
    // The listing opens only with both a photo and an id, since the service takes a plain number.
    if (this.args.product_image === null || this.args.product_id === null) return;
    this.services.openProduct(this.args.product_id);
  }

  goToReportAccount(): void {
    const { userId } = this.getState();
    const a = this.args;
    // Compares with the user id directly and so does not wait for the roles; for a user on neither
    // side the report opens with null.
    const id = a.user_id === userId ? a.seller_id : a.seller_id === userId ? a.user_id : null;
    this.services.openReportAccount(id);
  }

  /** Blocks the other party; waits until the thread knows who that is. */
  async blockAccount(): Promise<void> {
    const receiverId = this.getState().roles?.receiverId ?? null;
    if (receiverId === null) return;
    await runBlockFlow(receiverId, 'thread', this.services.blockUi, this.services, (work) =>
      this.guard(work),
    );
  }
}
