/** Starts the application again from its first screen (a fresh load of the page). */
export function restartApp(): void {
  window.location.reload();
}
