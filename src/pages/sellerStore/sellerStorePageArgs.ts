/** A seller's store is opened with the seller's account id. */
export type SellerStorePageArgs = { readonly sellerId: number | null };

export function sellerStorePageArgs(sellerId: number | null | undefined): SellerStorePageArgs {
  return Object.freeze({ sellerId: sellerId ?? null });
}
