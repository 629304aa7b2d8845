import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';

/** The listing form (its content comes later). */
export default function CreateProduct() {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  return (
    <main className="kv-placeholder-page" data-screen="CreateProduct" style={{ padding: 16 }}>
      <button type="button" className="kv-text-button" onClick={() => nav.pop()}>
        {loc.back}
      </button>
      <h1>{loc.postAnAnnouncement}</h1>
    </main>
  );
}
