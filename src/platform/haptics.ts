// A short haptic vibration: the Capacitor plugin on a device, the Vibration
// API in a browser that has one.
import { Haptics } from '@capacitor/haptics';
import { isNative } from './native.ts';

export interface HapticFeedback {
  /** One short vibration; never fails towards the caller. */
  vibrate(): void;
}

const VIBRATION_MS = 100;

const capacitorHaptics: HapticFeedback = {
  vibrate() {
    void Haptics.vibrate({ duration: VIBRATION_MS }).catch(() => {});
  },
};

const browserHaptics: HapticFeedback = {
  vibrate() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS);
  },
};

/** Test double: counts the vibrations. */
export class FakeHaptics implements HapticFeedback {
  count = 0;
  vibrate() {
    this.count++;
  }
}

let impl: HapticFeedback | undefined;

export function haptics(): HapticFeedback {
  impl ??= isNative() ? capacitorHaptics : browserHaptics;
  return impl;
}

export function setHaptics(h: HapticFeedback): void {
  impl = h;
}
