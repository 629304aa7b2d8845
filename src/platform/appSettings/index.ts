import { exposeSimulation } from '../simulation';

export interface AppSettings {
  /** Opens this application's page in the system settings; resolves when the platform has answered. */
  open(): Promise<void>;
}

const real: AppSettings = {
  async open() {
    // The web build has no system settings page to open.
  },
};

function simulated(): AppSettings {
  let opened = 0;
  exposeSimulation('appSettings', { opened: () => opened });
  return {
    open: () => {
      opened += 1;
      return Promise.resolve();
    },
  };
}

export const appSettings: AppSettings = __SIMULATED_PLATFORM__ ? simulated() : real;
