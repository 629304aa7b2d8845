import { prepared, type Db } from './db';

/** One row of the products table, as `SELECT *` gives it. */
export interface ProductRow {
  id: number;
  seller_id: number;
  title: string;
  /**
   * The price arrives as text or null, so it needs converting before any arithmetic or numeric
   * comparison.
   */
  price: string | null;
  category_id: number;
  category_name: string | null;
  description: string | null;
  phone: string | null;
  email: string | null;
  views: number;
  is_active: number;
  reported: number;
  favorites: number;
  state: string | null;
  state_id: number | null;
  city: string | null;
  city_id: number | null;
  /**
   * A number keeps no leading zero: a code such as 02108 is held here as 2108 and needs padding
   * back to five digits for display.
   */
  zip: number | null;
  latitude: string | null;
  longitude: string | null;
  image1: string | null;
  image2: string | null;
  image3: string | null;
  image4: string | null;
  image5: string | null;
  image6: string | null;
  image7: string | null;
  image8: string | null;
  image9: string | null;
  image10: string | null;
  image11: string | null;
  image12: string | null;
  created_at: string;
  updated_at: string;
}

/** A listing's status (`is_active`). */
export const UNDER_REVIEW = 0;
export const APPROVED = 1;
/** Rejected for good: an edit does not send it back to review. */
export const REJECTED_FOR_GOOD = 8;
export const SOLD = 9;
export const ARCHIVED = 10;

export const PHOTO_COLUMNS = Array.from({ length: 12 }, (_, i) => `image${i + 1}`);

/** The listing's photos, each null when its slot is empty. */
export function photosOf(row: object): Record<string, unknown> {
  const r = row as Record<string, unknown>;
  return Object.fromEntries(PHOTO_COLUMNS.map((c) => [c, r[c] ?? null]));
}

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return prepared(db, 'SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/** A products row joined with its seller's public columns. */
export interface ListingRow extends ProductRow {
  seller_name: string | null;
  seller_lname: string | null;
  seller_email: string | null;
  seller_avatar: string | null;
  seller_phone: string | null;
}

/** Listings with their sellers' public columns (as `p`, the seller as `u`), for a WHERE to follow. */
export const LISTING_SELECT = `SELECT p.*, u.name AS seller_name, u.lname AS seller_lname, u.email AS seller_email,
  u.avatar AS seller_avatar, u.phone AS seller_phone FROM products p JOIN users u ON u.id = p.seller_id`;

/** One listing as the lists give it, with its seller's public face. */
export function listingJson(row: ListingRow): Record<string, unknown> {
  const { seller_name, seller_lname, seller_email, seller_avatar, seller_phone, ...listing } = row;
  return {
    ...listing,
    seller: {
      id: row.seller_id,
      name: seller_name,
      lname: seller_lname,
      email: seller_email,
      avatar: seller_avatar,
      phone: seller_phone,
    },
  };
}
