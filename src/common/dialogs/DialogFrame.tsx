import type { ReactNode } from 'react';
import './dialog.css';

export interface DialogAction {
  label: string;
  onClick: () => void;
}

/** The material dialog shape shared by every modal dialog: title, scrollable content, text buttons. */
export function DialogFrame({
  title,
  children,
  actions,
  radius = 12,
}: {
  title: ReactNode;
  children: ReactNode;
  actions: readonly DialogAction[];
  radius?: number;
}) {
  return (
    <div className="kv-dialog-frame" style={{ borderRadius: radius }}>
      <h2 className="kv-dialog-title">{title}</h2>
      <div className="kv-dialog-content">{children}</div>
      <div className="kv-dialog-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" className="kv-text-button" onClick={action.onClick}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
