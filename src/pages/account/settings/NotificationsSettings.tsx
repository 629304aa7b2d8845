/*
 * Shows whether push notifications are on and lets the user switch the email alerts one by one.
 * The controller owns both parts of the state; the page draws them, passes taps back, and lends
 * the controller a dialog leading to the system settings and a reset to the start page. The two
 * parts are independent: when the email subscriptions are not available, the push row still works
 * and a refresh button takes the place of the alert switches.
 */
import { useBackend } from '../../../common/api/backendContext';
import { AlertDialogs } from '../../../common/dialogs/AlertDialogs';
import { useNavigator } from '../../../common/navigation/Navigator';
import { useController } from '../../../common/screen/useController';
import { resetToStart } from '../../../main/MyHomePage';
import { AppBar } from '../../../widgets/AppBar';
import { Switch } from '../../../widgets/FormControls';
import { OfflineView } from '../../../widgets/OfflineView';
import { Busy } from '../../../widgets/Spinner';
import { WideButton } from '../../../widgets/WideButton';
import type { EmailAlertKey } from '../../../common/api/emailAlerts/getEmailAlerts';
import {
  NotificationsSettingsController,
  platformNotificationsSettingsServices,
} from './notificationsSettingsController';
import './settings.css';

/**
 * Each entry holds the alert key, the title and the explanation, and the rows appear in this
 * order. The key reads the switch's value from the state and is sent back when it is flipped, so
 * it has to match the key used by the email alerts API. The array type does not demand
 * completeness: a key left out here still compiles and simply gets no row.
 */
const ALERT_ROWS: ReadonlyArray<readonly [EmailAlertKey, string, string]> = [
  [
    'conversation_started',
    'New offer',
    "You'll be kept informed through email whenever you receive a new offer about your listing.",
  ],
  [
    'message_received',
    'Chat message',
    "Stay in the loop! You'll get an email alert whenever someone sends you a new chat message.",
  ],
  [
    'your_post_favorited',
    'Listing favorited',
    "Get notified when someone shows interest: We'll send you an email when someone adds your listing to their favorites.",
  ],
  [
    'reported_listing',
    'Flagged listing',
    "You'll be alerted by email if your listing requires attention or is flagged for review.",
  ],
  [
    'marketing',
    'Kestrova weekly',
    'Stay updated on the latest deals with our weekly email digest of top listings and offers.',
  ],
];

/**
 * Built from spans alone, since HTML allows only inline content inside a label element; a div or p
 * here would be invalid there.
 */
function SwitchLabel({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span className="kv-switch-label">
      <span className="kv-switch-title">{title}</span>
      <span className="kv-switch-subtitle">{subtitle}</span>
    </span>
  );
}

/**
 * The push switch only displays pushOn: its own onChange does nothing, and the surrounding row
 * handles the tap, or Enter and Space from the keyboard, through tapPushSwitch. The email switches
 * do report their new value. An alert key with no value counts as off, so with just marketing set
 * to true, the marketing row is on and the other four are off.
 */
export default function NotificationsSettings() {
  const backend = useBackend();
  const nav = useNavigator();
  const [state, controller] = useController(
    () =>
      new NotificationsSettingsController(
        platformNotificationsSettingsServices(backend, {
          // The controller chooses the message, and the page supplies the navigator needed to show
          // it.
          offerSystemSettings: (message) => AlertDialogs.alertDialogGoToSettings(nav, message),
          resetToStart: () => resetToStart(nav),
        }),
      ),
  );
  // Loading wins over offline, and both replace the whole body. Null alerts are a narrower case
  // that replaces just the email rows, and refreshing there asks for the subscriptions alone.
  let body;
  if (state.loading) body = <Busy />;
  else if (state.offline) body = <OfflineView onRefresh={() => controller.refreshOffline()} />;
  else
    // Every text of the page is fixed English.
    body = (
      <div className="kv-page-body kv-settings-body" dir="ltr">
        {state.pushOn ? null : (
          <div className="kv-settings-warning">
            <p className="kv-settings-red">Missing our notifications?</p>
            <p>Looks like you haven&apos;t given permission for notifications?</p>
          </div>
        )}
        <div
          className="kv-switch-row kv-push-row"
          role="button"
          tabIndex={0}
          data-testid="push-switch"
          onClick={() => controller.tapPushSwitch()}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && controller.tapPushSwitch()}
        >
          <Switch
            label={
              <SwitchLabel
                title="Push notifications status"
                subtitle="You'll be receiving push notification if your phone settings push notification is active."
              />
            }
            checked={state.pushOn}
            onChange={() => undefined}
          />
        </div>
        <h2 className="kv-settings-red kv-settings-heading">Email alerts subscriptions</h2>
        {state.alerts === null ? (
          <div className="kv-settings-retry" data-testid="alerts-failed">
            <p>Please try again</p>
            <WideButton onClick={() => void controller.getEmailSubscriptions()}>Refresh</WideButton>
          </div>
        ) : (
          ALERT_ROWS.map(([key, title, subtitle]) => (
            <div className="kv-switch-row" key={key} data-alert={key}>
              <Switch
                label={<SwitchLabel title={title} subtitle={subtitle} />}
                checked={state.alerts?.[key] ?? false}
                onChange={(on) => void controller.setAlert(key, on)}
              />
            </div>
          ))
        )}
      </div>
    );
  // The bar stays outside the body, so the user can leave while the page is loading or offline.
  return (
    <div className="kv-screen" data-screen="NotificationsSettings">
      <AppBar title="Notifications" onBack={() => nav.pop()} />
      {body}
    </div>
  );
}
