import type { ReactNode } from 'react';
import { SearchNotFound } from './SearchNotFound';
import './widgets.css';

/**
 * In place of a list or a page that has nothing to show: the not-found animation with its text,
 * the text above the animation or below it, and what follows (a way back, say).
 */
export function NotFoundView({
  message,
  messageFirst,
  testId,
  className,
  children,
}: {
  message: string;
  messageFirst?: boolean;
  testId?: string;
  /** The screen's own placement. */
  className?: string;
  children?: ReactNode;
}) {
  const text = (
    <p className="kv-not-found-text" dir="ltr">
      {message}
    </p>
  );
  return (
    <div className={className ? `kv-not-found ${className}` : 'kv-not-found'} data-testid={testId}>
      {messageFirst && text}
      <div className="kv-not-found-animation">
        <SearchNotFound />
      </div>
      {!messageFirst && text}
      {children}
    </div>
  );
}

/** An empty list's one line, centred over the page's area. */
export function EmptyView({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="kv-empty-view" data-testid={testId}>
      {text}
    </div>
  );
}
