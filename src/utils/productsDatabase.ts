// The local listing table's file, kept apart from DatabaseHelper so that the start of the app can
// open it before the listing records' code has arrived.
import { openDatabase, type Database, type Row } from '../platform/sqlite';

const DATABASE_FILE = 'kestrova_database.db';
const DATABASE_VERSION = 1;
export const TABLE = 'products';
// No key and no unique column: every insert adds a row, duplicates included.
const CREATE_TABLE =
  'CREATE TABLE products(id INTEGER,sellerId INTEGER, title TEXT, price TEXT, categoryId INTEGER, ' +
  'categoryName TEXT, description TEXT, phone TEXT, email TEXT, views INTEGER, isActive INTEGER, ' +
  'reported INTEGER, favorites INTEGER, state TEXT, stateId INTEGER, city TEXT, cityId INTEGER, ' +
  'createdAt TEXT, latitude TEXT, longitude TEXT, image1 TEXT, image2 TEXT, image3 TEXT, image4 TEXT, ' +
  'image5 TEXT, image6 TEXT, image7 TEXT, image8 TEXT, image9 TEXT, image10 TEXT, image11 TEXT, ' +
  'image12 TEXT, sellerInfo TEXT, sellerName TEXT, sellerLname TEXT, sellerEmail TEXT, sellerAvatar TEXT, ' +
  'sellerPhone TEXT )';

/** Opens the file once per process; later calls get the same database. */
export function openProductsDatabase(): Promise<Database> {
  return openDatabase(DATABASE_FILE, {
    version: DATABASE_VERSION,
    onCreate: (db) => db.execute(CREATE_TABLE),
  });
}

let readAhead: Promise<Row[]> | null = null;

/** Starts reading every row now, for the next read of the table (the feed's first). */
export function readRowsAhead(): void {
  // One read ahead is enough until a read takes it.
  if (readAhead !== null) return;
  const reading = openProductsDatabase().then((db) => db.readAll(TABLE));
  reading.catch(() => undefined);
  readAhead = reading;
}

/** The rows read ahead, once, if nothing was written since they were asked for; else null. */
export function takeRowsReadAhead(): Promise<Row[]> | null {
  const rows = readAhead;
  readAhead = null;
  return rows;
}

/** Called before each write: rows read ahead would no longer be the table's. */
export function forgetRowsReadAhead(): void {
  readAhead = null;
}
