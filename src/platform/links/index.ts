import { App } from '@capacitor/app';
import { exposeSimulation, simulationInit } from '../simulation';

// Product share links: plain https links to the website that the app, when installed, is opened
// with. Incoming ones come from the app's launch address and from the system's link events.

export type Unsubscribe = () => void;

export { LISTING_LINK_PARAMETER, listingPageLink, productShareLink } from './shareLink';

export interface Links {
  /** The link that started the app; null when it was started otherwise. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onLink(handler: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}

const real: Links = {
  async getInitialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  onLink(handler) {
    const handle = App.addListener('appUrlOpen', (event) => handler(event.url));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
};

interface SimulatedInit {
  launchUrl?: string | null;
  /** The request for the launch link fails. */
  launchFails?: boolean;
}

function simulated(): Links {
  const init = simulationInit<SimulatedInit>('links') ?? {};
  let launchUrl = init.launchUrl ?? null;
  const listeners = new Set<{ handler: (link: string) => void; onError?: (error: unknown) => void }>();
  exposeSimulation('links', {
    /** A link arrives while the app runs. */
    open: (link: string) => [...listeners].forEach((l) => l.handler(link)),
    /** The link stream reports an error. */
    fail: (message = 'Simulated link failure') =>
      [...listeners].forEach((l) => l.onError?.(new Error(message))),
    setLaunchUrl: (link: string | null) => {
      launchUrl = link;
    },
    listeners: () => listeners.size,
  });
  return {
    getInitialLink() {
      if (init.launchFails) return Promise.reject(new Error('Simulated launch link failure'));
      return Promise.resolve(launchUrl);
    },
    onLink(handler, onError) {
      const entry = { handler, onError };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}

export const links: Links = __SIMULATED_PLATFORM__ ? simulated() : real;
