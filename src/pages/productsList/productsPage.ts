import { z } from 'zod';
import { decodeWith, lazySchema } from '../../models/decode';
import type { FollowEntry } from '../productView/ProductPageArgs';

// The paged list answer: its listings (built one by one by the page), page numbers and next
// address, and, for the all-listings list, the user's follow entries.

const envelope = lazySchema(() =>
  z.object({ data: z.object({ status: z.unknown().optional() }).passthrough() }),
);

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

/** Decodes a parsed answer; throws DecodeError on a value of the wrong type. */
export function decodeProductsPage(json: unknown, readFollowing: boolean): ProductsPage {
  const { data } = decodeWith(envelope, json);
  const following = readFollowing ? decodeWith(withFollowing, json).data.following : null;
  if (data.status !== '1') return { hasListings: false, following };
  const page = decodeWith(result, json).data.result;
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
