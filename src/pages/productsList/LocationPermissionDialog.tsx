import { DialogFrame } from '../../common/dialogs/DialogFrame';
import { useNavigator } from '../../common/navigation/Navigator';
import { appSettings } from '../../platform/appSettings';

/** The permission was denied for ever: only the system settings can grant it now. */
export function LocationPermissionDialog() {
  const nav = useNavigator();
  return (
    <DialogFrame
      title="Location permission"
      radius={8}
      actions={[
        {
          label: 'Go to settings',
          onClick: () => {
            appSettings
              .open()
              .catch((error: unknown) => console.warn('Could not open the app settings', error))
              .finally(() => nav.pop());
          },
        },
        { label: 'Close', onClick: () => nav.pop() },
      ]}
    >
      <p style={{ margin: '0 0 8px' }}>Location permission is required to show listings by distance</p>
      <p style={{ margin: 0 }}>Go to phone settings find kestrova app and give location permission</p>
    </DialogFrame>
  );
}
