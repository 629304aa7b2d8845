// The share link of a listing, which the Android project's link filter must take.

/** The query parameter of a share link that names the listing. */
export const LISTING_LINK_PARAMETER = 'kvpid';

/** The website's page of a listing. */
export function listingPageLink(websiteUrl: string, productId: number | string): string {
  return `${websiteUrl}/product/${encodeURIComponent(String(productId))}`;
}

/** The share link of a listing: the website's listing page, naming the listing for the app too. */
export function productShareLink(websiteUrl: string, productId: number | string): string {
  return `${listingPageLink(websiteUrl, productId)}?${LISTING_LINK_PARAMETER}=${encodeURIComponent(String(productId))}`;
}
