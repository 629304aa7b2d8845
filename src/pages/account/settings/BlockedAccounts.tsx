import { appBackend } from '../../../common/api/backend';
import { CategoryIcon } from '../../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../../classes/DemoLocalizationsContext';
import { DialogFrame } from '../../../common/dialogs/DialogFrame';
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
function confirmRemove(
  nav: NavigatorApi,
  loc: DemoLocalizations,
  remove: () => Promise<void>,
): Promise<boolean> {
  return new Promise((answer) => {
    let removing = false;
    void nav
      .showDialog(
        (dialog) => (
          <DialogFrame
            title="Remove block"
            dir="ltr"
            actions={[
              { label: loc.cancel, onClick: () => dialog.close() },
              {
                label: loc.remove,
                onClick: () => {
                  if (removing) return;
                  removing = true;
                  void remove().finally(() => {
                    dialog.close();
                    answer(true);
                  });
                },
              },
            ]}
          >
            Are you sure you want to remove block?
          </DialogFrame>
        ),
        { barrierDismissible: true },
      )
      .then(() => !removing && answer(false));
  });
}

export default function BlockedAccounts() {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () =>
      new BlockedAccountsController(
        platformBlockedAccountsServices(appBackend, {
          confirmRemove: (remove) => confirmRemove(nav, loc, remove),
          resetToStart: () => resetToStart(nav),
        }),
      ),
  );
  let body;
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
  return (
    <div className="kv-screen" data-screen="BlockedAccounts">
      <AppBar title="Blocked accounts" onBack={() => nav.pop()} />
      {body}
    </div>
  );
}
