import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { setGlobals } from '../constant/globals.ts';
import { FakeAppSettings, setAppSettings } from '../../platform/app_settings.ts';
import { FakeCrashReporter, setCrashReporter } from '../../platform/crash_reporter.ts';
import { FakeDevice, setDeviceInfo } from '../../platform/device_info.ts';
import { FakeLocalNotifications, setLocalNotifications } from '../../platform/local_notifications.ts';
import { FakeAndroidPermissions, setPermissionsAndroid } from '../../platform/permissions_android.ts';
import { LocalPush, setPush, type PushMessage } from '../../platform/push.ts';
import { NotificationDetailScreen } from '../../screens.tsx';
import { reportFrameworkError } from './error_hooks.tsx';
import { navigatePage, navigation } from './navigation_service.tsx';
import {
  STORAGE_REFUSED,
  askPermission,
  displayLocalNotification,
  firebaseMessagingBackgroundHandler,
  initNotification,
  setDocumentOpener,
} from './notifications.ts';
import { overlays } from './overlays.ts';
import { clear, PrefKeys, setPrefString } from './app_pref.ts';

let notes: FakeLocalNotifications;
let pushes: LocalPush;
let crashes: FakeCrashReporter;
let opened: string[];
let hooks: EventTarget;

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Signed in: the login is stored, as a sign-in or a restored login leaves it.
  await setPrefString(PrefKeys.loginToken, 'tok');
  notes = new FakeLocalNotifications();
  pushes = new LocalPush();
  crashes = new FakeCrashReporter();
  opened = [];
  hooks = new EventTarget();
  setLocalNotifications(notes);
  setPush(pushes);
  setCrashReporter(crashes);
  setDocumentOpener(async (p) => { opened.push(p); });
  navigation.animated = false;
  setGlobals({ loginToken: 'tok' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  await clear();
  navigation.reset();
  overlays.closeAll();
  setGlobals({ loginToken: '' });
  vi.restoreAllMocks();
});

/** The screens on the stack, as name and props. */
function stack() {
  return navigation.pages.map((p) => ({ type: p.element.type, props: p.element.props as Record<string, unknown> }));
}

async function withHome() {
  void navigatePage(createElement('div'));
  void navigatePage(createElement('span'));
  await initNotification(hooks);
}

describe('displayLocalNotification', () => {
  const cases: [string, number | undefined][] = [
    ['12', 12],
    ['007', 7],
    ['0', 0],
    ['2147483647', 2147483647],
    ['/storage/emulated/0/Download/55.pdf', 0],
    ['2147483648', undefined],
    ['12.5', undefined],
    ['-3', undefined],
    [' 12', undefined],
    ['abc', undefined],
    ['', undefined],
  ];
  it.each(cases)('payload %j gets the id %s', async (payload, id) => {
    await displayLocalNotification('T', 'B', payload);
    expect(notes.shown).toEqual(id === undefined ? [] : [{ id, title: 'T', body: 'B', payload }]);
  });
});

describe('messages while the app is in front', () => {
  const cases: [string, PushMessage, { id: number; title: string; body: string; payload: string } | undefined][] = [
    ['a token', { data: { notification_token: '12' }, title: 'T', body: 'B' }, { id: 12, title: 'T', body: 'B', payload: '12' }],
    ['no notification part', { data: { notification_token: '12' } }, { id: 12, title: '', body: '', payload: '12' }],
    ['a token given as a number', { data: { notification_token: 12 }, title: 'T' }, undefined],
    ['no token', { data: { notification_title: 'x' }, title: 'T' }, undefined],
    ['a token naming a document', { data: { notification_token: '/storage/emulated/0/Download/1.pdf' }, title: 'T' }, undefined],
    ['a token that is no whole number', { data: { notification_token: '1e3' }, title: 'T' }, undefined],
  ];
  it.each(cases)('%s', async (_name, message, shown) => {
    await withHome();
    await pushes.deliver(message, 'foreground');
    await flush();
    expect(notes.shown).toEqual(shown ? [shown] : []);
    expect(stack()).toHaveLength(2);
  });
});

