// The few document and window members the Lottie player touches while it loads and draws to a
// canvas it was handed. A worker has neither: this stands in for them, before the player's code runs.

/** An element the player may create, style and attach, which nothing ever shows. */
function inertElement(): Record<string, unknown> {
  return {
    style: {},
    setAttribute: () => undefined,
    appendChild: () => undefined,
    getContext: () => null,
  };
}

const scope = globalThis as unknown as Record<string, unknown>;

if (typeof scope.document === 'undefined') {
  scope.document = {
    readyState: 'complete',
    // Canvas tags become offscreen canvases, which a worker can draw on.
    createElement: (tag: string) => (tag === 'canvas' ? new OffscreenCanvas(1, 1) : inertElement()),
    createElementNS: () => inertElement(),
    getElementsByClassName: () => [],
    getElementsByTagName: () => [],
    querySelectorAll: () => [],
  };
}
if (typeof scope.window === 'undefined') scope.window = globalThis;
if (typeof scope.requestAnimationFrame !== 'function') {
  scope.requestAnimationFrame = (callback: (time: number) => void) =>
    setTimeout(() => callback(performance.now()), 16);
}
