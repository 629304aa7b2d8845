import { Product } from '../models/Product';

// A small listing for tests of the lists: an id, a seller and the few fields a card needs.

export const listingJson = (id: number, sellerId = 2) => ({
  id,
  seller_id: sellerId,
  title: `l${id}`,
  seller: { name: 's', lname: null, email: null, avatar: null, phone: null },
});

export const listingProduct = (id: number, sellerId = 2): Product =>
  Product.fromJson(listingJson(id, sellerId));
