/*
 * Lists the accounts the user has blocked and lets a block be removed after a confirmation. The
 * controller holds the state and does the reading and deleting, while the page lends it the
 * confirmation dialog and the reset to the start page as callbacks. A tap on a card's button goes
 * to the controller, which passes its deletion to the dialog here and learns from the result
 * whether one has run.
 */
import { useBackend } from '../../../common/api/backendContext';
import { CategoryIcon } from '../../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../../classes/DemoLocalizationsContext';
import { askChoice } from '../../../common/dialogs/askChoice';
import { useNavigator, type NavigatorApi } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import type { DemoLocalizations } from '../../../classes/DemoLocalizations';
import { resetToStart } from '../../../main/MyHomePage';
import { AppBar } from '../../../widgets/AppBar';
import { CircleAvatar } from '../../../widgets/CircleAvatar';
import { OfflineView, RetryView } from '../../../widgets/OfflineView';
import { Busy } from '../../../widgets/Spinner';
import { listingDate } from '../../productView/format';
import { BlockedAccountsController, platformBlockedAccountsServices } from './blockedAccountsController';
import './settings.css';

/**
 * "Remove block": Cancel closes; Remove runs the deletion once, however often it is tapped, then
 * closes. True once a deletion has run (however the dialog was closed meanwhile), false when the
 * dialog closed without one.
 */
async function confirmRemove(
  nav: NavigatorApi,
  loc: DemoLocalizations,
  remove: () => Promise<void>,
): Promise<boolean> {
  // Filled by the Remove choice when it is tapped, so the deletion can still be found after the
  // dialog has closed in some other way.
  const removal: { running?: Promise<void> } = {};
  await askChoice(
    nav,
    { barrierDismissible: true },
    {
      title: 'Remove block',
      dir: 'ltr',
      content: 'Are you sure you want to remove block?',
      choices: [
        { label: loc.cancel, value: false },
        { label: loc.remove, value: true, run: () => (removal.running = remove()) },
      ],
    },
  );
  // The started deletion decides the result, not the value the dialog returns. If the user taps
  // Remove and then dismisses the dialog while the request is under way, running is set, so the
  // function still waits for it and gives true. Cancel, or a dismissal without a tap on Remove,
  // leaves it undefined and gives false.
  if (removal.running === undefined) return false;
  // A failed deletion also counts as run: the rejection stops here and the caller still gets true.
  await removal.running.catch(() => undefined);
  return true;
}

/**
 * A record can lack an id. Its card is then keyed by the blocked account's id, and its button does
 * nothing, because the deletion is addressed by the record's own id.
 */
export default function BlockedAccounts() {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () =>
      new BlockedAccountsController(
        platformBlockedAccountsServices(backend, {
          // The controller supplies the deletion and the page wraps it in the dialog, so the
          // controller needs neither the navigator nor the texts.
          confirmRemove: (remove) => confirmRemove(nav, loc, remove),
          resetToStart: () => resetToStart(nav),
        }),
      ),
  );
  let body;
  // The order of the checks matters. A refused read leaves zero records as well, so failed has to
  // be tested before the length; otherwise an error would tell the user that nobody is blocked.
  if (state.loading) body = <Busy />;
  else if (state.offline) body = <OfflineView onRefresh={() => controller.refreshOffline()} />;
  else if (state.failed) body = <RetryView testId="blocked-failed" onRetry={() => controller.retry()} />;
  else if (state.records.length === 0)
    body = (
      <p className="kv-blocked-empty" dir="ltr">
        You didn&apos;t block any account, when you block an account you will be able to unblock it from here.
      </p>
    );
  else
    body = (
      <ul className="kv-page-body kv-blocked-list">
        {state.records.map((record) => (
          <li
            key={record.id ?? record.blockedAccountId}
            className="kv-blocked-card"
            data-testid="blocked-account"
          >
            <CircleAvatar avatar={record.avatar} size={64} label={record.name ?? ''} />
            <span className="kv-blocked-text">
              <span className="kv-blocked-name">{record.name ?? ''}</span>
              <span dir="ltr">{`Blocked: ${listingDate(record.createdAt) ?? ''}`}</span>
            </span>
            <button
              type="button"
              className="kv-blocked-remove"
              aria-label="Remove block"
              title="Remove block"
              onClick={() => record.id !== null && void controller.removeBlock(record.id)}
            >
              <CategoryIcon icon={{ font: 'material', name: 'block' }} />
            </button>
          </li>
        ))}
      </ul>
    );
  // The bar sits outside the body, so going back works while loading, offline and after a failure
  // too.
  return (
    <div className="kv-screen" data-screen="BlockedAccounts">
      <AppBar title="Blocked accounts" onBack={() => nav.pop()} />
      {body}
    </div>
  );
}
