import { Home, Login, ProductsList } from '../pages/lazyPages';
import { readRowsAhead } from '../utils/productsDatabase';

/** How long the start page waits for the local table's listings once the feed's code is here. */
const LISTINGS_WAIT_MS = 500;

/**
 * A signed-in start opens on the feed: fetch its code and read the local table early, and decode
 * the table's listings so that the feed's first drawing holds them. Resolves once the code is
 * here and the listings are ready or a short wait has passed, or once the code could not be had
 * (the screen then shows the failure).
 */
function preloadFeed(): Promise<void> {
  readRowsAhead();
  return Promise.all([Home.preload(), ProductsList.preload()]).then(
    () =>
      Promise.race([
        import('../utils/DatabaseHelper').then((m) => m.DatabaseHelper.instance.prepareProducts()),
        new Promise<void>((done) => setTimeout(done, LISTINGS_WAIT_MS)),
      ]),
    () => undefined,
  );
}

/** Loads under way: the start asks early, where it can, and again when it routes. */
const pending = new Map<boolean, Promise<void>>();

/** The code of the screen a start opens on, by whether a sign-in token is stored. */
export function preloadFirstScreen(signedIn: boolean): Promise<void> {
  const known = pending.get(signedIn);
  if (known) return known;
  const loading = signedIn ? preloadFeed() : Login.preload().catch(() => undefined);
  pending.set(signedIn, loading);
  void loading.then(() => pending.delete(signedIn));
  return loading;
}
