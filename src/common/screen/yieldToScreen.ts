interface PageScheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the page take input and draw a frame before the rest of a long piece of work runs, which
 * then goes on ahead of other waiting tasks where the browser can tell (`scheduler.yield`).
 */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PageScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
