import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';

/** The conversation list, tab 3 of the home shell. */
export default function Conversation() {
  const loc = useDemoLocalizations();
  return (
    <section className="kv-tab-page" data-screen="Conversation">
      <h1>{loc.messages}</h1>
    </section>
  );
}
