import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './replyRow.css';

/** Whether the web view sizes a field to its content itself (`field-sizing`, Chromium 123 on). */
const sizesItself = () => typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/**
 * An older web view's field grows with its text as `field-sizing` would: as high as its content,
 * within the stylesheet's minimum and maximum.
 */
function fitToContent(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  const style = getComputedStyle(field);
  const px = (value: string) => parseFloat(value) || 0;
  const extra =
    style.boxSizing === 'border-box'
      ? px(style.borderTopWidth) + px(style.borderBottomWidth)
      : -(px(style.paddingTop) + px(style.paddingBottom));
  field.style.height = `${field.scrollHeight + extra}px`;
}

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
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (field.current !== null && !sizesItself()) fitToContent(field.current);
  }, [value]);
  return (
    <form
      className="kv-reply-row"
      onSubmit={(e) => {
        e.preventDefault();
        onSend();
      }}
    >
      <textarea
        ref={field}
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
