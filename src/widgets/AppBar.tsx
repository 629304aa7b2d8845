import type { ReactNode } from 'react';
import { CategoryIcon } from '../classes/CategoryIcon';
import './pageParts.css';

/**
 * A pushed page's app bar: the back arrow, the centred title, optional actions at the end. Without
 * `onBack` the arrow is hidden (a page busy with work that must not be left), its place kept.
 */
export function AppBar({
  title,
  onBack,
  actions,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  return (
    <header className="kv-bar">
      {onBack ? (
        <button type="button" className="kv-bar-button" aria-label="Back" onClick={onBack}>
          <CategoryIcon icon={{ font: 'material', name: 'arrow_back' }} className="kv-bar-back-icon" />
        </button>
      ) : (
        <span className="kv-bar-button" />
      )}
      <h1 className="kv-bar-title">{title}</h1>
      <div className="kv-bar-actions">{actions}</div>
    </header>
  );
}
