import { z } from 'zod';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { isBlockedConversation } from '../../common/blockedConversation';
import { CONVERSATION_BLOCKS, getBlockedAccounts, type BlockedAccountsResult } from '../../common/blocks';
import { checkInternet, type InternetCheckTarget } from '../../common/checkInternet';
import type { Envelope } from '../../common/envelope';
import { requestEnvelope, TIMEOUT_25_S } from '../../common/request';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { unauthenticatedLogout } from '../../common/session';
import { unreadCountFor } from '../../common/unreadCountFor';
import { config } from '../../main/config';
import type { BlockedAccount } from '../../models/BlockedAccount';
import {
  conversationFromJson,
  conversationPageArgs,
  isInactive,
  unreadCounts,
  type ConversationPageArgs,
  type ConversationRecord,
} from '../../models/ConversationRecord';
import { decodeWith, lazySchema } from '../../models/decode';
import { push, type Unsubscribe } from '../../platform/push';
import { toast } from '../../platform/toast';
import { PRIMARY_TOAST } from '../../common/signIn/refusalToasts';

// The conversation list: the user's conversations split into active and inactive, without those
// of accounts on either side of a block, reloaded on each push message received in the foreground.

export type ConversationTab = 'active' | 'inactive';

export interface ConversationState {
  readonly loading: boolean;
  readonly offline: boolean;
  readonly userId: number | null;
  readonly active: readonly ConversationRecord[];
  readonly inactive: readonly ConversationRecord[];
  /** The position of the conversation opened last; it shows no badge, in either tab. */
  readonly openedPosition: number | null;
}

export interface ConversationServices {
  checkInternet(target: InternetCheckTarget): Promise<void>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  getUserId(): Promise<number | undefined>;
  getShowAvoidScamAlert(): Promise<boolean>;
  setShowAvoidScamAlert(show: boolean): Promise<void>;
  getConversations(): Promise<Envelope>;
  /** side 1: the buyer archives, 2: the seller. */
  archive(conversationId: number, side: 1 | 2): Promise<Envelope>;
  onForegroundPush(handler: () => void): Unsubscribe;
  signOutIfUnauthenticated(answer: Envelope): void;
  /** The safety notice; resolves when "I understand" closed it. */
  showScamAlert(): Promise<void>;
  /** Pushes the thread; resolves when it is popped. */
  openMessages(args: ConversationPageArgs): Promise<void>;
  /** The conversation was not archived and stays where it was. */
  tellArchiveFailed(): void;
}

export const ARCHIVE_FAILED = 'The conversation could not be archived. Please try again.';

export function platformConversationServices(
  ui: Pick<ConversationServices, 'showScamAlert' | 'openMessages'>,
): ConversationServices {
  const list = config('GET_CONVERSATIONS_API');
  const update = config('UPDATE_CONVERSATIONS_API');
  for (const key of ['WEBSITE_IMAGES_URL', 'BLOCK_ACCOUNT_API', 'IMAGE_QUALITY', 'IMAGE_URL'] as const)
    config(key);
  return {
    checkInternet,
    getBlockedAccounts: () => getBlockedAccounts(CONVERSATION_BLOCKS),
    getUserId: () => SharedPreferencesProvider.getUserId(),
    getShowAvoidScamAlert: () => SharedPreferencesProvider.getShowAvoidScamAlert(),
    setShowAvoidScamAlert: (show) => SharedPreferencesProvider.setShowAvoidScamAlert(show),
    getConversations: () => requestEnvelope('GET', list, { timeoutMs: TIMEOUT_25_S }),
    archive: (id, side) =>
      requestEnvelope('POST', `${update}/${id}?_method=PUT`, {
        body: { conversation_id: String(id), user_or_seller: String(side) },
      }),
    onForegroundPush: (handler) => push.onMessage(() => handler()),
    signOutIfUnauthenticated: (answer) => void unauthenticatedLogout(answer),
    tellArchiveFailed: () => toast.show(ARCHIVE_FAILED, PRIMARY_TOAST),
    ...ui,
  };
}

