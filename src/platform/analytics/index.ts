/*
 * Hands screen names to a sink chosen once at load: a no-op, or in simulated builds an array
 * exposed as `views`.
 */
import { exposeSimulation } from '../simulation';

export interface Analytics {
  logScreenView(screenName: string): void;
}

const real: Analytics = {
  logScreenView() {
    // No analytics backend is bundled with this build.
  },
};

function simulated(): Analytics {
  const views: string[] = [];
  exposeSimulation('analytics', { views });
  return { logScreenView: (name) => void views.push(name) };
}

export const analytics: Analytics = __SIMULATED_PLATFORM__ ? simulated() : real;
