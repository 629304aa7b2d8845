/*
 * Gives a sign-in controller its language texts and navigation steps as plain functions, so it
 * needs no hooks of its own. The hook reads both from context while the screen renders, and the
 * returned steps close over the values of that render.
 */
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { Home } from '../../pages/lazyPages';
import { AlertDialogs } from '../dialogs/AlertDialogs';
import { useNavigator } from '../navigation/Navigator';
import { _alertAccountDisabled } from './alertAccountDisabled';
import type { SignInUi } from './signInScreen';
import { homeDataInfo } from '../../pages/home/homeDataInfo';

/** The steps a sign-in screen's controller takes on the navigator, for the calling screen. */
export function useSignInUi(): SignInUi {
  const texts = useDemoLocalizations();
  const nav = useNavigator();
  return {
    texts,
    goHome: () => void nav.replace(<Home dataInfo={homeDataInfo()} />),
    showNote: (message) => AlertDialogs.alertDialogMessage(nav, message),
    showAccountNote: (afterClose) => _alertAccountDisabled(nav, texts, afterClose),
  };
}
