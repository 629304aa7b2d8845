import { useDemoLocalizations } from '../classes/DemoLocalizationsContext';
import { Login } from '../pages/lazyPages';
import { DialogFrame } from './dialogs/DialogFrame';
import { useNavigator, type NavigatorApi } from './navigation/Navigator';

/** The sign-in page as the only route: the back button cannot return to the screen that asked. */
export function goToLoginPage(nav: NavigatorApi): void {
  void nav.replaceAll(<Login />);
}

function SignInPrompt() {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  return (
    <DialogFrame
      title={loc.youAreNotSignedIn}
      radius={8}
      actions={[
        { label: loc.cancel, onClick: () => nav.pop('Cancel') },
        { label: loc.login, onClick: () => goToLoginPage(nav) },
      ]}
    >
      {loc.pleaseSignIn}
    </DialogFrame>
  );
}

/**
 * Asks a visitor to sign in, over the calling screen. A tap outside closes it like "cancel";
 * resolves with "Cancel" then, and with nothing when the prompt is dismissed otherwise.
 */
export function _youAreNotLoggedIn(nav: NavigatorApi): Promise<unknown> {
  return nav.showDialog(<SignInPrompt />, { barrierDismissible: true });
}
