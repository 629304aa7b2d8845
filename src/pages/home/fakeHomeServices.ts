/*
 * Builds a set of home services whose answers a test releases one by one. Token, permission,
 * launch link, package information and build data are promises left pending until the test settles
 * them, so it decides their order. Push and link handlers are kept in sets, which the returned
 * functions call as the platform would.
 */
import { SIMULATED_BUILD, type DeviceServices, type PackageInfo } from '../../platform/device';
import type { Links } from '../../platform/links';
import { preferences } from '../../platform/preferences';
import type { PushData, PushMessaging } from '../../platform/push';
import type { Review } from '../../platform/review';
import type { HomeServices } from './homeController';

// Platform services for tests of the home shell, answered by hand.

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both variables are assigned before the
  // return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export function fakeServices() {
  const opened = new Set<(d: PushData) => void>();
  const foreground = new Set<(d: PushData) => void>();
  const refreshes = new Set<(t: string) => void>();
  const linkHandlers = new Set<(l: string) => void>();
  const token = deferred<string | null>();
  const permission = deferred<'granted'>();
  const initialLink = deferred<string | null>();
  const packageInfo = deferred<PackageInfo>();
  const androidInfo = deferred<typeof SIMULATED_BUILD>();
  // Adds the handler and returns the function that removes it. Being a set, it holds a handler
  // registered twice only once.
  const sub =
    <T>(set: Set<T>) =>
    (h: T) => (set.add(h), () => void set.delete(h));
  const push: PushMessaging = {
    onMessageOpenedApp: sub(opened),
    onMessage: sub(foreground),
    getToken: vi.fn(() => token.promise),
    onTokenRefresh: sub(refreshes),
    requestPermission: vi.fn(() => permission.promise),
    deleteToken: vi.fn(() => Promise.resolve()),
  };
  const links: Links = { getInitialLink: () => initialLink.promise, onLink: sub(linkHandlers) };
  const device: DeviceServices = {
    androidInfo: () => androidInfo.promise,
    runtimeVersion: () => 'Chrome/130',
    packageInfo: () => packageInfo.promise,
    installerPackageName: () => Promise.resolve(null),
  };
  const review: Review = {
    inAppReviewAvailable: () => true,
    requestReview: vi.fn(() => Promise.resolve()),
    openStoreListing: vi.fn(() => Promise.resolve()),
  };
  const services: HomeServices = {
    push,
    links,
    device,
    review,
    preferences,
    localeName: () => 'en_US',
    // Looks up Date.now on each call, so a clock faked later is still followed.
    now: () => Date.now(),
    tokenWaitMs: 10_000,
    configuredPackageName: () => 'com.kestrova.app',
  };
  return {
    services,
    token,
    permission,
    initialLink,
    packageInfo,
    androidInfo,
    // Loops over a copy, so handlers may come or go during delivery.
    openMessage: (d: PushData) => [...opened].forEach((h) => h(d)),
    foregroundMessage: () => [...foreground].forEach((h) => h({})),
    refreshToken: (t: string) => [...refreshes].forEach((h) => h(t)),
    openLink: (l: string) => [...linkHandlers].forEach((h) => h(l)),
    // A signed-in shell reaches 4: three push handlers and one for links.
    listeners: () => opened.size + foreground.size + refreshes.size + linkHandlers.size,
  };
}
