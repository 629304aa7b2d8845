import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';

export default function Login() {
  const loc = useDemoLocalizations();
  return (
    <main className="kv-placeholder-page" data-screen="Login">
      <h1>{loc.login}</h1>
    </main>
  );
}
