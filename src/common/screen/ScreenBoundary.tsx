import { Component, type ReactNode } from 'react';

/**
 * A screen that cannot be built (a configuration key it reads is missing, say) shows nothing of its
 * own; the rest of the app goes on.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('A screen could not be built:', error);
  }

  render() {
    return this.state.failed ? (
      <div className="kv-failed-screen" data-testid="failed-screen" />
    ) : (
      this.props.children
    );
  }
}
