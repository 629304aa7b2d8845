import { useEffect, useRef, useState } from 'react';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { useNavigator, type NavigatorApi } from '../common/navigation/Navigator';
import { Home, Login } from '../pages/lazyPages';
import { homeDataInfo, type HomeDataInfo } from '../pages/home/homeDataInfo';
import { preloadFirstScreen } from './preloadFeed';

/**
 * Routes by the stored sign-in token: any stored value, an empty text too, counts as signed in.
 * The start page stays until the next screen's code is here, so that the screen comes in drawn
 * rather than blank and filled in later.
 */
export async function checkLoginStatus(nav: NavigatorApi, dataInfo: HomeDataInfo): Promise<void> {
  const token = await SharedPreferencesProvider.getUserToken();
  await preloadFirstScreen(token !== undefined);
  // The first screen stands where the start page stood, as an app opens, without sliding in.
  if (token === undefined) {
    void nav.replace(<Login />, { animate: false });
  } else {
    void nav.replaceAll(<Home dataInfo={dataInfo} />, { animate: false });
  }
}

export function MyHomePage() {
  const nav = useNavigator();
  const [dataInfo] = useState(homeDataInfo);
  const routed = useRef(false);
  useEffect(() => {
    // Runs once, when the start page is first shown (development builds run effects twice).
    if (routed.current) return;
    routed.current = true;
    void checkLoginStatus(nav, dataInfo);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className="kv-start-page" style={{ flex: 1, background: '#fff' }} />;
}

/** A fresh start: the whole stack replaced by a new start page that routes again by the stored token. */
export function resetToStart(nav: NavigatorApi): void {
  void nav.replaceAll(<MyHomePage />, { name: '/' });
}
