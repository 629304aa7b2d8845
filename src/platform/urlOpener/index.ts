import { exposeSimulation, simulationInit } from '../simulation';
import { SIMULATION_NOTICE, toast } from '../toast';

// Hands an external address (e-mail, telephone, text message, web page) to the system.

export interface UrlOpener {
  /** Whether some application is there to open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; rejects when the system does not take it. */
  open(url: string): Promise<void>;
}

const WEB = /^https?:/i;

// In the Android web view a navigation to an address outside the app starts the system's
// handler for it; in a browser the mail, phone and message handlers are reached the same way.
const real: UrlOpener = {
  canOpen: () => Promise.resolve(true),
  open(url) {
    if (WEB.test(url)) {
      // "noopener": the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
    return Promise.resolve();
  },
};

interface SimulatedInit {
  /** Every address is refused, as on a device with no application for it. */
  refuse?: boolean;
}

function simulated(): UrlOpener {
  let refuse = simulationInit<SimulatedInit>('urlOpener')?.refuse ?? false;
  const opened: string[] = [];
  exposeSimulation('urlOpener', {
    /** The addresses handed to the system so far, oldest first. */
    opened: () => [...opened],
    refuse: (next = true) => {
      refuse = next;
    },
    clear: () => {
      opened.length = 0;
    },
  });
  return {
    canOpen: () => Promise.resolve(!refuse),
    open(url) {
      if (refuse) return Promise.reject(new Error(`No application opens ${url}`));
      opened.push(url);
      // Nothing opens in development: say what a device would have opened.
      toast.show(`Development build: the device would open ${url}`, SIMULATION_NOTICE);
      return Promise.resolve();
    },
  };
}

export const urlOpener: UrlOpener = __SIMULATED_PLATFORM__ ? simulated() : real;
