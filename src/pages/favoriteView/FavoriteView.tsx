import { ProductPage, type ProductPageProps } from '../productView/ProductPage';

/** A listing's page opened from the favourites tab; it always loads the listing again. */
export default function FavoriteView(props: ProductPageProps) {
  return <ProductPage mode="FavoriteView" {...props} />;
}
