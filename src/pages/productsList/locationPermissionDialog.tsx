/*
 * Explains in a two-choice dialog why the location is needed, and offers the way to the system
 * settings. The value of the chosen button is not passed on, because the work hangs on the first
 * choice's own run.
 */
import { askChoice } from '../../common/dialogs/askChoice';
import type { NavigatorApi } from '../../common/navigation/Navigator';

/** The permission was denied for ever: only the system settings can grant it now. */
export async function locationPermissionDialog(
  nav: NavigatorApi,
  openSettings: () => Promise<void>,
): Promise<void> {
  await askChoice(
    nav,
    { barrierDismissible: false },
    {
      title: 'Location permission',
      radius: 8,
      content: (
        <>
          <p className="kv-location-permission-line">
            Location permission is required to show listings by distance
          </p>
          <p className="kv-location-permission-line">
            Go to phone settings find kestrova app and give location permission
          </p>
        </>
      ),
      choices: [
        {
          label: 'Go to settings',
          value: 'Go to settings',
          // A failed opening is logged here, so its rejection does not travel on into the dialog.
          run: () =>
            openSettings().catch((error: unknown) => console.warn('Could not open the app settings', error)),
        },
        { label: 'Close', value: 'Close' },
      ],
    },
  );
}
