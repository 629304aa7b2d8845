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
