import { useEffect, useRef, useState } from 'react';
import { CategoryIcon } from '../classes/CategoryIcon';
import './popupMenu.css';

export interface MenuEntry<T> {
  readonly value: T;
  readonly label: string;
  /** A leading icon; entries without one show their label alone. */
  readonly icon?: string;
}

/**
 * The tap that closes an open menu closes it and nothing more: its click does not reach what lies
 * under it. A gesture that ends without a click (a scroll) leaves the next tap alone.
 */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', done, true);
  };
  document.addEventListener('click', swallow, true);
  // Registered while this gesture's own pointerdown is being dispatched: it hears only the next one.
  setTimeout(() => document.addEventListener('pointerdown', done, true), 0);
}

/** A three-dot button that opens a menu of entries; choosing one closes it. */
export function PopupMenu<T>({
  entries,
  onChoose,
  label = 'Menu',
  iconClass,
  over = false,
}: {
  entries: readonly MenuEntry<T>[];
  onChoose: (value: T) => void;
  label?: string;
  /** The entries' icon colour class (the store draws them grey). */
  iconClass?: string;
  /** Opens over the button, its top at the button's top, instead of under it. */
  over?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (root.current?.contains(e.target as Node)) return;
      setOpen(false);
      swallowNextClick();
    };
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);
  return (
    <div className="kv-popup" ref={root}>
      <button
        type="button"
        className="kv-bar-icon-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <CategoryIcon icon={{ font: 'material', name: 'more_vert' }} />
      </button>
      {open && (
        <ul className={over ? 'kv-popup-menu kv-popup-menu-over' : 'kv-popup-menu'} role="menu">
          {entries.map((entry) => (
            <li key={entry.label} role="none">
              <button
                type="button"
                role="menuitem"
                className="kv-popup-item"
                onClick={() => {
                  setOpen(false);
                  onChoose(entry.value);
                }}
              >
                {entry.icon !== undefined && (
                  <CategoryIcon icon={{ font: 'material', name: entry.icon }} className={iconClass} />
                )}
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
