import type { ReactNode } from 'react';
import './replyRow.css';

/**
 * The bottom row of the conversation pages: a growing field of at most 500 characters (three
 * quarters of the width) and the send button.
 */
export function ReplyRow({
  hint,
  value,
  onChange,
  onSend,
  disabled,
  busy,
  children = <span dir="ltr">Send</span>,
}: {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  onSend: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** The button's content. */
  children?: ReactNode;
}) {
  return (
    <form
      className="kv-reply-row"
      onSubmit={(e) => {
        e.preventDefault();
        onSend();
      }}
    >
      <textarea
        className="kv-reply-field"
        placeholder={hint}
        dir="auto"
        aria-label={hint}
        maxLength={500}
        rows={1}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="submit" className="kv-reply-send" disabled={disabled} aria-busy={busy}>
        {children}
      </button>
    </form>
  );
}
