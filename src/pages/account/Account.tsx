/** The account page (its content comes later). */
export default function Account() {
  return <main className="kv-placeholder-page" data-screen="Account" />;
}
