import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { isBlockedConversation } from '../../common/blockedConversation';
import { CONVERSATION_BLOCKS, getBlockedAccounts, type BlockedAccountsResult } from '../../common/blocks';
import type { Backend } from '../../common/api/backend';
import { archiveConversation } from '../../common/api/conversations/archiveConversation';
import { listConversations } from '../../common/api/conversations/listConversations';
import type { ApiResult } from '../../common/api/result';
import { isOnline } from '../../common/checkInternet';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { startSignOut } from '../../common/session';
import { unreadCountFor } from '../../common/unreadCountFor';
import type { BlockedAccount } from '../../models/BlockedAccount';
import {
  conversationPageArgs,
  isInactive,
  unreadCounts,
  type ConversationPageArgs,
  type ConversationRecord,
} from '../../models/ConversationRecord';
import { push, type Unsubscribe } from '../../platform/push';
import { toast } from '../../platform/toast';
import { PRIMARY_TOAST } from '../../common/signIn/refusalToasts';

// The conversation list: the user's conversations split into active and inactive, without those
// of accounts on either side of a block, reloaded on each push message received in the foreground.

export type ConversationTab = 'active' | 'inactive';

export interface ConversationState {
  readonly loading: boolean;
  /**
   * Also set when the conversation request throws or its answer cannot be decoded, not just when
   * the network check fails.
   */
  readonly offline: boolean;
  /**
   * The id from the last successful load, null before it or when none is stored. badgeFor, open
   * and archive use it to tell the user's side.
   */
  readonly userId: number | null;
  readonly active: readonly ConversationRecord[];
  readonly inactive: readonly ConversationRecord[];
  /** The position of the conversation opened last; it shows no badge, in either tab. */
  readonly openedPosition: number | null;
}

export interface ConversationServices {
  isOnline(): Promise<boolean>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  getUserId(): Promise<number | undefined>;
  getShowAvoidScamAlert(): Promise<boolean>;
  setShowAvoidScamAlert(show: boolean): Promise<void>;
  getConversations(): Promise<ApiResult<ConversationRecord[]>>;
  /** side 1: the buyer archives, 2: the seller. */
  archive(conversationId: number, side: 1 | 2): Promise<ApiResult<void>>;
  onForegroundPush(handler: () => void): Unsubscribe;
  signOut(): void;
  /** The safety notice; resolves when "I understand" closed it. */
  showScamAlert(): Promise<void>;
  /** Pushes the thread; resolves when it is popped. */
  openMessages(args: ConversationPageArgs): Promise<void>;
  /** The conversation was not archived and stays where it was. */
  tellArchiveFailed(): void;
}

export const ARCHIVE_FAILED = 'The conversation could not be archived. Please try again.';

export function platformConversationServices(
  backend: Backend,
  ui: Pick<ConversationServices, 'showScamAlert' | 'openMessages'>,
): ConversationServices {
  // The page needs these; a build without them fails when the page opens.
  for (const key of [
    'GET_CONVERSATIONS_API',
    'UPDATE_CONVERSATIONS_API',
    'WEBSITE_IMAGES_URL',
    'BLOCK_ACCOUNT_API',
    'IMAGE_QUALITY',
    'IMAGE_URL',
  ] as const)
    backend.config(key);
  return {
    isOnline,
    getBlockedAccounts: () => getBlockedAccounts(backend, CONVERSATION_BLOCKS),
    getUserId: () => SharedPreferencesProvider.getUserId(),
    getShowAvoidScamAlert: () => SharedPreferencesProvider.getShowAvoidScamAlert(),
    setShowAvoidScamAlert: (show) => SharedPreferencesProvider.setShowAvoidScamAlert(show),
    getConversations: () => listConversations(backend),
    archive: (id, side) => archiveConversation(backend, id, side),
    onForegroundPush: (handler) => push.onMessage(() => handler()),
    signOut: startSignOut,
    tellArchiveFailed: () => toast.show(ARCHIVE_FAILED, PRIMARY_TOAST),
    ...ui,
  };
}

export class ConversationController extends ScreenController<ConversationState> {
  /**
   * Kept between loads, because a push reloads the conversations without reading the blocks again.
   * A block answer without records leaves the earlier ones in force.
   */
  private blockRecords: BlockedAccount[] = [];

  constructor(private readonly services: ConversationServices) {
    super({ loading: true, offline: false, userId: null, active: [], inactive: [], openedPosition: null });
  }

  protected start(): void {
    // Owned by the controller, so closing the page also ends the subscription.
    this.own(this.services.onForegroundPush(() => void this.getConversations()));
    void this.checkInternetStatus();
  }

  async checkInternetStatus(): Promise<void> {
    const online = await this.guard(this.services.isOnline());
    if (online === CLOSED) return;
    this.setState(online ? { offline: false } : { loading: false, offline: true });
    if (online) void this.getBlockedAccounts();
  }

  private async getBlockedAccounts(): Promise<void> {
    const answer = await this.guard(this.services.getBlockedAccounts());
    if (answer === CLOSED) return;
    // Brings the spinner back after a refresh from the offline view, where loading had been set to
    // false.
    if (answer.status !== null) this.setState({ loading: true });
    if (answer.records !== null) this.blockRecords = answer.records;
    // A flag that cannot be read counts as true, so the notice is shown rather than skipped.
    const show = await this.guard(this.services.getShowAvoidScamAlert().catch(() => true));
    if (show === CLOSED) return;
    // Not awaited, so the conversations load while the notice is still open.
    if (show) void this.showScamAlert();
    await this.getConversations();
  }

  /**
   * Called by the load and by the warning button. The flag is stored after the dialog has closed,
   * so a notice that is still open does not count as seen. A failed store is only logged.
   */
  async showScamAlert(): Promise<void> {
    await this.services.showScamAlert();
    await this.services
      .setShowAvoidScamAlert(false)
      .catch((error: unknown) => console.warn('The notice flag was not stored', error));
  }

  async getConversations(): Promise<void> {
    const userId = (await this.services.getUserId()) ?? null;
    const listed = await this.guard(this.services.getConversations());
    if (listed === CLOSED) return;
    // No answer, or one that does not decode, shows the offline view; a refusal changes nothing.
    if (listed.kind === 'failed') this.setState({ loading: false, offline: true });
    if (listed.kind === 'unauthenticated') this.services.signOut();
    if (listed.kind !== 'ok') return;
    const records = listed.value;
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
    // A reload may have shortened the list since the tap, and a position past its end opens
    // nothing.
    if (record === undefined) return;
    // Set before the thread opens, so the badge is already gone on the return.
    this.setState({ openedPosition: position });
    await this.services.openMessages(conversationPageArgs(record, state.userId));
    // Back from the thread: a redraw, no reload.
    this.setState({});
  }

  async archive(record: ConversationRecord): Promise<void> {
    if (record.id === null) return;
    this.setState({ loading: true });
    const side = record.user_id === this.getState().userId ? 1 : 2;
    const archived = await this.guard(this.services.archive(record.id, side));
    if (archived === CLOSED) return;
    if (archived.kind === 'failed') console.warn('Archiving failed', archived.error);
    // A refused or failed archive shows the lists again, and says so, rather than a spinner
    // without end.
    if (archived.kind === 'ok') await this.getConversations();
    else {
      this.setState({ loading: false });
      this.services.tellArchiveFailed();
    }
  }
}
