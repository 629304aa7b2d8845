import { z } from 'zod';
import { decodeWith, int, lazySchema, type JsonObject } from './decode';
import { ListingCore, listingCoreFromJson, listingShape, type ListingCoreFields } from './Product';

// Every listing key is checked like a listing's, though the entry keeps only some of them.
const favoriteJson = lazySchema(() => z.object({ ...listingShape(), product_id: int() }));

export type FavoriteFields = ListingCoreFields & {
  /** The favourite entry's id; removal deletes by it. */
  id: number | null;
  productId: number | null;
};

/** One of the signed-in user's favourite entries, with a snapshot of the listing. */
export class Favorite extends ListingCore implements Readonly<FavoriteFields> {
  readonly productId: number | null;
  readonly sellerInfo: JsonObject | null;

  constructor(f: FavoriteFields) {
    super(f);
    this.productId = f.productId;
    this.sellerInfo = f.sellerInfo;
  }

  /** Throws DecodeError when a value, kept or only checked, has the wrong JSON type. */
  static fromJson(json: unknown): Favorite {
    const j = decodeWith(favoriteJson, json);
    return new Favorite({ ...listingCoreFromJson(j), productId: j.product_id });
  }
}
