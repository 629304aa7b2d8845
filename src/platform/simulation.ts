// Controls of the simulated platform services, reachable by end-to-end tests as
// `window.kestrovaSim.<service>`. Exists only in development and test builds.

type Controls = Record<string, unknown>;

declare global {
  interface Window {
    kestrovaSim?: Record<string, Controls>;
    /** Settings a test installs before the app starts, by service name. */
    kestrovaSimInit?: Record<string, unknown>;
  }
}

export function exposeSimulation(service: string, controls: Controls): void {
  if (!__SIMULATED_PLATFORM__ || typeof window === 'undefined') return;
  window.kestrovaSim ??= {};
  window.kestrovaSim[service] = controls;
}

export function simulationInit<T>(service: string): T | undefined {
  if (!__SIMULATED_PLATFORM__ || typeof window === 'undefined') return undefined;
  return window.kestrovaSimInit?.[service] as T | undefined;
}
