// Stored login: the token in the secure store, everything else in the
// device preferences, all behind the same key-based calls.
import { preferences } from '../../platform/preferences.ts';
import { secureStore } from '../../platform/secure_store.ts';

export const PrefKeys = {
  loginToken: 'loginToken',
  userName: 'userName',
  firmName: 'firmName',
  userRole: 'userRole',
  isServiceDealer: 'isServiceDealer',
} as const;

const SECRET_KEYS = new Set<string>([PrefKeys.loginToken]);

const storeFor = (key: string) => (SECRET_KEYS.has(key) ? secureStore() : preferences());

/** The stored text, or the empty text when the key holds nothing. */
export async function getPrefString(key: string): Promise<string> {
  return (await storeFor(key).get(key)) ?? '';
}

export async function setPrefString(key: string, value: string): Promise<void> {
  await storeFor(key).set(key, value);
}

/** The service-dealer flag; false when nothing is stored. */
export async function getPrefBool(): Promise<boolean> {
  return (await preferences().get(PrefKeys.isServiceDealer)) === 'true';
}

export async function setPrefBool(value: boolean): Promise<void> {
  await preferences().set(PrefKeys.isServiceDealer, value ? 'true' : 'false');
}

/** Removes every stored key, the secret ones included. */
export async function clear(): Promise<void> {
  await Promise.all([secureStore().clear(), preferences().clear()]);
  // The web secure store lives inside the preferences; make sure the token is gone.
  await secureStore().remove(PrefKeys.loginToken);
}
