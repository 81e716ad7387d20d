// Secrets (the login token): the Android Keystore through the secure-storage
// plugin in the app; the ordinary preferences in a browser, which serves
// development only.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNative } from './native.ts';
import { preferences, type PreferencesStore } from './preferences.ts';

const SECURE_PREFIX = 'secure.';

const keystoreStore: PreferencesStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin rejects for a missing key
    }
  },
  async set(key, value) { await SecureStoragePlugin.set({ key, value }); },
  async remove(key) {
    try { await SecureStoragePlugin.remove({ key }); } catch { /* nothing stored */ }
  },
  async clear() { await SecureStoragePlugin.clear(); },
};

const webSecureStore: PreferencesStore = {
  get: (key) => preferences().get(SECURE_PREFIX + key),
  set: (key, value) => preferences().set(SECURE_PREFIX + key, value),
  remove: (key) => preferences().remove(SECURE_PREFIX + key),
  // The web form lives inside the preferences, which their own clear() empties.
  async clear() {},
};

let impl: PreferencesStore | undefined;

export function secureStore(): PreferencesStore {
  impl ??= isNative() ? keystoreStore : webSecureStore;
  return impl;
}

export function setSecureStore(store: PreferencesStore): void {
  impl = store;
}
