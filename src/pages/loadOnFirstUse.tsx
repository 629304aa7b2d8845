import { use, type ComponentType } from 'react';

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
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  let failed = false;
  const start = (): Promise<void> => {
    failed = false;
    const started = load().then((module) => {
      loaded = module.default;
    });
    started.catch(() => {
      if (loading === started) failed = true;
    });
    loading = started;
    return started;
  };
  // As with React's lazy, drawing never starts a failed load again (that would loop while the
  // code cannot be had): the screen's error boundary shows the failure. Preloading tries again.
  const preload = (): Promise<void> => (loading === null || failed ? start() : loading);
  function Loaded(props: P) {
    if (loaded === null) use(loading ?? start());
    const Component = loaded!;
    return <Component {...props} />;
  }
  return Object.assign(Loaded, { preload });
}
