// Android runtime permissions of the start-up: notifications, and storage or
// photos for documents and pictures. Storage and photos are requested through
// the app's own StorageAccess plugin (android/app/src/main/java/.../
// StorageAccessPlugin.java); notifications through the local-notification
// plugin. A browser has none of these, so there they count as granted.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** Photos and media from SDK 33 on; storage at 32 and below. */
export type StorageKind = 'photos' | 'storage';

export interface AndroidPermissions {
  /** True on Android, where the requests below mean something. */
  readonly available: boolean;
  /** Asks for the notification permission; resolves with whether it is granted. */
  requestNotifications(): Promise<boolean>;
  /** Asks for storage or photos access; resolves with whether it is granted. */
  requestStorage(kind: StorageKind): Promise<boolean>;
}

interface StorageAccessPlugin {
  requestPermissions(options: { permissions: StorageKind[] }): Promise<Partial<Record<StorageKind, string>>>;
}

const StorageAccess = registerPlugin<StorageAccessPlugin>('StorageAccess');

const androidPermissions: AndroidPermissions = {
  available: true,
  async requestNotifications() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async requestStorage(kind) {
    const states = await StorageAccess.requestPermissions({ permissions: [kind] });
    return states[kind] === 'granted';
  },
};

const browserPermissions: AndroidPermissions = {
  available: false,
  async requestNotifications() { return true; },
  async requestStorage() { return true; },
};

/** Test double: answers from queues (granted when a queue is empty) and records each request. */
export class FakeAndroidPermissions implements AndroidPermissions {
  available = true;
  readonly requests: string[] = [];
  notificationAnswers: boolean[] = [];
  storageAnswers: boolean[] = [];
  /** Holds the notification answer until release() when set. */
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  holdNotificationAnswer(): void {
    this.gate = new Promise((r) => { this.open = r; });
  }
  release(): void { this.open?.(); }

  async requestNotifications(): Promise<boolean> {
    this.requests.push('notifications');
    if (this.gate) await this.gate;
    return this.notificationAnswers.shift() ?? true;
  }
  async requestStorage(kind: StorageKind): Promise<boolean> {
    this.requests.push(kind);
    return this.storageAnswers.shift() ?? true;
  }
}

let impl: AndroidPermissions | undefined;
export function permissionsAndroid(): AndroidPermissions {
  impl ??= Capacitor.getPlatform() === 'android' ? androidPermissions : browserPermissions;
  return impl;
}
export function setPermissionsAndroid(p: AndroidPermissions): void { impl = p; }
