import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';

/** The user's own listings, tab 4 of the home shell. */
export default function MyListings() {
  const loc = useDemoLocalizations();
  return (
    <section className="kv-tab-page" data-screen="MyListings">
      <h1>{loc.myListings}</h1>
    </section>
  );
}