describe('opening a notification', () => {
  it('a tap opens its detail with the stack cleared, titled as the notification', async () => {
    await withHome();
    notes.tap({ payload: '12', title: 'Claim' });
    await flush();
    expect(stack()).toEqual([{ type: NotificationDetailScreen, props: { notificationToken: '12', notificationTitle: 'Claim' } }]);
  });

  it('opening the app from a message opens the detail with the message’s token and title', async () => {
    await withHome();
    await pushes.deliver({ data: { notification_token: '14', notification_title: 'Diwali' }, title: 'Other' }, 'opened');
    await flush();
    expect(stack()).toEqual([{ type: NotificationDetailScreen, props: { notificationToken: '14', notificationTitle: 'Diwali' } }]);
  });

  it('the launching message opens the detail once the first screen is up', async () => {
    pushes.initialMessage = { data: { notification_token: '15' } };
    await initNotification(hooks);
    await flush();
    expect(stack()).toEqual([]);
    void navigatePage(createElement('div'), { isRemoveUntil: true });
    await flush();
    expect(stack()).toEqual([{ type: NotificationDetailScreen, props: { notificationToken: '15', notificationTitle: undefined } }]);
  });

  const ignored: [string, PushMessage][] = [
    ['no token', { data: {} }],
    ['a token that is no whole number', { data: { notification_token: '12;DROP' } }],
    ['a document path', { data: { notification_token: '/storage/emulated/0/Download/1.pdf' } }],
  ];
  it.each(ignored)('an opened message with %s opens nothing', async (_name, message) => {
    await withHome();
    await pushes.deliver(message, 'opened');
    await flush();
    expect(stack()).toHaveLength(2);
    expect(opened).toEqual([]);
  });

  it('opens nothing while nobody is signed in', async () => {
    await withHome();
    await clear();
    setGlobals({ loginToken: '' });
    notes.tap({ payload: '12' });
    await pushes.deliver({ data: { notification_token: '12' } }, 'opened');
    await flush();
    expect(stack()).toHaveLength(2);
  });

  it('opens the detail right after a sign-in, which stores the login but leaves the global token empty', async () => {
    await withHome();
    setGlobals({ loginToken: '' });
    await pushes.deliver({ data: { notification_token: '16' } }, 'opened');
    await flush();
    expect(stack()).toEqual([{ type: NotificationDetailScreen, props: { notificationToken: '16', notificationTitle: undefined } }]);
  });

  it('a message in the background opens nothing and shows nothing', async () => {
    await withHome();
    pushes.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await pushes.deliver({ data: { notification_token: '12' }, title: 'T' }, 'background');
    await flush();
    expect(stack()).toHaveLength(2);
    expect(notes.shown).toEqual([]);
  });

  const documents: [string, boolean][] = [
    ['/storage/emulated/0/Download/55.pdf', true],
    ['/storage/emulated/0/Download/Order 55.pdf', true],
    ['/storage/emulated/0/Download/../../../data/data/app.tarvio.mobile/x.pdf', false],
    ['/storage/emulated/0/Download/sub/55.pdf', false],
    ['/data/data/app.tarvio.mobile/files/55.pdf', false],
    ['/storage/emulated/0/Download/55.pdf.exe', false],
    ['file:///storage/emulated/0/Download/55.pdf', false],
  ];
  it.each(documents)('a tap on a document notification for %s opens it: %s', async (path, opens) => {
    await withHome();
    notes.tap({ payload: path });
    await flush();
    expect(opened).toEqual(opens ? [path] : []);
    expect(stack()).toHaveLength(2);
  });
});

describe('initNotification', () => {
  it('routes uncaught asynchronous errors to the crash reporter as fatal and handled', async () => {
    await initNotification(hooks);
    const failure = new Error('lost');
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: failure });
    hooks.dispatchEvent(rejection);
    const thrown = Object.assign(new Event('error', { cancelable: true }), { error: new TypeError('x is undefined') });
    hooks.dispatchEvent(thrown);
    expect(crashes.reports.map((r) => [r.error, r.fatal])).toEqual([[failure, true], [thrown.error, true]]);
    expect([rejection.defaultPrevented, thrown.defaultPrevented]).toEqual([true, true]);
  });

  it('records a framework error as fatal, as a framework error, and with the reporting stack', async () => {
    await initNotification(hooks);
    const failure = new Error('render failed');
    reportFrameworkError(failure);
    expect(crashes.reports.map((r) => ({ fatal: r.fatal, reason: r.reason, error: r.error }))).toEqual([
      { fatal: true, reason: 'framework', error: failure },
      { fatal: false, reason: 'framework', error: failure },
      { fatal: false, reason: undefined, error: failure },
    ]);
    expect(crashes.reports[2].stack).toContain('Reported here');
  });

  it('skips the rest of the wiring when a step fails, and does not throw', async () => {
    notes.failInit = new Error('no channel');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(initNotification(hooks)).resolves.toBeUndefined();
    expect(pushes.listenerCount).toBe(0);
    hooks.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'x' }));
    expect(crashes.reports).toHaveLength(1);
  });
});

describe('askPermission', () => {
  let perms: FakeAndroidPermissions;
  let settings: FakeAppSettings;
  beforeEach(() => {
    perms = new FakeAndroidPermissions();
    settings = new FakeAppSettings();
    setPermissionsAndroid(perms);
    setAppSettings(settings);
  });

  const cases: [string, number, boolean[], boolean, string[], boolean][] = [
    ['photos granted at once', 33, [true], true, ['photos'], false],
    ['storage granted at once', 32, [true], true, ['storage'], false],
    ['granted at the second request', 34, [false, true], true, ['photos', 'photos'], false],
    ['refused twice', 30, [false, false], false, ['storage', 'storage'], true],
  ];
  it.each(cases)('%s (SDK %i)', async (_name, sdk, answers, result, requests, alert) => {
    setDeviceInfo(new FakeDevice('d', sdk));
    perms.storageAnswers = [...answers];
    expect(await askPermission()).toBe(result);
    expect(perms.requests).toEqual(requests);
    expect(overlays.dialogs.map((d) => d.message)).toEqual(alert ? [STORAGE_REFUSED] : []);
  });

  it('the refusal alert stays on back and taps outside; its Ok closes it and opens the app settings', async () => {
    setDeviceInfo(new FakeDevice('d', 33));
    perms.storageAnswers = [false, false];
    await askPermission();
    const dialog = overlays.dialogs[0];
    expect([dialog.backDismissible, dialog.barrierDismissible]).toEqual([false, false]);
    dialog.buttons[0].onTap();
    expect(overlays.dialogs).toEqual([]);
    expect(settings.opened).toBe(1);
  });

  it('counts a failing request as a refusal', async () => {
    setDeviceInfo(new FakeDevice('d', 33));
    perms.requestStorage = async () => { throw new Error('plugin missing'); };
    expect(await askPermission()).toBe(false);
    expect(overlays.dialogs).toHaveLength(1);
  });
});
