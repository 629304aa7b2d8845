/*
 * Renders the settings list and wires its three rows to page navigation. A tapped row hands a
 * target name to the controller's `go`, which calls the callback built here, and that callback
 * looks the page up in `PAGES` and pushes it. The same name is used as the route name.
 */
import { useNavigator } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import { AppBar } from '../../../widgets/AppBar';
import { MenuRow } from '../../../widgets/MenuRow';
import { BlockedAccounts, DeleteAccount, NotificationsSettings } from '../../lazyPages';
import { SettingsController, type SettingsTarget } from './settingsController';

/**
 * The Record type demands an entry for every SettingsTarget, so a new target without a page fails
 * to compile. The entries are functions, so a page element is created only when its row is tapped.
 */
const PAGES: Record<SettingsTarget, () => React.ReactNode> = {
  NotificationsSettings: () => <NotificationsSettings />,
  BlockedAccounts: () => <BlockedAccounts />,
  DeleteAccount: () => <DeleteAccount />,
};

export default function Settings() {
  const nav = useNavigator();
  const [, controller] = useController(
    () =>
      new SettingsController(async (target) => {
        await nav.push(PAGES[target](), { name: target });
      }),
  );
  return (
    <div className="kv-screen" data-screen="Settings">
      <AppBar title="Settings" onBack={() => nav.pop()} />
      <div className="kv-page-body">
        <ul className="kv-menu-list">
          <MenuRow
            icon="notifications"
            outlined
            label="Notifications"
            onClick={() => controller.go('NotificationsSettings')}
          />
          <MenuRow icon="block" label="Blocked" onClick={() => controller.go('BlockedAccounts')} />
          <MenuRow
            icon="delete_forever"
            outlined
            label="Delete account permanently"
            onClick={() => controller.go('DeleteAccount')}
          />
        </ul>
      </div>
    </div>
  );
}
