import { simulationInit } from '../simulation';

/** The cloud project's five start-up options: supplied by each build's settings, never constants here. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

declare const __CLOUD_OPTIONS__: CloudOptions;

export interface Cloud {
  initialize(options: CloudOptions): Promise<void>;
  /** The platform runs the handler for push messages that arrive while the app is in the background. */
  registerBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
}

export const cloudOptions: CloudOptions = __CLOUD_OPTIONS__;

// On Android the messaging SDK is initialised natively from the build's Firebase settings, which carry
// these same options, and it shows background notifications itself; the web build has no cloud project.
const real: Cloud = {
  initialize: () => Promise.resolve(),
  registerBackgroundHandler: () => undefined,
};

const simulated: Cloud = {
  initialize: () =>
    simulationInit<{ fail?: boolean }>('cloud')?.fail
      ? Promise.reject(new Error('Cloud project could not be initialised'))
      : Promise.resolve(),
  registerBackgroundHandler: () => undefined,
};

export const cloud: Cloud = __SIMULATED_PLATFORM__ ? simulated : real;
