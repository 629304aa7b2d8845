import { z } from 'zod';
import { decodeWith, int, text, wholeObject, type JsonObject } from './decode';

const favoriteJson = z.object({
  id: int(),
  product_id: int(),
  seller_id: int(),
  title: text(),
  price: text(),
  category_id: int(),
  category_name: text(),
  description: text(),
  phone: text(),
  email: text(),
  views: int(),
  reported: int(),
  favorites: int(),
  state: text(),
  state_id: int(),
  city: text(),
  city_id: int(),
  created_at: text(),
  image1: text(),
  image2: text(),
  image3: text(),
  image4: text(),
  image5: text(),
  image6: text(),
  image7: text(),
  image8: text(),
  image9: text(),
  image10: text(),
  image11: text(),
  image12: text(),
  // Checked like a listing's, though the entry keeps none of them.
  is_active: int(),
  zip: int(),
  latitude: text(),
  longitude: text(),
  seller: wholeObject({ name: text(), lname: text(), email: text(), avatar: text(), phone: text() }),
});

export interface FavoriteFields {
  /** The favourite entry's id; removal deletes by it. */
  id: number | null;
  productId: number | null;
  sellerId: number | null;
  title: string | null;
  price: string | null;
  categoryId: number | null;
  categoryName: string | null;
  description: string | null;
  phone: string | null;
  email: string | null;
  views: number | null;
  reported: number | null;
  favorites: number | null;
  state: string | null;
  stateId: number | null;
  city: string | null;
  cityId: number | null;
  createdAt: string | null;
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
  sellerInfo: JsonObject | null;
}

/** One of the signed-in user's favourite entries, with a snapshot of the listing. */
export class Favorite implements Readonly<FavoriteFields> {
  readonly id: number | null;
  readonly productId: number | null;
  readonly sellerId: number | null;
  readonly title: string | null;
  readonly price: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly description: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly views: number | null;
  readonly reported: number | null;
  readonly favorites: number | null;
  readonly state: string | null;
  readonly stateId: number | null;
  readonly city: string | null;
  readonly cityId: number | null;
  readonly createdAt: string | null;
  readonly image1: string | null;
  readonly image2: string | null;
  readonly image3: string | null;
  readonly image4: string | null;
  readonly image5: string | null;
  readonly image6: string | null;
  readonly image7: string | null;
  readonly image8: string | null;
  readonly image9: string | null;
  readonly image10: string | null;
  readonly image11: string | null;
  readonly image12: string | null;
  readonly sellerInfo: JsonObject | null;

  constructor(f: FavoriteFields) {
    this.id = f.id;
    this.productId = f.productId;
    this.sellerId = f.sellerId;
    this.title = f.title;
    this.price = f.price;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.description = f.description;
    this.phone = f.phone;
    this.email = f.email;
    this.views = f.views;
    this.reported = f.reported;
    this.favorites = f.favorites;
    this.state = f.state;
    this.stateId = f.stateId;
    this.city = f.city;
    this.cityId = f.cityId;
    this.createdAt = f.createdAt;
    this.image1 = f.image1;
    this.image2 = f.image2;
    this.image3 = f.image3;
    this.image4 = f.image4;
    this.image5 = f.image5;
    this.image6 = f.image6;
    this.image7 = f.image7;
    this.image8 = f.image8;
    this.image9 = f.image9;
    this.image10 = f.image10;
    this.image11 = f.image11;
    this.image12 = f.image12;
    this.sellerInfo = f.sellerInfo;
  }

  /** Throws DecodeError when a value, kept or only checked, has the wrong JSON type. */
  static fromJson(json: unknown): Favorite {
    const j = decodeWith(favoriteJson, json);
    return new Favorite({
      id: j.id,
      productId: j.product_id,
      sellerId: j.seller_id,
      title: j.title,
      price: j.price,
      categoryId: j.category_id,
      categoryName: j.category_name,
      description: j.description,
      phone: j.phone,
      email: j.email,
      views: j.views,
      reported: j.reported,
      favorites: j.favorites,
      state: j.state,
      stateId: j.state_id,
      city: j.city,
      cityId: j.city_id,
      createdAt: j.created_at,
      image1: j.image1,
      image2: j.image2,
      image3: j.image3,
      image4: j.image4,
      image5: j.image5,
      image6: j.image6,
      image7: j.image7,
      image8: j.image8,
      image9: j.image9,
      image10: j.image10,
      image11: j.image11,
      image12: j.image12,
      sellerInfo: j.seller?.whole ?? null,
    });
  }
}
