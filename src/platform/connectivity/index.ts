/*
 * Reports the kind of connection in use, asked anew at each check, from the Network plugin or from
 * a settable simulated value.
 */
import { Network } from '@capacitor/network';
import { exposeSimulation, simulationInit } from '../simulation';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
}

const real: Connectivity = {
  async check() {
    return (await Network.getStatus()).connectionType;
  },
};

function simulated(): Connectivity {
  let kind: ConnectionKind = simulationInit<ConnectionKind>('connectivity') ?? 'wifi';
  exposeSimulation('connectivity', {
    set: (next: ConnectionKind) => {
      kind = next;
    },
  });
  // Reads `kind` at call time, so after `set('none')` the next check gives 'none'.
  return { check: () => Promise.resolve(kind) };
}

export const connectivity: Connectivity = __SIMULATED_PLATFORM__ ? simulated() : real;
