import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export type PreferenceValue = string | number | boolean;

/** The persistent key-value store: texts, integers and booleans kept with their type. */
export interface PreferenceStore {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Values are stored as JSON so that "5" and 5 read back as what was written.
function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // not written by us: treat as text
  }
  return raw;
}

export const preferences: PreferenceStore = {
  async get(key) {
    return decode((await Preferences.get({ key })).value);
  },
  async set(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/**
 * Whether `key` holds a value, where that can be told at once: in the web build the store is the
 * page's local storage, under the Capacitor store's own names. On a device only a call can tell.
 */
export function isStoredNow(key: string): boolean | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return localStorage.getItem(`CapacitorStorage.${key}`) !== null;
  } catch {
    return undefined;
  }
}
