// Push messages and local notifications: a message that arrives while the
// app is in front becomes a local notification; opening the app from a
// message, or tapping a notification, opens the notification's detail with
// the stack cleared. A message that arrives while the app is elsewhere opens
// nothing, so that it never wipes what the user is doing.
//
// A tap is taken as the server has the notification, not as the tap has it:
// another app can start ours with the extras of a push tap, and any of them
// may be made up. The detail is fetched first; only a notification that the
// server gives for the signed-in user opens, under the server's title.
import { createElement } from 'react';
import { when } from 'mobx';
import { getPrefString, PrefKeys } from './app_pref.ts';
import { appSettings } from '../../platform/app_settings.ts';
import { crashReporter } from '../../platform/crash_reporter.ts';
import { deviceInfo } from '../../platform/device_info.ts';
import { localNotifications, type NoteTap } from '../../platform/local_notifications.ts';
import { permissionsAndroid, type StorageKind } from '../../platform/permissions_android.ts';
import { push, type PushMessage } from '../../platform/push.ts';
import { NotificationDetailScreen } from '../../screens.tsx';
import { installErrorHooks } from './error_hooks.tsx';
import { navigation, navigatePage } from './navigation_service.tsx';
import { closeDialog, showAlertBox } from './utils.tsx';

export const STORAGE_REFUSED = 'This app requires Storage (Photos and Media) access to function properly.';

/** Where the app saves the documents it downloads; a notification opens a ".pdf" only from here. */
export const DOWNLOAD_DIR = '/storage/emulated/0/Download';

/** Android notification ids are 32-bit. */
const MAX_NOTIFICATION_ID = 2147483647;

/** A notification token: digits only, small enough to serve as a notification id. */
export function isNotificationToken(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9]+$/.test(v) && Number(v) <= MAX_NOTIFICATION_ID;
}

/** A ".pdf" file directly inside the download folder; no other path is opened. */
export function isOwnDownload(path: string): boolean {
  if (!path.startsWith(`${DOWNLOAD_DIR}/`)) return false;
  const name = path.slice(DOWNLOAD_DIR.length + 1);
  return /^[^/\\\0]+\.pdf$/.test(name);
}

// Opening a document with the system viewer; the document download supplies it.
let openDocument: (path: string) => Promise<void> = async (path) => {
  console.warn('No document viewer to open', path);
};
export function setDocumentOpener(open: (path: string) => Promise<void>): void {
  openDocument = open;
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The same notification tapped again within this many ms opens once: the
 * platform may hand over one tap twice (the tap that launched the app).
 */
export const REPEATED_TAP_MS = 1000;

/** When each notification or document was last taken, by its key. */
const lastTaps = new Map<string, number>();

/** True for a tap unless the same one was taken less than REPEATED_TAP_MS ago. */
function firstOfRepeats(key: string): boolean {
  const now = Date.now();
  for (const [k, at] of lastTaps) if (now - at >= REPEATED_TAP_MS) lastTaps.delete(k);
  if (lastTaps.has(key)) return false;
  lastTaps.set(key, now);
  return true;
}

/**
 * Opens the detail of a notification as the only screen, once a first screen
 * is up and the server has given that notification for the signed-in user;
 * the detail is then titled as the server has it, and the screen takes the
 * detail as fetched. A token the server does not know for this user opens
 * nothing and leaves the screens as they are. Without a login there is
 * nothing to show it with. The stored login decides, as for every request: a
 * sign-in writes it there, not into the global `loginToken`, which start-up
 * alone fills.
 */
export async function openNotificationDetail(token: string): Promise<void> {
  if (!firstOfRepeats(`notification ${Number(token)}`)) return;
  await when(() => navigation.depth > 0);
  if ((await getPrefString(PrefKeys.loginToken)) === '') return;
  const { NotificationStore } = await import('../../feature/notification/api_call/notification_store.ts');
  const store = new NotificationStore();
  const detail = await store.getNotificationsDetail(token);
  const n = detail?.notification;
  if (detail?.result === false || n === undefined || n.notification_token !== Number(token)) {
    console.warn('Not opened: the server gives no such notification for this user', token);
    return;
  }
  void navigatePage(
    createElement(NotificationDetailScreen, { notificationToken: token, notificationTitle: n.notification_title ?? '', store }),
    { isRemoveUntil: true },
  );
}

/**
 * Shows a local notification. A payload naming a ".pdf" file gets the id 0;
 * any other payload must be a notification token, which becomes the id too.
 */
export async function displayLocalNotification(title: string, body: string, payload: string): Promise<void> {
  let id: number;
  if (payload.includes('.pdf')) id = 0;
  else if (isNotificationToken(payload)) id = Number(payload);
  else {
    console.warn('Notification not shown: its payload is no notification token', payload);
    return;
  }
  await localNotifications().show({ id, title, body, payload });
}

/** A tap on a local notification, with the app in front or not. */
export async function selectNotification(tap: NoteTap): Promise<void> {
  const payload = tap.payload;
  if (payload === undefined) return;
  if (payload.includes('.pdf')) {
    if (!isOwnDownload(payload)) console.warn('Not opened: the document is not in the download folder', payload);
    else if (firstOfRepeats(`document ${payload}`)) await openDocument(payload);
    return;
  }
  if (isNotificationToken(payload)) await openNotificationDetail(payload);
}

/** A push message while the app is in front: a local notification carrying its token. */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  const token = message.data.notification_token;
  if (!isNotificationToken(token)) {
    console.warn('Push message without a notification token', message.data);
    return;
  }
  await displayLocalNotification(message.title ?? '', message.body ?? '', token);
}

