/** The listing form (its content comes later). */
export default function CreateProduct() {
  return <main className="kv-placeholder-page" data-screen="CreateProduct" />;
}
