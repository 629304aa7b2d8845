/** Runs `run` when the browser has a moment to spare (within half a second). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

/**
 * Runs `run` after the page's next frame has been drawn and the browser has had a moment to
 * spare: for start-up work that the first screen does not need.
 */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(run), 0));
}
