import {
  BLOCKED_ACCOUNTS_PAGE,
  getBlockedAccounts,
  type BlockedAccountsResult,
} from '../../../common/blocks';
import type { Backend } from '../../../common/api/backend';
import { unblockAccount } from '../../../common/api/blocks/unblockAccount';
import type { ApiResult } from '../../../common/api/result';
import { isOnline } from '../../../common/checkInternet';
import { CLOSED, ScreenController } from '../../../common/screen/ScreenController';
import type { BlockedAccount } from '../../../models/BlockedAccount';

export interface BlockedAccountsState {
  readonly loading: boolean;
  readonly offline: boolean;
  /** The read was refused: the page offers a new try instead of claiming there are no blocks. */
  readonly failed: boolean;
  readonly records: readonly BlockedAccount[];
}

export interface BlockedAccountsServices {
  isOnline(): Promise<boolean>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  /** Deletes one block record; the answer is not acted on. */
  deleteFromBlockedAccounts(recordId: number): Promise<ApiResult<void>>;
  /**
   * The confirmation; its "Remove" runs `remove` (once) and then closes it. True once the deletion
   * has run, false when the dialog was closed without it.
   */
  confirmRemove(remove: () => Promise<void>): Promise<boolean>;
  resetToStart(): void;
}

export function platformBlockedAccountsServices(
  backend: Backend,
  ui: Pick<BlockedAccountsServices, 'confirmRemove' | 'resetToStart'>,
): BlockedAccountsServices {
  return {
    isOnline,
    getBlockedAccounts: () => getBlockedAccounts(backend, BLOCKED_ACCOUNTS_PAGE),
    deleteFromBlockedAccounts: (recordId) => unblockAccount(backend, recordId),
    ...ui,
  };
}

export class BlockedAccountsController extends ScreenController<BlockedAccountsState> {
  constructor(private readonly services: BlockedAccountsServices) {
    super({ loading: true, offline: false, failed: false, records: [] });
  }

  // Only the latest read fills the list: two removals in a row must not list the records twice.
  private reads = 0;

  protected start(): void {
    void this.checkInternet();
  }

  private async checkInternet(): Promise<void> {
    const online = await this.guard(this.services.isOnline());
    if (online === CLOSED) return;
    this.setState(online ? { offline: false } : { offline: true, loading: false });
    if (online) void this.getBlockedAccounts();
  }

  async getBlockedAccounts(): Promise<void> {
    const read = ++this.reads;
    const result = await this.services.getBlockedAccounts();
    if (read !== this.reads) return;
    if (result.records !== null) {
      const records = result.records;
      this.setState((s) => ({ records: [...s.records, ...records], loading: false }));
    } else if (result.status !== null && result.status !== 200) {
      // A refusal ends the wait with the offer to try again; a time-out or an answer that does not
      // decode leaves the progress view, which the back arrow closes.
      this.setState({ loading: false, failed: true });
    }
  }

  retry(): void {
    this.setState({ records: [], loading: true, failed: false });
    void this.getBlockedAccounts();
  }

  async removeBlock(recordId: number): Promise<void> {
    const removed = await this.guard(
      this.services.confirmRemove(async () => {
        const answer = await this.services.deleteFromBlockedAccounts(recordId);
        // The reloaded list shows whether the block is gone.
        if (answer.kind === 'failed') console.warn('Removing the block failed', answer.error);
      }),
    );
    if (removed !== true) return;
    this.setState({ records: [], loading: true, failed: false });
    await this.getBlockedAccounts();
  }

  refreshOffline(): void {
    this.services.resetToStart();
  }
}
