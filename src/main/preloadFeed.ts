import { Home, ProductsList } from '../pages/lazyPages';
import { openProductsDatabase } from '../utils/productsDatabase';

/** A signed-in start opens on the feed: fetch its code and open the local table early. */
export function preloadFeed(): void {
  void Home.preload().catch(() => undefined);
  void ProductsList.preload().catch(() => undefined);
  openProductsDatabase().catch(() => undefined);
}
