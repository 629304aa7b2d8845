import type { ReactNode } from 'react';
import { CategoryIcon } from '../classes/CategoryIcon';
import './widgets.css';

const REFRESH_ICON = { font: 'material', name: 'refresh', size: 50, color: null } as const;

function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  return (
    <button type="button" aria-label="Refresh" onClick={onRefresh}>
      <CategoryIcon icon={REFRESH_ICON} />
    </button>
  );
}

/**
 * The offline view, centred in the page's area; the texts are fixed English in every language, so
 * laid out left to right.
 */
export function OfflineView({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="kv-offline-view" data-testid="offline-view" dir="ltr">
      <p>No internet connection</p>
      <p>Please try again</p>
      <RefreshButton onRefresh={onRefresh} />
    </div>
  );
}

/** A load that failed for another reason than the network: the offer to try again. */
export function RetryView({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  return (
    <div className="kv-offline-view kv-retry-view" data-testid={testId} dir="ltr">
      <p>Please try again</p>
      <RefreshButton onRefresh={onRetry} />
    </div>
  );
}

/** A page's content, or the offline view in its place while the page is offline. */
export function InternetGate({
  offline,
  onRefresh,
  children,
}: {
  offline: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  return offline ? <OfflineView onRefresh={onRefresh} /> : <>{children}</>;
}
