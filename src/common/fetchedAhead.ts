import { whenQuiet } from '../main/afterFirstPaint';

export interface FetchedAhead<M> {
  /** Starts fetching once the person leaves the page alone (at once when it has begun already). */
  ahead(): void;
  /** The code: at once when it is here, else once it has come. A failed fetch is tried again at the next call. */
  get(): M | Promise<M>;
}

/**
 * Code a screen needs only after a while (a note, the steps after an answer): it is left out of the
 * screen's own files and fetched after the page has been drawn, or at its first use when that
 * comes sooner.
 */
export function fetchedAhead<M>(load: () => Promise<M>): FetchedAhead<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const fetch = (): Promise<M> =>
    (loading ??= load().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    ahead: () => whenQuiet(() => void fetch().catch(() => undefined)),
    get: () => module ?? fetch(),
  };
}
