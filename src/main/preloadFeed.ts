import { Home, ProductsList } from '../pages/lazyPages';
import { readRowsAhead } from '../utils/productsDatabase';

/** A signed-in start opens on the feed: fetch its code and read the local table early. */
export function preloadFeed(): void {
  void Home.preload().catch(() => undefined);
  void ProductsList.preload().catch(() => undefined);
  readRowsAhead();
}