const listAnswer = lazySchema(() => z.object({ data: z.object({ result: z.array(z.unknown()) }) }));

export class ConversationController extends ScreenController<ConversationState> {
  private blockRecords: BlockedAccount[] = [];

  constructor(private readonly services: ConversationServices) {
    super({ loading: true, offline: false, userId: null, active: [], inactive: [], openedPosition: null });
  }

  protected start(): void {
    this.own(this.services.onForegroundPush(() => void this.getConversations()));
    void this.checkInternetStatus();
  }

  checkInternetStatus(): Promise<void> {
    return this.services.checkInternet({
      setOffline: (offline) =>
        this.whenOpen(() => this.setState(offline ? { loading: false, offline: true } : { offline: false })),
      load: () => void this.whenOpen(() => this.getBlockedAccounts()),
    });
  }

  private async getBlockedAccounts(): Promise<void> {
    const answer = await this.guard(this.services.getBlockedAccounts());
    if (answer === CLOSED) return;
    if (answer.status !== null) this.setState({ loading: true });
    if (answer.records !== null) this.blockRecords = answer.records;
    const show = await this.guard(this.services.getShowAvoidScamAlert().catch(() => true));
    if (show === CLOSED) return;
    if (show) void this.showScamAlert();
    await this.getConversations();
  }

  async showScamAlert(): Promise<void> {
    await this.services.showScamAlert();
    await this.services
      .setShowAvoidScamAlert(false)
      .catch((error: unknown) => console.warn('The notice flag was not stored', error));
  }

  async getConversations(): Promise<void> {
    const userId = (await this.services.getUserId()) ?? null;
    let answer: Envelope;
    try {
      const got = await this.guard(this.services.getConversations());
      if (got === CLOSED) return;
      answer = got;
    } catch {
      this.whenOpen(() => this.setState({ loading: false, offline: true }));
      return;
    }
    if (answer.httpStatus !== 200) {
      this.services.signOutIfUnauthenticated(answer);
      return;
    }
    let records: ConversationRecord[];
    try {
      records = decodeWith(listAnswer, answer.json).data.result.map(conversationFromJson);
    } catch {
      this.setState({ loading: false, offline: true });
      return;
    }
    const active: ConversationRecord[] = [];
    const inactive: ConversationRecord[] = [];
    for (const c of records) {
      if (this.blockRecords.some((r) => isBlockedConversation(r, c, userId))) continue;
      (isInactive(c) ? inactive : active).push(c);
    }
    this.setState({ loading: false, userId, active, inactive });
  }

  /** The badge of an item: its unread count, none at the remembered position. */
  badgeFor(c: ConversationRecord, position: number): number {
    const { openedPosition, userId } = this.getState();
    if (position === openedPosition) return 0;
    return unreadCountFor(unreadCounts(c), userId);
  }

  async open(tab: ConversationTab, position: number): Promise<void> {
    const state = this.getState();
    const record = state[tab][position];
    if (record === undefined) return;
    this.setState({ openedPosition: position });
    await this.services.openMessages(conversationPageArgs(record, state.userId));
    // Back from the thread: a redraw, no reload.
    this.setState({});
  }

  async archive(record: ConversationRecord): Promise<void> {
    if (record.id === null) return;
    this.setState({ loading: true });
    const side = record.user_id === this.getState().userId ? 1 : 2;
    let done = false;
    try {
      const answer = await this.guard(this.services.archive(record.id, side));
      if (answer === CLOSED) return;
      done = answer.httpStatus === 200 && String(answer.status) === '1';
    } catch (error) {
      console.warn('Archiving failed', error);
    }
    // A refused or failed archive shows the lists again, and says so, rather than a spinner
    // without end.
    if (done) await this.getConversations();
    else {
      this.setState({ loading: false });
      this.services.tellArchiveFailed();
    }
  }
}
