// Key-value preferences on the device: Capacitor Preferences in the app,
// localStorage in a browser, a map in tests.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { isNative } from './native.ts';

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const capacitorStore: PreferencesStore = {
  async get(key) { return (await CapPreferences.get({ key })).value; },
  async set(key, value) { await CapPreferences.set({ key, value }); },
  async remove(key) { await CapPreferences.remove({ key }); },
  async clear() { await CapPreferences.clear(); },
};

const PREFIX = 'tarvio.';

export const webStore: PreferencesStore = {
  async get(key) { return localStorage.getItem(PREFIX + key); },
  async set(key, value) { localStorage.setItem(PREFIX + key, value); },
  async remove(key) { localStorage.removeItem(PREFIX + key); },
  async clear() {
    // Object.keys returns a snapshot, so removing entries during the loop skips none. Other keys
    // of the same origin stay, while the web secure store's entries, under tarvio.secure., go too.
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  },
};

/** Test double: an in-memory store that records the order of writes. */
export class MemoryPreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * An empty string that was stored comes back as it is; only a missing key gives null.
   */
  async get(key: string) { return this.data.get(key) ?? null; }
  async set(key: string, value: string) { this.writes.push(`set ${key}`); this.data.set(key, value); }
  async remove(key: string) { this.writes.push(`remove ${key}`); this.data.delete(key); }
  async clear() { this.writes.push('clear'); this.data.clear(); }
}

let impl: PreferencesStore | undefined;

export function preferences(): PreferencesStore {
  // Decided on the first call and kept; a store installed before that through setPreferencesStore
  // wins, as ??= leaves it in place.
  impl ??= isNative() ? capacitorStore : webStore;
  return impl;
}

export function setPreferencesStore(store: PreferencesStore): void {
  // Takes effect for later preferences() calls; code that held on to an earlier result keeps using
  // the old store.
  impl = store;
}
