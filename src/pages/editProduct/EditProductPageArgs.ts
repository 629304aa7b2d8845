import type { Product } from '../../models/Product';
import { clearArgs, clearPhotos, photoNamesOf, type PhotoNames } from '../productView/ProductPageArgs';

// The editor's arguments: a map of the listing's values, filled by the own listings tab from one
// of its listings, and the listing's twelve photo names (the editor does not read them).

export type EditProductPageArgs = Record<string, unknown>;

/** Empties both objects and fills them from `p`, keys in their order. */
export function buildEditProductPageArgs(args: EditProductPageArgs, photos: PhotoNames, p: Product): void {
  clearArgs(args);
  clearPhotos(photos);
  Object.assign(args, {
    id: p.id,
    sellerId: p.sellerId,
    title: p.title,
    price: p.price,
    description: p.description,
    categoryId: p.categoryId,
    categoryName: p.categoryName,
    phone: p.phone,
    email: p.email,
    state: p.state,
    stateId: p.stateId,
    city: p.city,
    cityId: p.cityId,
    zip: p.zip,
    createdAt: p.createdAt,
  });
  photos.push(...photoNamesOf(p));
}
