import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import { exposeSimulation, simulationInit } from '../simulation';
import { urlOpener } from '../urlOpener';

// The store's rating of the app: its own in-app review flow where the platform has one, otherwise
// the app's page in the store.

export interface Review {
  /** Whether the store's in-app review flow is there. */
  inAppReviewAvailable(): boolean;
  /** Starts the in-app review flow; the store decides what it shows. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store app, or failing that the store's web page of the app. */
  openStoreListing(packageName: string): Promise<void>;
}

export function storeWebPage(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

function storeAppPage(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

const real: Review = {
  inAppReviewAvailable: () => Capacitor.isNativePlatform(),
  requestReview: () => InAppReview.requestReview(),
  async openStoreListing(packageName) {
    if (Capacitor.isNativePlatform()) {
      try {
        await urlOpener.open(storeAppPage(packageName));
        return;
      } catch {
        // no store app: its web page below
      }
    }
    await urlOpener.open(storeWebPage(packageName));
  },
};

interface SimulatedInit {
  /** Whether the simulated platform has the in-app review flow (default: yes, as Android has). */
  inAppReview?: boolean;
  reviewFails?: boolean;
}

function simulated(): Review {
  const init = simulationInit<SimulatedInit>('review') ?? {};
  let reviewRequests = 0;
  exposeSimulation('review', { reviewRequests: () => reviewRequests });
  return {
    inAppReviewAvailable: () => init.inAppReview ?? true,
    requestReview() {
      reviewRequests += 1;
      return init.reviewFails ? Promise.reject(new Error('Simulated review failure')) : Promise.resolve();
    },
    // As in a browser: the store's web page through the simulated opener, which records it.
    openStoreListing: (packageName) => urlOpener.open(storeWebPage(packageName)),
  };
}

export const review: Review = __SIMULATED_PLATFORM__ ? simulated() : real;
