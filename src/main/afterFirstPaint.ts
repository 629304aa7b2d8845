/** Runs `run` when the browser has a moment to spare (within half a second). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

/** How long the person has left the page alone before work that can wait is started. */
export const QUIET_MS = 500;
const INPUTS = ['scroll', 'wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'];
let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;

function noteInput(): void {
  lastInput = performance.now();
}

/**
 * Runs `run` once the person has not scrolled, touched or typed for `QUIET_MS` and the browser
 * has a moment to spare: work that can wait (code fetched ahead) stays out of a scroll's frames.
 */
export function whenQuiet(run: () => void): void {
  if (!listening) {
    listening = true;
    // Capturing: a scroll does not bubble, and the feed scrolls an element of its own.
    for (const type of INPUTS) window.addEventListener(type, noteInput, { capture: true, passive: true });
  }
  const wait = lastInput + QUIET_MS - performance.now();
  if (wait > 0) {
    setTimeout(() => whenQuiet(run), wait);
    return;
  }
  whenIdle(() => {
    if (performance.now() - lastInput < QUIET_MS) whenQuiet(run);
    else run();
  });
}

/**
 * Runs `run` after the page's next frame has been drawn and the browser has had a moment to
 * spare: for start-up work that the first screen does not need.
 */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(run), 0));
}
