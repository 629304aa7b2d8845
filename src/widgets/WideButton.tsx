import type { ReactNode } from 'react';
import { CategoryIcon } from '../classes/CategoryIcon';
import './widgets.css';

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
      {icon ? <CategoryIcon icon={{ font: 'material', name: icon }} /> : null}
      <span>{children}</span>
    </button>
  );
}
