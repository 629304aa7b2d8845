/*
 * Shows a notice with two buttons, both of which end by popping the dialog; the feed waits for it
 * to close before it reloads.
 */
import { DialogFrame } from '../../common/dialogs/DialogFrame';
import { useNavigator } from '../../common/navigation/Navigator';

/** The permission was denied for ever: only the system settings can grant it now. */
export function LocationPermissionDialog({ openSettings }: { openSettings: () => Promise<void> }) {
  const nav = useNavigator();
  return (
    <DialogFrame
      title="Location permission"
      radius={8}
      actions={[
        {
          label: 'Go to settings',
          // The dialog closes once the attempt to open the settings has settled, failed or not:
          // `catch` logs the error first, so `finally` follows a promise that no longer rejects.
          onClick: () => {
            openSettings()
              .catch((error: unknown) => console.warn('Could not open the app settings', error))
              .finally(() => nav.pop());
          },
        },
        { label: 'Close', onClick: () => nav.pop() },
      ]}
    >
      <p className="kv-location-permission-line">
        Location permission is required to show listings by distance
      </p>
      <p className="kv-location-permission-line">
        Go to phone settings find kestrova app and give location permission
      </p>
    </DialogFrame>
  );
}
