import { Share } from '@capacitor/share';
import { exposeSimulation, simulationInit } from '../simulation';
import { SIMULATION_NOTICE, toast } from '../toast';

// The system share sheet: a text with a subject.

export interface ShareContent {
  readonly text: string;
  readonly subject: string;
}

export interface ShareSheet {
  /** Opens the sheet; rejects when the system cannot share. */
  share(content: ShareContent): Promise<void>;
}

const real: ShareSheet = {
  async share({ text, subject }) {
    await Share.share({ text, title: subject, dialogTitle: subject });
  },
};

interface SimulatedInit {
  /** Every share fails, as on a system without a share sheet. */
  fail?: boolean;
}

function simulated(): ShareSheet {
  let fail = simulationInit<SimulatedInit>('share')?.fail ?? false;
  const shared: ShareContent[] = [];
  exposeSimulation('share', {
    /** What the share sheet received so far, oldest first. */
    shared: () => shared.map((c) => ({ ...c })),
    fail: (next = true) => {
      fail = next;
    },
    clear: () => {
      shared.length = 0;
    },
  });
  return {
    share(content) {
      if (fail) return Promise.reject(new Error('Simulated share failure'));
      shared.push({ text: content.text, subject: content.subject });
      // No share sheet in development: say what a device would have shared.
      toast.show(`Development build: the device would share "${content.text}"`, SIMULATION_NOTICE);
      return Promise.resolve();
    },
  };
}

export const shareSheet: ShareSheet = __SIMULATED_PLATFORM__ ? simulated() : real;
