// The store-version check: whether the store lists a newer version than the
// installed one, and the app's page in the store.
import { AppUpdate as CapAppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { appVersion, storeUrl } from '../common/constant/settings.ts';
import { externalLinks } from './external_link.ts';
import { isNative } from './native.ts';

export interface StoreVersionInfo {
  updateAvailable: boolean;
  installedVersion: string;
  /** The version the store lists, when it told us. */
  storeVersion?: string;
}

export interface AppUpdate {
  check(): Promise<StoreVersionInfo>;
  /** Opens the app's page in the store application. */
  openStore(): Promise<void>;
}

const capacitorUpdate: AppUpdate = {
  async check() {
    const info = await CapAppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      installedVersion: info.currentVersionName,
      storeVersion: info.availableVersionName,
    };
  },
  async openStore() {
    await CapAppUpdate.openAppStore();
  },
};

// A browser build is never behind the store; its store page is a web link.
const browserUpdate: AppUpdate = {
  async check() {
    return { updateAvailable: false, installedVersion: appVersion };
  },
  async openStore() {
    await externalLinks().open(storeUrl);
  },
};

/** Test double: the store's answer is set by the test. */
export class FakeAppUpdate implements AppUpdate {
  info: StoreVersionInfo = { updateAvailable: false, installedVersion: appVersion };
  /** When set, check() fails with it. */
  failure: Error | undefined;
  checks = 0;
  storeOpened = 0;
  async check() {
    this.checks++;
    if (this.failure) throw this.failure;
    return this.info;
  }
  async openStore() {
    this.storeOpened++;
  }
}

let impl: AppUpdate | undefined;
export function appUpdate(): AppUpdate {
  impl ??= isNative() ? capacitorUpdate : browserUpdate;
  return impl;
}
export function setAppUpdate(u: AppUpdate): void {
  impl = u;
}
