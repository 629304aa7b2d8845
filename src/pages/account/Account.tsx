import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';

/** The account page (its content comes later). */
export default function Account() {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  return (
    <main className="kv-placeholder-page" data-screen="Account" style={{ padding: 16 }}>
      <button type="button" className="kv-text-button" onClick={() => nav.pop()}>
        {loc.back}
      </button>
      <h1>{loc.profile}</h1>
    </main>
  );
}
