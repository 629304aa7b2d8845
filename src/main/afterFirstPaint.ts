/**
 * Runs `run` after the page's next frame has been drawn and the browser has had a moment to
 * spare: for start-up work that the first screen does not need.
 */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
      else run();
    }, 0);
  });
}
