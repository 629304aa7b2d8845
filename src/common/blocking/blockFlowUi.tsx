/*
 * Turns a navigator into the page side of the block flow, with askChoice for the confirmation and
 * ResultDialog for both outcomes. Closing values are narrowed here to a plain boolean or to
 * nothing, so the flow itself doesn't have to handle undefined.
 */
import type { ReactNode } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { ResultDialog } from '../../widgets/ResultDialog';
import { askChoice } from '../dialogs/askChoice';
import type { NavigatorApi } from '../navigation/Navigator';
import type { BlockFlowUi, BlockFrom } from './blockAccount';

// The dialogs of the block flow; each answers through the value it is closed with.

const SECOND_TEXT: Record<BlockFrom, string> = {
  thread: 'Are you sure you want to delete block this user?',
  store: 'Are you sure you want to block this user?',
};

/**
 * A tap beside this dialog does not close it, so the user has to pick a button.
 */
function confirmBlock(nav: NavigatorApi, from: BlockFrom): Promise<boolean | undefined> {
  return askChoice(nav, { barrierDismissible: false }, (loc) => ({
    title: <span dir="ltr">Block this user?</span>,
    radius: 8,
    content: (
      <div dir="ltr">
        {'If you block this user you wont be able to send each other messages.\n\n'}
        {SECOND_TEXT[from]}
      </div>
    ),
    choices: [
      { label: loc.back, value: false },
      { label: loc.blockAccount, value: true },
    ],
  }));
}

function SuccessDialog() {
  const loc = useDemoLocalizations();
  return (
    <ResultDialog
      title={loc.blockAccount}
      text={loc.successfullyBlocked}
      tone="success"
      button={loc.close}
      value={true}
    />
  );
}

/**
 * Only the tone depends on the page: danger for a thread, primary for a store.
 */
function FailureDialog({ from }: { from: BlockFrom }) {
  const loc = useDemoLocalizations();
  return (
    <ResultDialog
      title={loc.blockingFailed}
      text={loc.pleaseTryAgain}
      tone={from === 'thread' ? 'danger' : 'primary'}
      button="Try again"
      value={false}
    />
  );
}

/** The flow's dialogs on a page's navigator; `home` builds the new home shell. */
export function blockFlowUi(nav: NavigatorApi, home: () => ReactNode): BlockFlowUi {
  return {
    // Anything but an explicit true, undefined included, counts as a cancel, and then no request
    // is sent.
    confirm: async (from) => (await confirmBlock(nav, from)) === true,
    // The button closes with true; a tap outside gives no value, which becomes false and ends the
    // flow as stayed.
    showSuccess: async () => (await nav.showDialog(<SuccessDialog />, { barrierDismissible: true })) === true,
    showFailure: async (from) => {
      // The closing value is dropped because the flow ends as refused however this dialog closes.
      await nav.showDialog(<FailureDialog from={from} />, { barrierDismissible: true });
    },
    goHome: () => void nav.replaceAll(home()),
  };
}
