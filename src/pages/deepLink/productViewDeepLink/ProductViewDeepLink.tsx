import { ProductPage, type ProductPageProps } from '../../productView/ProductPage';

/** A listing's page opened by a share link or a push message, with only the listing's id. */
export default function ProductViewDeepLink(props: ProductPageProps) {
  return <ProductPage mode="ProductViewDeepLink" {...props} />;
}
