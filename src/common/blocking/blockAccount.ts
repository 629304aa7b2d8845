import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import { blockAccount } from '../api/blocks/blockAccount';
import type { Backend } from '../api/backend';
import { failed, type ApiResult } from '../api/result';
import { CLOSED, type Closed } from '../screen/ScreenController';

// Blocking another account, from a message thread or a seller's store: a confirmation, one
// request, then a dialog with the outcome. A success offers the way back to a new home shell.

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
  /** The block request for the signed-in user: `ok` for HTTP 200, whatever its content. */
  block(accountId: number): Promise<ApiResult<void>>;
}

export function platformBlockServices(backend: Backend): BlockServices {
  return {
    async block(accountId) {
      let userId: number | null;
      try {
        userId = (await SharedPreferencesProvider.getUserId()) ?? null;
      } catch (error) {
        return failed(error);
      }
      return blockAccount(backend, accountId, userId);
    },
  };
}

export type BlockOutcome = 'cancelled' | 'wentHome' | 'stayed' | 'refused' | 'failed' | 'closed';

/**
 * The whole flow for one account. `guard` is the page's late-answer guard: an answer for a closed
 * page opens no dialog.
 */
export async function runBlockFlow(
  accountId: number,
  from: BlockFrom,
  ui: BlockFlowUi,
  services: BlockServices,
  guard: <T>(work: Promise<T>) => Promise<T | Closed>,
): Promise<BlockOutcome> {
  if (!(await ui.confirm(from))) return 'cancelled';
  const answer = await guard(services.block(accountId));
  if (answer === CLOSED) return 'closed';
  if (answer.kind === 'failed') {
    console.warn('The block request failed', answer.error);
    return 'failed';
  }
  if (answer.kind !== 'ok') {
    await ui.showFailure(from);
    return 'refused';
  }
  if (await ui.showSuccess()) {
    ui.goHome();
    return 'wentHome';
  }
  return 'stayed';
}
