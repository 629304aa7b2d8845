import type { BlockedAccount } from '../../models/BlockedAccount';
import { Product } from '../../models/Product';
import { hiddenByBlocks, type BlockFilterVariant } from '../blocks';
import type { LocalListings } from './localListings';

// How a page of a listing list takes its listings in: each is built, dropped when a block hides it
// (or the list's own test refuses it), and the rest go to the local table in the answer's order.

export interface BlockView {
  readonly records: readonly BlockedAccount[];
  readonly userId: number | null | undefined;
  /** Which block test the page applies; null hides nothing. */
  readonly variant: BlockFilterVariant | null;
}

/**
 * The listings of `listings` that are kept, each stored as it is kept. A listing that cannot be built
 * throws at once; those before it stay stored.
 */
export function takeListings(
  listings: readonly unknown[],
  blocks: BlockView,
  local: LocalListings,
  keep: (product: Product) => boolean = () => true,
): Product[] {
  const kept: Product[] = [];
  for (const json of listings) {
    const product = Product.fromJson(json);
    if (
      blocks.variant !== null &&
      hiddenByBlocks(blocks.records, product.sellerId, blocks.userId, blocks.variant)
    ) {
      continue;
    }
    if (!keep(product)) continue;
    kept.push(product);
    local.store(product);
  }
  return kept;
}
