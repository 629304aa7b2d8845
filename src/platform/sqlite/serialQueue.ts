/** Runs the tasks given to it one at a time, in the order they were given. */
export interface SerialQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task);
      // A failed task must not stop the ones behind it; its caller gets the failure.
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
