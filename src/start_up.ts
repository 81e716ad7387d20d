// The start-up sequence, in its order: the toolkit, the stored login into
// the globals, the messaging platform, the permission requests (not awaited),
// the background message handler, the notification wiring (not awaited), and
// then the root component. Every platform piece comes in through StartUpDeps.
import { setGlobals } from './common/constant/globals.ts';
import { PrefKeys } from './common/utility/app_pref.ts';
import type { AndroidPermissions } from './platform/permissions_android.ts';
import type { PushMessage, PushMessaging } from './platform/push.ts';

export interface StartUpDeps {
  /** Ionic, back handling and whatever else must be in place before anything runs. */
  setupToolkit(): void;
  getPrefString(key: string): Promise<string>;
  getPrefBool(): Promise<boolean>;
  push: PushMessaging;
  permissions: AndroidPermissions;
  askPermission(): Promise<boolean>;
  backgroundHandler(message: PushMessage): Promise<void>;
  initNotification(): Promise<void>;
  runApp(): void;
}

/** Copies the stored login into the globals, one key after the other. */
export async function restoreLogin(deps: Pick<StartUpDeps, 'getPrefString' | 'getPrefBool'>): Promise<void> {
  const loginToken = await deps.getPrefString(PrefKeys.loginToken);
  const userName = await deps.getPrefString(PrefKeys.userName);
  const firmName = await deps.getPrefString(PrefKeys.firmName);
  const userRole = await deps.getPrefString(PrefKeys.userRole);
  setGlobals({ loginToken, userName, firmName, userRole });
  setGlobals({ isServiceDealer: await deps.getPrefBool() });
}

export async function startUp(deps: StartUpDeps): Promise<void> {
  deps.setupToolkit();
  await restoreLogin(deps);
  try {
    await deps.push.init();
  } catch (e) {
    // Without messaging (no Firebase configuration) the app still starts.
    console.warn('Push messaging not available', e);
  }
  if (deps.permissions.available) {
    void deps.permissions
      .requestNotifications()
      .catch((e: unknown) => {
        console.warn('Notification permission request failed', e);
        return false;
      })
      .then(() => deps.askPermission());
  }
  deps.push.setBackgroundMessageHandler((m) => deps.backgroundHandler(m));
  void deps.initNotification();
  deps.runApp();
}
