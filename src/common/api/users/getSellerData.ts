import { z } from 'zod';
import { decodeWith, int, lazySchema, text } from '../../../models/decode';
import { Product } from '../../../models/Product';
import { TIMEOUT_45_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

const answerShape = lazySchema(() =>
  z.object({
    data: z.object({
      status: z.string(),
      following: z.array(z.object({ id: int(), following_user_id: int() })),
      result: z.array(z.unknown()).optional(),
    }),
  }),
);

// One field of another type is read as absent: it must not hide the rest of the store.
const lenientText = () => text().catch(null);
const recordShape = lazySchema(() =>
  z.object({
    id: int().catch(null),
    name: lenientText(),
    lname: lenientText(),
    email: lenientText(),
    avatar: lenientText(),
    phone: lenientText(),
    state_name: lenientText(),
    city_name: lenientText(),
    created_at: lenientText(),
    products: z
      .array(z.unknown())
      .nullish()
      .catch(null)
      .transform((p) => p ?? []),
  }),
);

export type SellerRecord = z.output<ReturnType<typeof recordShape>>;

export interface SellerData {
  /** The user's follow entries. */
  readonly following: ReadonlyArray<{
    readonly id: number | null;
    readonly following_user_id: number | null;
  }>;
  /** The seller's record as it came and as read; null when the answer held none. */
  readonly whole: Readonly<Record<string, unknown>> | null;
  readonly record: SellerRecord | null;
  /** "status" was "1": the listings are shown. */
  readonly listed: boolean;
  /** The seller's listings that could be read, with the record's seller keys. */
  readonly listings: Product[];
}

function listingsOf(record: SellerRecord): Product[] {
  const listings: Product[] = [];
  for (const json of record.products) {
    let product: Product;
    try {
      product = Product.fromJson(json);
    } catch (error) {
      console.warn('A listing of the store could not be read', error);
      continue;
    }
    // The seller keys carry the store's record, whatever the listing object held.
    listings.push(
      new Product({
        ...product,
        sellerName: record.name,
        sellerLname: record.lname,
        sellerEmail: record.email,
        sellerAvatar: record.avatar,
        sellerPhone: record.phone,
      }),
    );
  }
  return listings;
}

/** A user's public record with their listings; any answer of HTTP 200 is read. */
export const getSellerData = (backend: Backend, sellerId: number | null): Promise<ApiResult<SellerData>> =>
  call(
    backend,
    'GET',
    `${backend.config('USER_DATA_API')}/${sellerId}`,
    { timeoutMs: TIMEOUT_45_S },
    (envelope): ApiResult<SellerData> => {
      if (envelope.httpStatus !== 200) return refusal(envelope);
      const { data } = decodeWith(answerShape, envelope.json);
      const first = data.result?.[0];
      if (first === undefined) {
        return ok({ following: data.following, whole: null, record: null, listed: false, listings: [] });
      }
      const record = decodeWith(recordShape, first);
      const listed = data.status === '1';
      return ok({
        following: data.following,
        whole: first as Record<string, unknown>,
        record,
        listed,
        listings: listed ? listingsOf(record) : [],
      });
    },
  );
