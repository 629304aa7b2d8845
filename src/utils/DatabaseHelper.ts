import { Product } from '../models/Product';
import type { Database } from '../platform/sqlite';
import { forgetRowsReadAhead, openProductsDatabase, TABLE, takeRowsReadAhead } from './productsDatabase';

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
    return openProductsDatabase();
  }

  /** Adds the listing as a new row (the "replace" rule never applies: the table has no key). */
  insertProduct(product: Product): Promise<void> {
    const row = product.toMap();
    forgetRowsReadAhead();
    return this.database.then((db) => db.insert(TABLE, row, 'replace'));
  }

  deleteAllProducts(): Promise<void> {
    forgetRowsReadAhead();
    return this.database.then((db) => db.deleteAll(TABLE));
  }

  /** Resolves once the changes made so far are kept on disk. */
  flush(): Promise<void> {
    return this.database.then((db) => db.flush());
  }

  /** Every stored listing, in insertion order since the table was last emptied. */
  getProductsFromSqFlite(): Promise<Product[]> {
    const read = () => this.database.then((db) => db.readAll(TABLE));
    // Rows read ahead at start-up stand for this read; if that read failed, the table is read again.
    const rows = takeRowsReadAhead()?.catch(read) ?? read();
    return rows.then((all) => all.map((row) => Product.fromMap(row)));
  }
}
