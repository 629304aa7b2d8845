import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { exposeSimulation, simulationInit } from '../simulation';

// Push messages of the cloud messaging service, the device's push token and the notification
// permission.

/** The data part of a push message: text keys to (normally text) values. */
export type PushData = Readonly<Record<string, unknown>>;

export type Unsubscribe = () => void;

/** The user's answer to the permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushMessaging {
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(handler: (data: PushData) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (data: PushData) => void): Unsubscribe;
  /** The device's push token; null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /**
   * Asks for permission to show notifications with alert, badge and sound, and for nothing more
   * (no provisional, critical, announcement or car-display permission).
   */
  requestPermission(): Promise<PermissionAnswer>;
  /** Forgets this device's push token, so that the next account gets a new one. */
  deleteToken(): Promise<void>;
}

const dataOf = (data: unknown): PushData =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as PushData) : {};

const removeLater = (handle: Promise<PluginListenerHandle>): Unsubscribe => {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
};

// The native plugin is reached by name only: the package's own web part would bring the whole
// web SDK of the messaging service into the bundle, and the web build takes no push messages.
function nativeMessaging(): PushMessaging {
  const plugin = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  return {
    onMessageOpenedApp: (handler) =>
      removeLater(
        plugin.addListener('notificationActionPerformed', (e) => handler(dataOf(e.notification.data))),
      ),
    onMessage: (handler) =>
      removeLater(plugin.addListener('notificationReceived', (e) => handler(dataOf(e.notification.data)))),
    async getToken() {
      const { token } = await plugin.getToken();
      return token || null;
    },
    onTokenRefresh: (handler) => removeLater(plugin.addListener('tokenReceived', (e) => handler(e.token))),
    async requestPermission() {
      return (await plugin.requestPermissions()).receive;
    },
    async deleteToken() {
      await plugin.deleteToken();
    },
  };
}

const webMessaging: PushMessaging = {
  onMessageOpenedApp: () => () => undefined,
  onMessage: () => () => undefined,
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => undefined,
  requestPermission: () => Promise.resolve('denied'),
  deleteToken: () => Promise.resolve(),
};

interface SimulatedInit {
  /** The token the platform hands out (default "sim-fcm-token-1"); null: none. */
  token?: string | null;
  /** The token request fails. */
  tokenFails?: boolean;
  /** The token request answers only when `releaseToken()` is called. */
  holdToken?: boolean;
  /** The user's answer; "fail" makes the request itself fail. */
  permission?: PermissionAnswer | 'fail';
}

function simulated(): PushMessaging {
  const init = simulationInit<SimulatedInit>('push') ?? {};
  const opened = new Set<(data: PushData) => void>();
  const foreground = new Set<(data: PushData) => void>();
  const refreshes = new Set<(token: string) => void>();
  let token: string | null = init.token === undefined ? 'sim-fcm-token-1' : init.token;
  let permissionRequests = 0;
  let tokenRequests = 0;
  let deletedTokens = 0;
  const heldTokens: Array<() => void> = [];

  const subscribe =
    <T>(set: Set<(value: T) => void>) =>
    (handler: (value: T) => void): Unsubscribe => {
      // A wrapper per subscription, so that one handler taken twice is two subscriptions.
      const entry = (value: T) => handler(value);
      set.add(entry);
      return () => void set.delete(entry);
    };

  exposeSimulation('push', {
    /** Delivers a message whose notification the user opened. */
    openMessage: (data: PushData) => [...opened].forEach((h) => h(data)),
    /** Delivers a message received in the foreground. */
    deliverForeground: (data: PushData) => [...foreground].forEach((h) => h(data)),
    /** The platform hands out a new token. */
    refreshToken: (next: string) => {
      token = next;
      [...refreshes].forEach((h) => h(next));
    },
    releaseToken: () => heldTokens.splice(0).forEach((answer) => answer()),
    permissionRequests: () => permissionRequests,
    deletedTokens: () => deletedTokens,
    tokenRequests: () => tokenRequests,
    listeners: () => ({ opened: opened.size, foreground: foreground.size, tokenRefresh: refreshes.size }),
  });

  return {
    onMessageOpenedApp: subscribe(opened),
    onMessage: subscribe(foreground),
    getToken() {
      tokenRequests += 1;
      const answer = () =>
        init.tokenFails ? Promise.reject(new Error('Simulated token failure')) : Promise.resolve(token);
      if (!init.holdToken) return answer();
      return new Promise<void>((release) => heldTokens.push(() => release())).then(answer);
    },
    onTokenRefresh: subscribe(refreshes),
    requestPermission() {
      permissionRequests += 1;
      const answer = init.permission ?? 'granted';
      if (answer === 'fail') return Promise.reject(new Error('Simulated permission request failure'));
      return Promise.resolve(answer);
    },
    deleteToken() {
      deletedTokens += 1;
      token = null;
      return Promise.resolve();
    },
  };
}

export const push: PushMessaging = __SIMULATED_PLATFORM__
  ? simulated()
  : Capacitor.isNativePlatform()
    ? nativeMessaging()
    : webMessaging;
