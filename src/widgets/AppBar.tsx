import { CategoryIcon } from '../classes/CategoryIcon';
import './widgets.css';

const BACK_ICON = { font: 'material', name: 'arrow_back', color: null } as const;

/** A page's app bar: its title centred, with a back arrow while `onBack` is given. */
export function AppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <header className="kv-page-bar">
      {onBack ? (
        <button type="button" aria-label="Back" className="kv-page-bar-back" onClick={onBack}>
          <CategoryIcon icon={BACK_ICON} />
        </button>
      ) : null}
      <h1>{title}</h1>
    </header>
  );
}
