import { Home, Login, ProductsList } from '../pages/lazyPages';
import { readRowsAhead } from '../utils/productsDatabase';

/**
 * A signed-in start opens on the feed: fetch its code and read the local table early. Resolves
 * once the code is here, or could not be had (the screen then shows the failure).
 */
function preloadFeed(): Promise<void> {
  readRowsAhead();
  return Promise.all([Home.preload(), ProductsList.preload()]).then(
    () => undefined,
    () => undefined,
  );
}

/** The code of the screen a start opens on, by whether a sign-in token is stored. */
export function preloadFirstScreen(signedIn: boolean): Promise<void> {
  if (signedIn) return preloadFeed();
  return Login.preload().catch(() => undefined);
}
