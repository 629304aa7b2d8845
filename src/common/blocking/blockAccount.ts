import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { config } from '../../main/config';
import { request } from '../request';

// Blocking another account, from a message thread or a seller's store: a confirmation, one
// request, then a dialog with the outcome. A success offers the way back to a new home shell.

/** The answer of the block request: 200 (whatever its content), another status, or none. */
export type BlockAnswer = 'blocked' | 'refused' | 'failed';

/** Where the two pages that block differ. */
export type BlockFrom = 'thread' | 'store';

/** What the flow asks of its page. */
export interface BlockFlowUi {
  /** The confirmation; true for "Block account". */
  confirm(from: BlockFrom): Promise<boolean>;
  /** The success dialog; true when its "Close" button closed it (not a tap outside). */
  showSuccess(): Promise<boolean>;
  showFailure(from: BlockFrom): Promise<void>;
  /** Replaces the whole stack with a new home shell. */
  goHome(): void;
}

export interface BlockServices {
  block(accountId: number): Promise<BlockAnswer>;
}

/** The block request; the backend takes the blocker from the token, the body names them too. */
export async function blockAccount(accountId: number): Promise<BlockAnswer> {
  const url = config('BLOCK_ACCOUNT_API');
  try {
    const userId = (await SharedPreferencesProvider.getUserId()) ?? null;
    const response = await request('POST', url, {
      body: { blocked_account_id: accountId, blocked_by_account_id: userId },
    });
    return response.status === 200 ? 'blocked' : 'refused';
  } catch (error) {
    console.warn('The block request failed', error);
    return 'failed';
  }
}

export type BlockOutcome = 'cancelled' | 'wentHome' | 'stayed' | 'refused' | 'failed';

/**
 * The whole flow for one account. `isOpen` tells whether the page is still shown when the
 * answer comes: an answer for a closed page opens no dialog.
 */
export async function runBlockFlow(
  accountId: number,
  from: BlockFrom,
  ui: BlockFlowUi,
  services: BlockServices,
  isOpen: () => boolean,
): Promise<BlockOutcome> {
  if (!(await ui.confirm(from))) return 'cancelled';
  const answer = await services.block(accountId);
  if (!isOpen()) return answer === 'blocked' ? 'stayed' : answer;
  if (answer === 'failed') return 'failed';
  if (answer === 'refused') {
    await ui.showFailure(from);
    return 'refused';
  }
  if (await ui.showSuccess()) {
    ui.goHome();
    return 'wentHome';
  }
  return 'stayed';
}
