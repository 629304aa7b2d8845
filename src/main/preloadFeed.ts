import { Home, ProductsList } from '../pages/lazyPages';
import { warmUpSqlite } from '../platform/sqlite';

/** A signed-in start opens on the feed: fetch its code and open the local table early. */
export function preloadFeed(): void {
  // SQLite starts compiling before the table's own code has arrived.
  warmUpSqlite();
  void Home.preload().catch(() => undefined);
  void ProductsList.preload().catch(() => undefined);
  void import('../utils/DatabaseHelper')
    .then(({ DatabaseHelper }) => DatabaseHelper.instance.database)
    .catch(() => undefined);
}
