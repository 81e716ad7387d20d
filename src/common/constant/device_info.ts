// The device facts that the login and the device registration send.
import { deviceInfo } from '../../platform/device_info.ts';
import { pushTokenSource } from '../../platform/push_token.ts';
import { globals, setGlobals } from './globals.ts';

/** Reads the device identifier afresh; the device type is always "ANDROID". */
export async function getDeviceInfo(): Promise<void> {
  const id = await deviceInfo().id();
  setGlobals({ deviceId: id, deviceType: 'ANDROID' });
}

/**
 * Asks for the push token once per process: a failed attempt is not repeated
 * and leaves `fcmToken` as it was.
 */
export async function firebaseToken(): Promise<void> {
  if (globals.isTokenFetched) return;
  try {
    const token = await pushTokenSource().token();
    setGlobals({ fcmToken: token });
  } catch {
    // no token this time; the one we had stays
  }
  setGlobals({ isTokenFetched: true });
}
