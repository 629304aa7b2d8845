// Saving a whole database file costs in proportion to its size: changes made in quick succession
// (a page of listings) share one save, made a short while after the last of them.

export interface DeferredSave {
  /** Asks for a save after the delay; a later call before then moves it back. */
  schedule(): void;
  /** Saves at once what is waiting; resolves once every save asked for so far is done. */
  flush(): Promise<void>;
}

/**
 * `save` writes the current state. While `busy()` holds (an open transaction), no save starts: the
 * one asked for waits for the next `schedule` or `flush`. A failed save is reported, not thrown,
 * and later saves still run.
 */
export function createDeferredSave(
  save: () => Promise<void>,
  delayMs: number,
  busy: () => boolean = () => false,
): DeferredSave {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let saving: Promise<void> = Promise.resolve();

  const saveNow = (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    if (busy()) return saving;
    waiting = false;
    saving = saving
      .then(save)
      .catch((error: unknown) => console.warn('The local table could not be saved', error));
    return saving;
  };

  return {
    schedule() {
      waiting = true;
      clearTimeout(timer);
      timer = setTimeout(() => void saveNow(), delayMs);
    },
    flush: () => (waiting ? saveNow() : saving),
  };
}
