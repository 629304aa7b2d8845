import type { ReactNode } from 'react';
import { CategoryIcon } from '../classes/CategoryIcon';
import './widgets.css';

// Glyphs that point along the reading direction: right to left, they turn round.
const DIRECTIONAL = new Set(['arrow_forward']);

/** A form's main button across the whole width, with an optional leading icon. */
export function WideButton({
  icon,
  children,
  onClick,
  testId,
}: {
  icon?: string;
  children: ReactNode;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="kv-wide-button" onClick={onClick} data-testid={testId}>
      {icon ? (
        <CategoryIcon
          icon={{ font: 'material', name: icon }}
          className={DIRECTIONAL.has(icon) ? 'kv-icon-directional' : undefined}
        />
      ) : null}
      <span>{children}</span>
    </button>
  );
}
