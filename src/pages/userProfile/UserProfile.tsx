/*
 * Shows the stored profile as a header and a list of rows, and turns taps into moves to other
 * pages. Taps go to the controller as a target name; the controller's services call back into this
 * component, which looks the target up in `PAGES` and pushes that page. Loading, profile data and
 * sign-out belong to the controller, and only the open or closed menu is kept here.
 */
import { useBackend } from '../../common/api/backendContext';
import { useState } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { AppBar } from '../../widgets/AppBar';
import { CircleAvatar } from '../../widgets/CircleAvatar';
import { MenuRow } from '../../widgets/MenuRow';
import { Busy } from '../../widgets/Spinner';
import { About, AddressUpdate, AvatarUpdate, BlockedAccounts, NameUpdate, PhoneUpdate } from '../lazyPages';
import {
  joinedDate,
  platformUserProfileServices,
  UserProfileController,
  type UserProfileTarget,
} from './userProfileController';
import './userProfile.css';

/**
 * Typed as a full record, so a new target without a page does not compile. The entries are
 * functions, so an element is created only when its page is opened.
 */
const PAGES: Record<UserProfileTarget, () => React.ReactNode> = {
  AvatarUpdate: () => <AvatarUpdate />,
  NameUpdate: () => <NameUpdate />,
  PhoneUpdate: () => <PhoneUpdate />,
  AddressUpdate: () => <AddressUpdate />,
  About: () => <About />,
  BlockedAccounts: () => <BlockedAccounts />,
};

/** The signed-in user's own profile as the store holds it, the way into the editors, and sign-out. */
export default function UserProfile() {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  // Kept apart from the controller's state, as it matters to this component alone.
  const [menuOpen, setMenuOpen] = useState(false);
  const [state, controller] = useController(
    () =>
      new UserProfileController(
        platformUserProfileServices(backend, async (target) => {
          // The target doubles as the route's name, so tapping the phone row adds a route named
          // `PhoneUpdate`. Awaiting `push` ties the promise handed to the controller to the
          // navigator's own.
          await nav.push(PAGES[target](), { name: target });
        }),
      ),
  );
  const { profile } = state;
  // Built outside the loading switch and given to the app bar, so the menu can be used while the
  // profile is still loading.
  const menu = (
    <div className="kv-profile-menu">
      <button
        type="button"
        className="kv-bar-button"
        aria-label="Menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen((open) => !open)}
      >
        <CategoryIcon icon={{ font: 'material', name: 'settings' }} />
      </button>
      {menuOpen ? (
        <ul className="kv-profile-menu-items" role="menu">
          <li role="menuitem">
            <button
              type="button"
              onClick={() => {
                // `go` knows nothing of the menu, so it is closed here; otherwise `menuOpen` would
                // stay true behind the opened page.
                setMenuOpen(false);
                controller.go('BlockedAccounts');
              }}
            >
              Blocked
            </button>
          </li>
        </ul>
      ) : null}
    </div>
  );
  // The `??` fallbacks stand in only for absent values; an empty stored string would be shown as
  // it is. A name such as `Dee Dee` appears as `DEE DEE` on a button to its editor, while the
  // default text is a plain span that opens nothing. State and city share one editor,
  // `AddressUpdate`. The e-mail and joining date rows get no click handler, which makes them
  // display only, and a date that `joinedDate` cannot give falls back to the no-data text.
  return (
    <div className="kv-screen" data-screen="UserProfile">
      <AppBar title={loc.profile} onBack={() => nav.pop()} actions={menu} />
      {state.loading ? (
        <Busy />
      ) : (
        <div className="kv-page-body">
          <div className="kv-profile-header">
            <button
              type="button"
              className="kv-profile-avatar"
              aria-label="Upload avatar"
              onClick={() => controller.go('AvatarUpdate')}
            >
              <CircleAvatar avatar={profile.userAvatar} size={120} label={profile.userName ?? loc.yourName} />
            </button>
            {profile.userName === undefined ? (
              <span className="kv-profile-name">{loc.yourName}</span>
            ) : (
              <button
                type="button"
                className="kv-profile-name"
                data-testid="profile-name"
                onClick={() => controller.go('NameUpdate')}
              >
                {profile.userName.toUpperCase()}
              </button>
            )}
          </div>
          <ul className="kv-menu-list">
            <MenuRow
              icon="phone"
              label={profile.userPhone ?? loc.yourPhone}
              onClick={() => controller.go('PhoneUpdate')}
              testId="profile-phone"
            />
            <MenuRow icon="email" label={profile.userEmail ?? loc.yourEmail} testId="profile-email" />
            <MenuRow
              icon="pin_drop"
              label={profile.stateName ?? loc.yourState}
              onClick={() => controller.go('AddressUpdate')}
              testId="profile-state"
            />
            <MenuRow
              icon="location_city"
              label={profile.cityName ?? loc.yourCity}
              onClick={() => controller.go('AddressUpdate')}
              testId="profile-city"
            />
            <MenuRow
              icon="date_range"
              label={joinedDate(profile.createdAt) ?? loc.noData}
              testId="profile-joined"
            />
            <MenuRow icon="info" label={loc.about} onClick={() => controller.go('About')} />
          </ul>
          <div className="kv-profile-logout">
            <button type="button" className="kv-filled-button" onClick={() => controller.logoutUser()}>
              <span>{loc.logout}</span>
              <CategoryIcon icon={{ font: 'material', name: 'logout' }} className="kv-bar-back-icon" />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
