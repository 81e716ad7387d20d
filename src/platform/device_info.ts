// Facts about the device: its identifier and Android SDK level.
import { Device } from '@capacitor/device';
import { isNative } from './native.ts';

export interface DeviceInfo {
  id(): Promise<string>;
  /** The Android SDK level, or undefined where there is none. */
  sdkLevel(): Promise<number | undefined>;
}

const capacitorDevice: DeviceInfo = {
  async id() { return (await Device.getId()).identifier; },
  async sdkLevel() { return (await Device.getInfo()).androidSDKVersion; },
};

const ID_KEY = 'tarvio.deviceId';
const browserDevice: DeviceInfo = {
  async id() {
    // The first call makes the identifier and later ones read it back, so it lasts as long as this
    // storage entry does.
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  },
  async sdkLevel() { return undefined; },
};

export class FakeDevice implements DeviceInfo {
  deviceId: string;
  sdk: number | undefined;
  /**
   * An explicit undefined for sdk still gives 34, as defaults work that way; to act as a device
   * without a level, set the sdk field afterwards.
   */
  constructor(deviceId = 'test-device', sdk: number | undefined = 34) {
    this.deviceId = deviceId;
    this.sdk = sdk;
  }
  async id() { return this.deviceId; }
  async sdkLevel() { return this.sdk; }
}

let impl: DeviceInfo | undefined;
export function deviceInfo(): DeviceInfo {
  // Chosen on the first call and then kept, unless setDeviceInfo has put another in place.
  impl ??= isNative() ? capacitorDevice : browserDevice;
  return impl;
}
export function setDeviceInfo(d: DeviceInfo): void { impl = d; }
