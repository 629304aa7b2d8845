// The share link of a listing, which the Android project's link filter must take.

/** The query parameter of a share link that names the listing. */
export const LISTING_LINK_PARAMETER = 'kvpid';

/** The share link of a listing: the website's listing page, naming the listing for the app too. */
export function productShareLink(websiteUrl: string, productId: number | string): string {
  const id = encodeURIComponent(String(productId));
  return `${websiteUrl}/product/${id}?${LISTING_LINK_PARAMETER}=${id}`;
}
