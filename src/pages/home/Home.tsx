import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';

export default function Home({ dataInfo }: { dataInfo: Record<string, unknown> }) {
  const loc = useDemoLocalizations();
  return (
    <main className="kv-placeholder-page" data-screen="Home" data-initial-index={String(dataInfo['home_initial_index'] ?? '')}>
      <h1>{loc.home}</h1>
    </main>
  );
}
