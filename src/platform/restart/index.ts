/** Starts the application again from its first screen (a fresh load of the page). */
export function restartApp(): void {
  window.location.reload();
}

/**
 * Loads the page afresh once its own address answers again; fails while it does not. The browser
 * keeps a failed fetch of a script module for the page's whole life, so code that could not be
 * fetched once is only had again through a new load.
 */
export async function restartWhenReachable(): Promise<void> {
  const answer = await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
  if (!answer.ok) throw new Error(`The app's address answered ${answer.status}`);
  restartApp();
}
