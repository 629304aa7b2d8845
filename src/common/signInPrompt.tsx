import { Login } from '../pages/lazyPages';
import { askChoice } from './dialogs/askChoice';
import type { NavigatorApi } from './navigation/Navigator';

/** The sign-in page as the only route: the back button cannot return to the screen that asked. */
export function goToLoginPage(nav: NavigatorApi): void {
  void nav.replaceAll(<Login />);
}

/**
 * Asks a visitor to sign in, over the calling screen. A tap outside closes it like "cancel";
 * resolves with "Cancel" then, and with nothing when the prompt is dismissed otherwise.
 */
export function _youAreNotLoggedIn(nav: NavigatorApi): Promise<unknown> {
  return askChoice(nav, { barrierDismissible: true }, (loc) => ({
    title: loc.youAreNotSignedIn,
    radius: 8,
    content: loc.pleaseSignIn,
    choices: [
      { label: loc.cancel, value: 'Cancel' },
      // The new stack closes the prompt with everything else.
      { label: loc.login, value: 'Login', run: () => goToLoginPage(nav) },
    ],
  }));
}
