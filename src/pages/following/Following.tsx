import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';

/** The followed sellers' listings, tab 1 of the home shell. */
export default function Following() {
  const loc = useDemoLocalizations();
  return (
    <section className="kv-tab-page" data-screen="Following">
      <h1>{loc.following}</h1>
    </section>
  );
}
