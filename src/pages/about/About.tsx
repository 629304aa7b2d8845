/*
 * Draws a page with a back bar, a short description and two facts: the configured website address
 * and the installed version. The address is in the controller's first state, while the version
 * starts as a placeholder and is replaced when the platform answers, which renders the page again.
 */
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { AboutController, platformAboutServices, type AboutServices } from './aboutController';
import './about.css';

/** One row: the title, and the value under it ("Not set" for an empty one). */
export function _infoTile(title: string, value: string) {
  // Called as a plain function, so the li lands directly in the caller's list. The title doubles
  // as the key, so two rows of one list need different titles.
  return (
    <li className="kv-info-tile" key={title}>
      <div className="kv-info-tile-title">{title}</div>
      <div className="kv-info-tile-value">{value === '' ? 'Not set' : value}</div>
    </li>
  );
}

/** What the app is, its website address and the installed version. */
export default function About({ services }: { services?: AboutServices }) {
  // Services passed in replace the platform ones as a whole. The controller reads API_URL in its
  // constructor, so a missing address stops the page from opening, while one configured as an
  // empty string opens it and shows "Not set".
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const [{ apiUrl, packageInfo }] = useController(
    () => new AboutController(services ?? platformAboutServices(backend.config)),
  );

  return (
    <div className="kv-about" data-screen="About">
      <header className="kv-app-bar">
        <button type="button" className="kv-app-bar-back" aria-label="Back" onClick={() => nav.pop()}>
          <CategoryIcon icon={{ font: 'material', name: 'arrow_back' }} />
        </button>
        <h1 className="kv-app-bar-title">{loc.about}</h1>
        <span className="kv-app-bar-spacer" />
      </header>
      <div className="kv-about-body">
        <section className="kv-about-card">
          <p>{loc.about}</p>
          <div className="kv-about-gap" />
          <p>{loc.whatIs}</p>
          <ul className="kv-about-facts">
            {_infoTile(loc.websiteUrl, apiUrl)}
            {_infoTile(loc.version, packageInfo.version)}
          </ul>
        </section>
      </div>
    </div>
  );
}
