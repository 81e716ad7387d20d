// Runtime permissions: the status of one permission, a request for it, and
// the app's page in the system settings. Each permission kind has its own
// handler per platform; a new kind adds its name to `PermissionKind` and a
// handler to both tables below.
import { App } from '@capacitor/app';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isNative } from './native.ts';

export type PermissionKind = 'camera';

/** "prompt": not decided yet, a request will ask the user. */
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PermissionHandler {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page in the system settings; resolves when the user is back in the app. */
  openAppSettings(): Promise<void>;
}

function fromCapacitor(state: string | undefined): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

// The camera permission on Android: the scanner plugin asks for the one
// CAMERA permission that the preview uses too.
const nativeCamera: PermissionHandler = {
  async status() {
    return fromCapacitor((await BarcodeScanner.checkPermissions()).camera);
  },
  async request() {
    return fromCapacitor((await BarcodeScanner.requestPermissions()).camera);
  },
};

async function browserStatus(name: string): Promise<PermissionState> {
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName });
    return s.state;
  } catch {
    return 'prompt'; // the browser cannot tell
  }
}

// A browser has no separate request: opening the camera once asks the user.
// Only the picture is asked for, never the microphone.
const browserCamera: PermissionHandler = {
  status: () => browserStatus('camera'),
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      // No camera at all is not a refusal: the camera view reports it.
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'OverconstrainedError')) return 'granted';
      return 'denied';
    }
  },
};

const nativeHandlers: Record<PermissionKind, PermissionHandler> = { camera: nativeCamera };
const browserHandlers: Record<PermissionKind, PermissionHandler> = { camera: browserCamera };

function waitForResume(): Promise<void> {
  return new Promise((resolve) => {
    const handle = App.addListener('resume', () => {
      void handle.then((h) => h.remove());
      resolve();
    });
  });
}

const nativePermissions: Permissions = {
  status: (kind) => nativeHandlers[kind].status(),
  request: (kind) => nativeHandlers[kind].request(),
  async openAppSettings() {
    const back = waitForResume();
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    await back;
  },
};

const browserPermissions: Permissions = {
  status: (kind) => browserHandlers[kind].status(),
  request: (kind) => browserHandlers[kind].request(),
  // A web page cannot open the browser's settings.
  async openAppSettings() {},
};

/** Test double: states set by the test; a request answers with `onRequest`. */
export class FakePermissions implements Permissions {
  readonly states: Record<PermissionKind, PermissionState>;
  readonly onRequest: Record<PermissionKind, PermissionState>;
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(state: PermissionState = 'granted', onRequest: PermissionState = state) {
    this.states = { camera: state };
    this.onRequest = { camera: onRequest };
  }

  async status(kind: PermissionKind) {
    return this.states[kind];
  }

  async request(kind: PermissionKind) {
    this.requested.push(kind);
    this.states[kind] = this.onRequest[kind];
    return this.states[kind];
  }

  async openAppSettings() {
    this.settingsOpened++;
  }
}

let impl: Permissions | undefined;

export function permissions(): Permissions {
  impl ??= isNative() ? nativePermissions : browserPermissions;
  return impl;
}

export function setPermissions(p: Permissions): void {
  impl = p;
}

/** Reads each permission and requests the ones not granted, in order; true when all end up granted. */
export async function ensureGranted(kinds: readonly PermissionKind[]): Promise<boolean> {
  const p = permissions();
  const states = await Promise.all(kinds.map((k) => p.status(k)));
  let all = true;
  for (let i = 0; i < kinds.length; i++) {
    const state = states[i] === 'granted' ? 'granted' : await p.request(kinds[i]);
    if (state !== 'granted') all = false;
  }
  return all;
}
