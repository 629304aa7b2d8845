import { Product } from '../models/Product';
import type { Database } from '../platform/sqlite';
import { forgetRowsReadAhead, openProductsDatabase, TABLE, takeRowsReadAhead } from './productsDatabase';

/** A read of every listing made ahead of the feed, and its products once decoded. */
interface ReadAhead {
  read: Promise<Product[]>;
  products: Product[] | null;
}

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
  private prepared: ReadAhead | null = null;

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
    this.forgetReadsAhead();
    return this.database.then((db) => db.insert(TABLE, row, 'replace'));
  }

  deleteAllProducts(): Promise<void> {
    this.forgetReadsAhead();
    return this.database.then((db) => db.deleteAll(TABLE));
  }

  /** Resolves once the changes made so far are kept on disk. */
  flush(): Promise<void> {
    return this.database.then((db) => db.flush());
  }

  /** Every stored listing, in insertion order since the table was last emptied. */
  getProductsFromSqFlite(): Promise<Product[]> {
    // A read made ahead stands for this one, once.
    const prepared = this.prepared;
    this.prepared = null;
    return prepared?.read ?? this.readProducts();
  }

  /**
   * Reads and decodes every stored listing now, for the feed's next read: a signed-in start does it
   * while its start page shows, so that the feed's first drawing already holds its listings. Never
   * fails: a failed read is the next read's to report.
   */
  prepareProducts(): Promise<void> {
    if (this.prepared === null) {
      const prepared: ReadAhead = { read: this.readProducts(), products: null };
      prepared.read.then(
        (products) => (prepared.products = products),
        () => undefined,
      );
      this.prepared = prepared;
    }
    return this.prepared.read.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The listings of the read made ahead, if it has ended and nothing was written since; else null. */
  preparedProducts(): readonly Product[] | null {
    return this.prepared?.products ?? null;
  }

  private readProducts(): Promise<Product[]> {
    const read = () => this.database.then((db) => db.readAll(TABLE));
    // Rows read ahead at start-up stand for this read; if that read failed, the table is read again.
    const rows = takeRowsReadAhead()?.catch(read) ?? read();
    return rows.then((all) => all.map((row) => Product.fromMap(row)));
  }

  /** Called before each write: what was read ahead would no longer be the table's. */
  private forgetReadsAhead(): void {
    forgetRowsReadAhead();
    this.prepared = null;
  }
}
