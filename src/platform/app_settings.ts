// Opens the app's own page in the system settings (permissions and the like).
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isNative } from './native.ts';

export interface AppSettings {
  openAppPage(): Promise<void>;
}

const nativeSettings: AppSettings = {
  async openAppPage() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

// A browser keeps its site permissions in its own settings, which no page can open.
const browserSettings: AppSettings = {
  async openAppPage() {
    console.info('App settings are not available in a browser');
  },
};

export class FakeAppSettings implements AppSettings {
  opened = 0;
  async openAppPage(): Promise<void> { this.opened++; }
}

let impl: AppSettings | undefined;
export function appSettings(): AppSettings {
  impl ??= isNative() ? nativeSettings : browserSettings;
  return impl;
}
export function setAppSettings(s: AppSettings): void { impl = s; }
