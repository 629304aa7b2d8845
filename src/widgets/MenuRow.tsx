import { CategoryIcon } from '../classes/CategoryIcon';
import './pageParts.css';

/** A list row of a 30-point icon and a label, followed by a divider; the whole row is the button. */
export function MenuRow({
  icon,
  outlined,
  label,
  onClick,
  testId,
}: {
  icon: string;
  outlined?: boolean;
  label: string;
  /** Without one the row shows only the tap effect. */
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <li className="kv-menu-row">
      <button type="button" onClick={onClick} data-testid={testId}>
        <CategoryIcon
          icon={
            outlined
              ? { font: 'material', name: icon, size: 30, variant: 'outlined' }
              : { font: 'material', name: icon, size: 30 }
          }
        />
        <span>{label}</span>
      </button>
    </li>
  );
}
