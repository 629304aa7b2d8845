// Evaluated before the rest of the first bundle: the local table's SQLite (a worker in the web
// build) starts compiling while the app's own code is still being read.
import { warmUpSqlite } from '../platform/sqlite';

warmUpSqlite();
