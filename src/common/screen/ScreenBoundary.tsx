import { Component, useState, type ReactNode } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { restartWhenReachable } from '../../platform/restart';
import { OfflineView } from '../../widgets/OfflineView';
import { useNavigator } from '../navigation/Navigator';
import { ScreenLoadError } from './ScreenLoadError';
import './screenBoundary.css';

/**
 * A screen that cannot be built (a configuration key it reads is missing, say) shows nothing of its
 * own; the rest of the app goes on. One whose code could not be fetched shows the offline view,
 * with a way back and a new try.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: unknown }> {
  state: { failed: unknown } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error ?? new Error('A screen failed') };
  }

  componentDidCatch(error: unknown) {
    console.error('A screen could not be built:', error);
  }

  render() {
    const { failed } = this.state;
    if (failed instanceof ScreenLoadError) {
      // Where the browser holds on to the failed fetch, a new try only works on a fresh load.
      return (
        <LoadFailure
          retry={() =>
            failed.retry().then(
              () => this.setState({ failed: null }),
              () => restartWhenReachable(),
            )
          }
        />
      );
    }
    return failed ? <div className="kv-failed-screen" data-testid="failed-screen" /> : this.props.children;
  }
}

function LoadFailure({ retry }: { retry: () => Promise<void> }) {
  const nav = useNavigator();
  const [trying, setTrying] = useState(false);
  const again = () => {
    if (trying) return;
    setTrying(true);
    retry().catch(() => setTrying(false));
  };
  return (
    <div className="kv-load-failure" data-testid="load-failure">
      {nav.canPop() && (
        <button type="button" className="kv-load-failure-back" aria-label="Back" onClick={() => nav.pop()}>
          <CategoryIcon icon={{ font: 'material', name: 'arrow_back' }} />
        </button>
      )}
      <OfflineView onRefresh={again} />
    </div>
  );
}
