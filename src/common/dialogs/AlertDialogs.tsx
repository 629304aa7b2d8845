/*
 * Shows a short message in a titled dialog whose buttons pop the route. The exported methods
 * choose the labels and what a press does, then hand the message to one helper that builds the
 * frame and puts it on the navigator's stack.
 */
import { appSettings } from '../../platform/appSettings';
import type { NavigatorApi } from '../navigation/Navigator';
import { DialogFrame } from './DialogFrame';

// The three "Note" dialogs. They return as soon as the dialog is on the stack; only a button closes them.

function note(
  nav: NavigatorApi,
  message: string,
  actions: { label: string; run: () => void | Promise<void> }[],
  dir?: 'ltr',
) {
  const frame = (
    <DialogFrame
      title="Note"
      radius={8}
      dir={dir}
      actions={actions.map((a) => ({ label: a.label, onClick: () => void a.run() }))}
    >
      {message}
    </DialogFrame>
  );
  // The promise is dropped because no button here pops with a value. The flag must be passed,
  // since showDialog lets a tap on the barrier close the dialog by default.
  void nav.showDialog(frame, { barrierDismissible: false });
}

export const AlertDialogs = {
  alertDialogMessage(nav: NavigatorApi, message: string): void {
    note(nav, message, [{ label: 'OK', run: () => nav.pop() }]);
  },

  alertDialogMessageYes(nav: NavigatorApi, message: string): void {
    note(nav, message, [{ label: 'Yes', run: () => nav.pop() }]);
  },

  alertDialogGoToSettings(nav: NavigatorApi, message: string): void {
    note(
      nav,
      message,
      [
        { label: 'Go back', run: () => nav.pop() },
        {
          label: 'Go to settings',
          run: async () => {
            try {
              await appSettings.open();
            } catch (e) {
              console.warn('Could not open the app settings', e);
            }
            // Also runs after a failed open, because the catch above swallows the error; the
            // dialog closes either way.
            nav.pop();
          },
        },
      ],
      // Its messages and buttons are fixed English.
      'ltr',
    );
  },
};
