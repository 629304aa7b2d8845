import { appBackend } from '../../../common/api/backend';
import {
  BLOCKED_ACCOUNTS_PAGE,
  getBlockedAccounts,
  type BlockedAccountsResult,
} from '../../../common/blocks';
import { checkInternet, type InternetCheckTarget } from '../../../common/checkInternet';
import { request } from '../../../common/request';
import { ScreenController } from '../../../common/screen/ScreenController';
import { config } from '../../../main/config';
import type { BlockedAccount } from '../../../models/BlockedAccount';

export interface BlockedAccountsState {
  readonly loading: boolean;
  readonly offline: boolean;
  /** The read was refused: the page offers a new try instead of claiming there are no blocks. */
  readonly failed: boolean;
  readonly records: readonly BlockedAccount[];
}

export interface BlockedAccountsServices {
  checkInternet(target: InternetCheckTarget): Promise<void>;
  getBlockedAccounts(): Promise<BlockedAccountsResult>;
  /** Deletes one block record; the answer is not acted on. */
  deleteFromBlockedAccounts(recordId: number): Promise<void>;
  /**
   * The confirmation; its "Remove" runs `remove` (once) and then closes it. True once the deletion
   * has run, false when the dialog was closed without it.
   */
  confirmRemove(remove: () => Promise<void>): Promise<boolean>;
  resetToStart(): void;
}

async function deleteFromBlockedAccounts(recordId: number): Promise<void> {
  try {
    await request('DELETE', `${config('DELETE_FROM_BLOCK_ACCOUNT_API')}${recordId}`);
  } catch (error) {
    // The reloaded list shows whether the block is gone.
    console.warn('Removing the block failed', error);
  }
}

export function platformBlockedAccountsServices(
  ui: Pick<BlockedAccountsServices, 'confirmRemove' | 'resetToStart'>,
): BlockedAccountsServices {
  return {
    checkInternet,
    getBlockedAccounts: () => getBlockedAccounts(appBackend, BLOCKED_ACCOUNTS_PAGE),
    deleteFromBlockedAccounts,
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
    void this.services.checkInternet({
      setOffline: (offline) => this.setState(offline ? { offline, loading: false } : { offline }),
      load: () => void this.getBlockedAccounts(),
    });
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
    const removed = await this.services.confirmRemove(() =>
      this.services.deleteFromBlockedAccounts(recordId),
    );
    if (!removed || !this.isOpen) return;
    this.setState({ records: [], loading: true, failed: false });
    await this.getBlockedAccounts();
  }

  refreshOffline(): void {
    this.services.resetToStart();
  }
}
