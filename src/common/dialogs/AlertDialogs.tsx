import { appSettings } from '../../platform/appSettings';
import type { DialogHandle, NavigatorApi } from '../navigation/Navigator';
import { DialogFrame } from './DialogFrame';

// The three "Note" dialogs. They return as soon as the dialog is on the stack; only a button closes them.

function note(
  nav: NavigatorApi,
  message: string,
  actions: { label: string; run: (dialog: DialogHandle) => void | Promise<void> }[],
  dir?: 'ltr',
) {
  void nav.showDialog(
    (dialog) => (
      <DialogFrame
        title="Note"
        radius={8}
        dir={dir}
        actions={actions.map((a) => ({ label: a.label, onClick: () => void a.run(dialog) }))}
      >
        {message}
      </DialogFrame>
    ),
    { barrierDismissible: false },
  );
}

export const AlertDialogs = {
  alertDialogMessage(nav: NavigatorApi, message: string): void {
    note(nav, message, [{ label: 'OK', run: (dialog) => dialog.close() }]);
  },

  alertDialogMessageYes(nav: NavigatorApi, message: string): void {
    note(nav, message, [{ label: 'Yes', run: (dialog) => dialog.close() }]);
  },

  alertDialogGoToSettings(nav: NavigatorApi, message: string): void {
    note(
      nav,
      message,
      [
        { label: 'Go back', run: (dialog) => dialog.close() },
        {
          label: 'Go to settings',
          run: async (dialog) => {
            try {
              await appSettings.open();
            } catch (e) {
              console.warn('Could not open the app settings', e);
            }
            dialog.close();
          },
        },
      ],
      // Its messages and buttons are fixed English.
      'ltr',
    );
  },
};
