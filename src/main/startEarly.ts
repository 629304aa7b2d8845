// Evaluated before the rest of the first bundle. A signed-in start opens on the feed, whose first
// drawing reads the local table: its SQLite (a worker in the web build) starts compiling while the
// app's own code is still being read. A new user's sign-in page needs none of it. Where the store
// can tell at once whether a token is held, the first screen's code is fetched from here too.
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { warmUpSqlite } from '../platform/sqlite';
import { preloadFirstScreen } from './preloadFeed';

const held = SharedPreferencesProvider.hasUserTokenNow();
if (held !== false) warmUpSqlite();
if (held !== undefined) void preloadFirstScreen(held);
