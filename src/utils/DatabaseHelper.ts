import { Product } from '../models/Product';
import { exposeSimulation } from '../platform/simulation';
import { openDatabase, type Database } from '../platform/sqlite';

const DATABASE_FILE = 'kestrova_database.db';
const DATABASE_VERSION = 1;
const TABLE = 'products';
// No key and no unique column: every insert adds a row, duplicates included.
const CREATE_TABLE =
  'CREATE TABLE products(id INTEGER,sellerId INTEGER, title TEXT, price TEXT, categoryId INTEGER, ' +
  'categoryName TEXT, description TEXT, phone TEXT, email TEXT, views INTEGER, isActive INTEGER, ' +
  'reported INTEGER, favorites INTEGER, state TEXT, stateId INTEGER, city TEXT, cityId INTEGER, ' +
  'createdAt TEXT, latitude TEXT, longitude TEXT, image1 TEXT, image2 TEXT, image3 TEXT, image4 TEXT, ' +
  'image5 TEXT, image6 TEXT, image7 TEXT, image8 TEXT, image9 TEXT, image10 TEXT, image11 TEXT, ' +
  'image12 TEXT, sellerInfo TEXT, sellerName TEXT, sellerLname TEXT, sellerEmail TEXT, sellerAvatar TEXT, ' +
  'sellerPhone TEXT )';

/**
 * The local copy of the last loaded listings: one table in one database file, open from the first
 * use to the end of the process.
 *
 * Operations run in the order they are called, even while the database is still opening: each
 * one chains onto the same open promise at once, and the database runs them one at a time. So a
 * caller may start a page of inserts without awaiting them, and a later read sees all of them.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;
  private _database: Promise<Database> | null = null;

  private constructor() {}

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  /** The open database; the first call opens it, later calls get the same one. */
  get database(): Promise<Database> {
    if (this._database === null) {
      const opening = this._initDB();
      this._database = opening;
      // A failed open is not kept: each operation fails with it, and a later one tries again.
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  private _initDB(): Promise<Database> {
    return openDatabase(DATABASE_FILE, {
      version: DATABASE_VERSION,
      onCreate: (db) => db.execute(CREATE_TABLE),
    });
  }

  /** Adds the listing as a new row (the "replace" rule never applies: the table has no key). */
  insertProduct(product: Product): Promise<void> {
    const row = product.toMap();
    return this.database.then((db) => db.insert(TABLE, row, 'replace'));
  }

  deleteAllProducts(): Promise<void> {
    return this.database.then((db) => db.deleteAll(TABLE));
  }

  /** Resolves once the changes made so far are kept on disk. */
  flush(): Promise<void> {
    return this.database.then((db) => db.flush());
  }

  /** Every stored listing, in insertion order since the table was last emptied. */
  getProductsFromSqFlite(): Promise<Product[]> {
    return this.database
      .then((db) => db.readAll(TABLE))
      .then((rows) => rows.map((row) => Product.fromMap(row)));
  }
}

// Lets end-to-end tests reach the table of a running app.
if (__SIMULATED_PLATFORM__) {
  exposeSimulation('database', {
    insert: async (json: unknown) => {
      await DatabaseHelper.instance.insertProduct(Product.fromJson(json));
      await DatabaseHelper.instance.flush();
    },
    readAll: async () =>
      (await DatabaseHelper.instance.getProductsFromSqFlite()).map((product) => ({ ...product })),
    deleteAll: async () => {
      await DatabaseHelper.instance.deleteAllProducts();
      await DatabaseHelper.instance.flush();
    },
  });
}
