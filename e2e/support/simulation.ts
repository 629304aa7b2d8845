/*
 * The names and arguments are serialised into the page, where the function found on
 * `window.kestrovaSim` runs; its result, awaited if a promise, is serialised back.
 */
import type { Page } from 'playwright-core';

/** Calls a control of the app's simulated platform service. */
export const sim = (page: Page, service: string, control: string, ...args: unknown[]) =>
  page.evaluate(
    ([service, control, args]) => {
      const controls = (
        window as unknown as { kestrovaSim: Record<string, Record<string, (...a: unknown[]) => unknown>> }
      ).kestrovaSim[service as string]!;
      return controls[control as string]!(...(args as unknown[]));
    },
    [service, control, args] as const,
  );
