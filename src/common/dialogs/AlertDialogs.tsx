import { appSettings } from '../../platform/appSettings';
import type { NavigatorApi } from '../navigation/Navigator';
import { askChoice, type DialogChoice } from './askChoice';

// The three "Note" dialogs. They return as soon as the dialog is on the stack; only a button closes them.

function note(nav: NavigatorApi, message: string, choices: DialogChoice<string>[], dir?: 'ltr') {
  void askChoice(
    nav,
    { barrierDismissible: false },
    { title: 'Note', radius: 8, dir, content: message, choices },
  );
}

export const AlertDialogs = {
  alertDialogMessage(nav: NavigatorApi, message: string): void {
    note(nav, message, [{ label: 'OK', value: 'OK' }]);
  },

  alertDialogMessageYes(nav: NavigatorApi, message: string): void {
    note(nav, message, [{ label: 'Yes', value: 'Yes' }]);
  },

  alertDialogGoToSettings(nav: NavigatorApi, message: string): void {
    note(
      nav,
      message,
      [
        { label: 'Go back', value: 'Go back' },
        {
          label: 'Go to settings',
          value: 'Go to settings',
          run: async () => {
            try {
              await appSettings.open();
            } catch (e) {
              console.warn('Could not open the app settings', e);
            }
          },
        },
      ],
      // Its messages and buttons are fixed English.
      'ltr',
    );
  },
};
