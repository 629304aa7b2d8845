import type { ReactNode } from 'react';
import { CategoryIcon } from '../classes/CategoryIcon';
import './appBar.css';

/** A pushed page's bar: back (or none), the centred title, and the page's actions at the end. */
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
    <header className="kv-screen-bar">
      {onBack ? (
        <button type="button" className="kv-bar-icon-button kv-bar-back" aria-label="Back" onClick={onBack}>
          <CategoryIcon icon={{ font: 'material', name: 'arrow_back' }} />
        </button>
      ) : (
        <span className="kv-bar-spacer" />
      )}
      <h1 className="kv-screen-bar-title">{title}</h1>
      {actions ?? <span className="kv-bar-spacer" />}
    </header>
  );
}
