/*
 * Shows the signed-in user's name and avatar above a menu, with a spinner in their place while the
 * record loads. Taps go to the controller, which calls back into the navigator to push the chosen
 * page and reads the record again when that page closes, so a changed name or avatar shows on
 * return. Privacy and terms open web addresses instead of pages.
 */
import { useBackend } from '../../common/api/backendContext';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { AppBar } from '../../widgets/AppBar';
import { CircleAvatar } from '../../widgets/CircleAvatar';
import { MenuRow } from '../../widgets/MenuRow';
import { Busy } from '../../widgets/Spinner';
import { About, AvatarUpdate, Settings, UserProfile } from '../lazyPages';
import { AccountController, platformAccountServices, type AccountTarget } from './accountController';
import './account.css';

/**
 * The Record type makes the compiler demand an entry for each AccountTarget, so a new target
 * cannot be added without its page. The entries are functions, so an element is created only when
 * its page is pushed.
 */
const PAGES: Record<AccountTarget, () => React.ReactNode> = {
  UserProfile: () => <UserProfile />,
  Settings: () => <Settings />,
  About: () => <About />,
  AvatarUpdate: () => <AvatarUpdate />,
};

/** The hub of the signed-in user's account. */
export default function Account() {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () =>
      new AccountController(
        platformAccountServices(backend, async (target) => {
          // The controller reloads the profile when this promise settles, so the push has to be
          // awaited. Without the await the record would be read while the page was still open, and
          // changes made there would be missed.
          await nav.push(PAGES[target](), { name: target });
        }),
      ),
  );
  // An undefined name makes both the avatar label and the header fall back to the localized
  // placeholder. Capitals are applied just for display in the header: a stored "dee" is shown as
  // "DEE", while the avatar label keeps "dee".
  const name = state.profile.userName;
  return (
    <div className="kv-screen" data-screen="Account">
      <AppBar title="Account" onBack={() => nav.pop()} />
      {state.loading ? (
        <Busy />
      ) : (
        <div className="kv-page-body">
          <div className="kv-account-header">
            <button
              type="button"
              className="kv-account-avatar"
              aria-label="Upload avatar"
              onClick={() => controller.go('AvatarUpdate')}
            >
              <CircleAvatar avatar={state.profile.userAvatar} size={80} label={name ?? loc.yourName} />
            </button>
            {name === undefined ? (
              <span className="kv-account-name-empty">{loc.yourName}</span>
            ) : (
              <strong className="kv-account-name" data-testid="account-name">
                {name.toUpperCase()}
              </strong>
            )}
          </div>
          <ul className="kv-menu-list">
            <MenuRow icon="account_box" label="Profile" onClick={() => controller.go('UserProfile')} />
            <MenuRow icon="settings" label="Settings" onClick={() => controller.go('Settings')} />
            <MenuRow icon="privacy_tip" label="Privacy" onClick={() => controller.openPrivacy()} />
            <MenuRow icon="library_books" label="Terms" onClick={() => controller.openTerms()} />
            <MenuRow icon="info" label={loc.about} onClick={() => controller.go('About')} />
          </ul>
        </div>
      )}
    </div>
  );
}
