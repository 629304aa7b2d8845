import { use, type ComponentType } from 'react';
import { ScreenLoadError } from '../common/screen/ScreenLoadError';

/** A promise that says how it settled, the way React's `use` reads it. */
type Settled<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

export type PreloadableComponent<P> = ComponentType<P> & {
  /** Starts loading the code now; resolves once it is here. */
  preload(): Promise<void>;
};

/**
 * A component whose code loads on first use, like React's `lazy`, but that draws at once when its
 * code has already arrived: one loaded ahead (`preload`) never suspends, so its screen is not
 * held back behind a fallback.
 */
export function loadOnFirstUse<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableComponent<P> {
  let loading: Settled<ComponentType<P>> | null = null;
  let failed = false;
  const start = (): Settled<ComponentType<P>> => {
    failed = false;
    const started: Settled<ComponentType<P>> = load().then(
      (module) => module.default,
      (reason: unknown) => {
        throw new ScreenLoadError(reason, preload);
      },
    );
    // React's `use` reads these: a promise already fulfilled is used at once, without suspending.
    started.then(
      (value) => void Object.assign(started, { status: 'fulfilled', value }),
      (reason: unknown) => {
        void Object.assign(started, { status: 'rejected', reason });
        if (loading === started) failed = true;
      },
    );
    loading = started;
    return started;
  };
  // As with React's lazy, drawing never starts a failed load again (that would loop while the
  // code cannot be had): the screen's error boundary shows the failure and offers a new try,
  // which preloads.
  const preload = (): Promise<void> => (loading === null || failed ? start() : loading).then(() => undefined);
  function Loaded(props: P) {
    const code: Promise<ComponentType<P>> = loading ?? start();
    const Component = use(code);
    return <Component {...props} />;
  }
  return Object.assign(Loaded, { preload });
}
