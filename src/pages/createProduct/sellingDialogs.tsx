/*
 * Gives the selling pages their ways of telling the user something. sellingUi packs a message
 * dialog, the disabled-account dialog and a toast into one object of plain functions, while two
 * further functions open dialogs with a single button. Code that holds a SellingUi needs neither
 * the navigator nor the localizations, because both are captured when the object is built. None of
 * these functions hands an answer back to its caller.
 */
import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { AlertDialogs } from '../../common/dialogs/AlertDialogs';
import { askChoice } from '../../common/dialogs/askChoice';
import type { NavigatorApi } from '../../common/navigation/Navigator';
import { PRIMARY_TOAST } from '../../common/signIn/refusalToasts';
import { _alertAccountDisabled } from '../../common/signIn/alertAccountDisabled';
import { logoutUser } from '../../common/session';
import { toast } from '../../platform/toast';

// The dialogs and toasts of the listing form and the editor, bound to the page's navigator.

export interface SellingUi {
  note(message: string): void;
  accountDisabled(): void;
  toast(message: string): void;
}

export function sellingUi(nav: NavigatorApi, loc: DemoLocalizations): SellingUi {
  // The editor page spreads this object and adds its own close, so the members must keep working
  // without `this`.
  return {
    note: (message) => AlertDialogs.alertDialogMessage(nav, message),
    accountDisabled: () =>
      _alertAccountDisabled(nav, loc, () => {
        // The logout is only started here; nothing waits for its end.
        void logoutUser();
      }),
    toast: (message) => toast.show(message, PRIMARY_TOAST),
  };
}

/** The exhausted allowance of the day; only its button closes it. */
export function perDayPostDialog(nav: NavigatorApi, loc: DemoLocalizations, allowance: number): void {
  // The answer is dropped, as one button leaves nothing to decide. The number follows the
  // localized text directly, so any space between them must come from that text.
  void askChoice(
    nav,
    { barrierDismissible: false },
    {
      title: loc.titlePostPerDay,
      content: (
        <>
          <span className="kv-dialog-line">{`${loc.postsPerDayIs}${allowance}`}</span>
          <span className="kv-dialog-line">{loc.consumedPerDayPosts}</span>
          <span className="kv-dialog-line">{loc.comeBackTomorrow}</span>
        </>
      ),
      choices: [{ label: 'Ok', value: 'Ok' }],
    },
  );
}

/** The location permission was refused for good: only the system settings can grant it now. */
export function locationPermissionDialog(nav: NavigatorApi): void {
  void askChoice(
    nav,
    { barrierDismissible: false },
    {
      title: 'Location permission',
      content: (
        <>
          <span className="kv-dialog-line">
            Location permisson is needed for listing, Please grant permission First.
          </span>
          <span className="kv-dialog-line">
            Go to phone settings find kestrova app and give location permission
          </span>
        </>
      ),
      choices: [{ label: 'Close', value: 'Close' }],
    },
  );
}
