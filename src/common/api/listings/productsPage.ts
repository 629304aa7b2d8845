import { z } from 'zod';
import { decodeEnvelope, type Envelope } from '../../envelope';
import { DecodeError, lazySchema } from '../../../models/decode';
import type { FollowEntry } from '../../../pages/productView/ProductPageArgs';

// The paged list answer: its listings (built one by one by the page), page numbers and next
// address, and, for the all-listings list, the user's follow entries.

const withFollowing = lazySchema(() =>
  z.object({
    data: z.object({ following: z.array(z.object({ id: z.int(), following_user_id: z.int() })) }),
  }),
);

const result = lazySchema(() =>
  z.object({
    data: z.object({
      result: z.object({
        data: z.array(z.unknown()),
        current_page: z.int(),
        last_page: z.int(),
        next_page_url: z
          .string()
          .nullish()
          .transform((v) => v ?? null),
      }),
    }),
  }),
);

export type ProductsPage =
  | { readonly hasListings: false; readonly following: FollowEntry[] | null }
  | {
      readonly hasListings: true;
      readonly following: FollowEntry[] | null;
      /** The listing objects, to be built by `Product.fromJson`. */
      readonly listings: readonly unknown[];
      readonly currentPage: number;
      readonly lastPage: number;
      readonly nextPageUrl: string | null;
    };

/** Reads an answer; throws DecodeError on a body that is not JSON or a value of the wrong type. */
export function decodeProductsPage(answer: Envelope, readFollowing: boolean): ProductsPage {
  if (answer.data === null) throw new DecodeError('the answer has no "data" object', 'data');
  const following = readFollowing ? decodeEnvelope(withFollowing, answer).data.following : null;
  if (answer.status !== '1') return { hasListings: false, following };
  const page = decodeEnvelope(result, answer).data.result;
  if (page.data.length === 0) return { hasListings: false, following };
  return {
    hasListings: true,
    following,
    listings: page.data,
    currentPage: page.current_page,
    lastPage: page.last_page,
    nextPageUrl: page.next_page_url,
  };
}