/**
 * The user opened the app from a push message (also the one that launched
 * it). Its `notification_title` is not shown: the server's title is.
 */
export async function onMessageOpened(message: PushMessage): Promise<void> {
  const token = message.data.notification_token;
  if (!isNotificationToken(token)) {
    console.warn('Opened push message without a notification token', message.data);
    return;
  }
  await openNotificationDetail(token);
}

/**
 * A push message while the app is not in front. The tray has shown it; a
 * screen opens only when the user opens it (onMessageOpened).
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.info('Push message in the background', textOf(message.data.notification_token) ?? '');
}

/** The crash-reporting hooks and the notification wiring; a failure skips the steps after it. */
export async function initNotification(target: EventTarget = window): Promise<void> {
  try {
    installErrorHooks(crashReporter(), target);
    await localNotifications().init((tap) => void selectNotification(tap));
    push().onMessage((m) => void onForegroundMessage(m));
    push().onMessageOpenedApp((m) => void onMessageOpened(m));
    void push().getInitialMessage().then(
      (m) => { if (m) void onMessageOpened(m); },
      (e: unknown) => console.debug('No launching message', e),
    );
  } catch (e) {
    console.debug('Notifications not wired', e);
  }
}

async function requestStorage(kind: StorageKind): Promise<boolean> {
  try {
    return await permissionsAndroid().requestStorage(kind);
  } catch (e) {
    console.warn('Storage permission request failed', e);
    return false;
  }
}

/** The storage access to ask for: photos and media above SDK 32, storage at 32 and below. */
export async function storagePermissionKind(): Promise<StorageKind> {
  const sdk = await deviceInfo().sdkLevel();
  return sdk !== undefined && sdk > 32 ? 'photos' : 'storage';
}

/** One request of that storage access; true when granted. */
export async function requestStorageAccess(): Promise<boolean> {
  return requestStorage(await storagePermissionKind());
}

/**
 * Storage access (photos and media above SDK 32): true when granted at the
 * first or the second request. When both are refused, an alert leads to the
 * app's page in the system settings.
 */
export async function askPermission(): Promise<boolean> {
  const kind = await storagePermissionKind();
  if (await requestStorage(kind)) return true;
  if (await requestStorage(kind)) return true;
  const id = showAlertBox(STORAGE_REFUSED, () => {
    closeDialog(id);
    void appSettings().openAppPage();
  }, { barrierDismis: false });
  return false;
}
