import { useCallback, useRef, useState } from 'react';
import { connectivity } from '../platform/connectivity';
import { useMounted } from './navigation/Navigator';

// Pages check the network once before they load; there is no watch on it. An offline page shows
// the offline view until its refresh button finds a network.

/** What a page gives the check: how to show its offline state, and its load. */
export interface InternetCheckTarget {
  /** true: the page stops its progress and shows the offline view; false: its content again. */
  setOffline(offline: boolean): void;
  load(): void;
}

/** Asks the connectivity client once: false only for "none". */
export async function isOnline(): Promise<boolean> {
  try {
    return (await connectivity.check()) !== 'none';
  } catch (error) {
    // No answer from the platform is no proof of being offline: the load's own failure path takes over.
    console.warn('Connectivity check failed', error);
    return true;
  }
}

/** Asks the connectivity client once; "none" shows the offline view, any other kind starts the load. */
export async function checkInternet(page: InternetCheckTarget): Promise<void> {
  if (!(await isOnline())) {
    page.setOffline(true);
    return;
  }
  page.setOffline(false);
  page.load();
}

/**
 * The check bound to a page: `offline` for its view and a stable `checkInternet` to run when the
 * page opens and from the refresh button. `load` and `onOffline` are read at each check, so they
 * may change between renders. Nothing runs after the page has closed.
 */
export function useCheckInternet(
  load: () => void,
  options: { onOffline?: () => void } = {},
): { offline: boolean; checkInternet: () => Promise<void> } {
  const [offline, setOffline] = useState(false);
  const mounted = useMounted();
  const latest = useRef({ load, onOffline: options.onOffline });
  latest.current = { load, onOffline: options.onOffline };

  const run = useCallback(
    () =>
      checkInternet({
        setOffline: (next) => {
          if (!mounted()) return;
          setOffline(next);
          if (next) latest.current.onOffline?.();
        },
        load: () => {
          if (mounted()) latest.current.load();
        },
      }),
    [mounted],
  );
  return { offline, checkInternet: run };
}
