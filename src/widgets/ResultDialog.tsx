import { useNavigator } from '../common/navigation/Navigator';
import '../common/dialogs/dialog.css';
import './resultDialog.css';

/** How the outcome reads: green for success, red or the primary colour for a failure. */
export type ResultTone = 'success' | 'danger' | 'primary';

/**
 * The dialog that tells the outcome of a block or a report: a centred title, a large bold text in
 * the tone's colour and one raised button, which closes the dialog with `value`.
 */
export function ResultDialog<T>({
  title,
  text,
  tone,
  button,
  value,
}: {
  title: string;
  text: string;
  tone: ResultTone;
  button: string;
  value: T;
}) {
  const nav = useNavigator();
  return (
    <div className="kv-dialog-frame kv-result-dialog" data-testid="result-dialog">
      <h2 className="kv-dialog-title kv-result-title">{title}</h2>
      <p className={`kv-result-text kv-result-${tone}`}>{text}</p>
      <button type="button" className="kv-raised-button" dir="auto" onClick={() => nav.pop(value)}>
        {button}
      </button>
    </div>
  );
}
