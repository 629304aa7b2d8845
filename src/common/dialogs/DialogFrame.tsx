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
  dir,
}: {
  title: ReactNode;
  children: ReactNode;
  actions: readonly DialogAction[];
  radius?: number;
  /** "ltr" for a dialog whose title and text are fixed English in every language. */
  dir?: 'ltr';
}) {
  return (
    <div className="kv-dialog-frame" style={{ borderRadius: radius }} dir={dir}>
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
