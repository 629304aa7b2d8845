import { ProductPage, type ProductPageProps } from './ProductPage';

export type { ProductPageProps };

/** A listing's page opened from a list of listings or a message thread. */
export default function ProductView(props: ProductPageProps) {
  return <ProductPage mode="ProductView" {...props} />;
}
