import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { Product } from '../../models/Product';
import { DatabaseHelper } from '../../utils/DatabaseHelper';

// The local listing table: the listings of the last pages the feed or the followed sellers' tab took
// in, which the feed shows at its next start before any answer comes. Both lists refill it; a first
// page empties it, and the refill time is kept beside it.

export type ListingTable = Pick<
  DatabaseHelper,
  'getProductsFromSqFlite' | 'preparedProducts' | 'deleteAllProducts' | 'insertProduct'
>;

export interface LocalListings {
  /** The listings a start read ahead, once that read has ended and nothing was written since; else null. */
  prepared(): readonly Product[] | null;
  /** Every stored listing, in the order they were stored; a table that cannot be read is empty. */
  read(): Promise<Product[]>;
  /** Empties the table before a first page; rejects when the table does. */
  empty(): Promise<void>;
  /** Adds a listing; a failed write is only logged. */
  store(product: Product): void;
  /** Keeps the time of the refill; never rejects. */
  recordRefill(): Promise<void>;
}

export function localListings(
  table: ListingTable,
  setRefillTime: (time: string) => Promise<void>,
  now: () => number,
): LocalListings {
  return {
    prepared: () => table.preparedProducts(),
    async read() {
      try {
        return await table.getProductsFromSqFlite();
      } catch (error) {
        console.warn('The local listing table could not be read', error);
        return [];
      }
    },
    empty: () => table.deleteAllProducts(),
    store(product) {
      table.insertProduct(product).catch((error: unknown) => console.warn('A listing was not stored', error));
    },
    recordRefill: () =>
      setRefillTime(String(now())).catch((error: unknown) =>
        console.warn('The refill time was not stored', error),
      ),
  };
}

/** The app's table, shared by the feed and the followed sellers' tab. */
export const appLocalListings = (): LocalListings =>
  localListings(
    DatabaseHelper.instance,
    (time) => SharedPreferencesProvider.setLastTimeSqFliteUpdated(time),
    Date.now,
  );
