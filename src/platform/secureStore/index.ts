import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { isStoredNow, preferences } from '../preferences';

/** Keeps secrets (the sign-in token) in the device's keystore; the web build has only the preference store. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
  /** Whether `key` holds a value, where that can be told without waiting; else undefined. */
  heldNow(key: string): boolean | undefined;
}

const deviceStore: SecureStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, false);
  },
  async clear() {
    await SecureStorage.clear(false);
  },
  heldNow: () => undefined,
};

const webStore: SecureStore = {
  async get(key) {
    const value = await preferences.get(key);
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    await preferences.set(key, value);
  },
  async clear() {
    // The preference store's own clear erases what this store holds on the web.
  },
  heldNow: isStoredNow,
};

export const secureStore: SecureStore = Capacitor.isNativePlatform() ? deviceStore : webStore;
