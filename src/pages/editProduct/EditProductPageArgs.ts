import { EDITOR_ARGUMENT_FIELDS, type ListingValues } from '../../models/listingFields';
import type { Product } from '../../models/Product';
import { photoNamesOf, type PhotoNames } from '../productView/ProductPageArgs';

// The editor's arguments: the listing's values, built by the own listings tab from one of its
// listings, and the listing's twelve photo names (the editor does not read them).

export type EditProductPageArgs = Readonly<Pick<ListingValues, (typeof EDITOR_ARGUMENT_FIELDS)[number]>>;

/** The editor's arguments from `p`, keys in their order. */
export function buildEditProductPageArgs(p: Product): { args: EditProductPageArgs; photos: PhotoNames } {
  const args = {} as Record<string, unknown>;
  for (const field of EDITOR_ARGUMENT_FIELDS) args[field] = p[field];
  return {
    args: Object.freeze(args) as EditProductPageArgs,
    photos: Object.freeze(photoNamesOf(p)),
  };
}
