import { z } from 'zod';
import { decodeEnvelope, type Envelope } from '../../../common/envelope';
import { requestEnvelope, TIMEOUT_45_S } from '../../../common/request';
import { DecodeError, decodeWith, int, text, wholeObject } from '../../../models/decode';
import {
  clearArgs,
  clearPhotos,
  listingIdText,
  PHOTO_SLOTS,
  type PhotoNames,
  type ProductPageArgs,
} from '../ProductPageArgs';
import type { ProductPageConfig } from './productPageConfig';

// The listing by its id, and the refill of the page's map and photo list from it.

const photoFields = Object.fromEntries(
  Array.from({ length: PHOTO_SLOTS }, (_, i) => [`image${i + 1}`, text()]),
);

const productDetailRecord = z.object({
  id: int(),
  seller_id: int(),
  title: text(),
  price: text(),
  description: text(),
  categoryId: int(),
  categoryName: text(),
  phone: text(),
  email: text(),
  views: int(),
  reported: int(),
  favorites: int(),
  state: text(),
  stateId: int(),
  city: text(),
  cityId: int(),
  created_at: text(),
  ...photoFields,
  seller: wholeObject({ name: text(), lname: text(), email: text(), avatar: text(), phone: text() }),
});

const byIdAnswer = z.object({ data: z.object({ result: z.array(z.unknown()) }) });

export type ProductDetailRecord = z.output<typeof productDetailRecord>;

export type ReloadOutcome = { kind: 'loaded'; record: ProductDetailRecord } | { kind: 'notAvailable' };

/** Only an answer of status 200 whose "status" is the text "1" and whose record has a seller loads. */
export function readByIdAnswer(answer: Envelope): ReloadOutcome {
  if (!answer.ok) return { kind: 'notAvailable' };
  try {
    const { data } = decodeEnvelope(byIdAnswer, answer);
    if (data.result.length === 0) return { kind: 'notAvailable' };
    const record = decodeWith(productDetailRecord, data.result[0]);
    if (record.seller === null) return { kind: 'notAvailable' };
    return { kind: 'loaded', record };
  } catch (error) {
    if (error instanceof DecodeError) return { kind: 'notAvailable' };
    throw error;
  }
}

/** `getProductsById`: the listing by its id; an id that is no decimal listing id loads nothing. */
export async function getProductsById(cfg: ProductPageConfig, args: ProductPageArgs): Promise<ReloadOutcome> {
  const id = listingIdText(args);
  if (id === null) return { kind: 'notAvailable' };
  try {
    return readByIdAnswer(
      await requestEnvelope('GET', cfg.productsByIdApi + id, { timeoutMs: TIMEOUT_45_S }),
    );
  } catch {
    return { kind: 'notAvailable' };
  }
}

/**
 * Empties the opener's map and photo list and refills them from the record, key by key in the
 * order of the listing keys. No follow state is restored.
 */
export function refillFromRecord(args: ProductPageArgs, photos: PhotoNames, r: ProductDetailRecord): void {
  clearArgs(args);
  clearPhotos(photos);
  const photoNames = Array.from(
    { length: PHOTO_SLOTS },
    (_, i) => (r as Record<string, unknown>)[`image${i + 1}`] as string | null,
  );
  args['id'] = r.id;
  args['sellerId'] = r.seller_id;
  args['title'] = r.title;
  args['price'] = r.price;
  args['description'] = r.description;
  args['categoryId'] = r.categoryId;
  args['categoryName'] = r.categoryName;
  args['phone'] = r.phone;
  args['email'] = r.email;
  args['views'] = r.views;
  args['reported'] = r.reported;
  args['favorites'] = r.favorites;
  args['state'] = r.state;
  args['stateId'] = r.stateId;
  args['city'] = r.city;
  args['cityId'] = r.cityId;
  args['createdAt'] = r.created_at;
  args['productImage'] = photoNames[0];
  args['sellerInfo'] = r.seller?.whole ?? null;
  args['sellerName'] = r.seller?.fields.name ?? null;
  args['sellerLname'] = r.seller?.fields.lname ?? null;
  args['sellerEmail'] = r.seller?.fields.email ?? null;
  args['sellerAvatar'] = r.seller?.fields.avatar ?? null;
  args['sellerPhone'] = r.seller?.fields.phone ?? null;
  photos.push(...photoNames);
}
