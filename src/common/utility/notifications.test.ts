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
import type { NotificationDetailScreenProps } from '../../feature/notification/view/notification_detail_screen.tsx';
import { screensUseStandIn, script, withStandIn } from '../../test/stand_in.ts';
import { reportFrameworkError } from './error_hooks.tsx';
import { navigatePage, navigation } from './navigation_service.tsx';
import {
  REPEATED_TAP_MS,
  STORAGE_REFUSED,
  askPermission,
  displayLocalNotification,
  firebaseMessagingBackgroundHandler,
  initNotification,
  setDocumentOpener,
} from './notifications.ts';
import { overlays } from './overlays.ts';
import { clear } from './app_pref.ts';

// The stand-in's dealer: its notifications have the tokens 21 to 24; 31 is another user's.
const env = withStandIn();
screensUseStandIn(env);
const DEALER = 2;

let notes: FakeLocalNotifications;
let pushes: LocalPush;
let crashes: FakeCrashReporter;
let opened: string[];
/**
 * Handed to initNotification in place of window, so that error events can be dispatched to the
 * hooks of the current test alone.
 */
let hooks: EventTarget;
let warn: { mock: { calls: unknown[][] } };
// Each test starts a minute after the one before, so that no tap of one is a repeat of another's.
let clock = Date.UTC(2026, 11, 1);

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Only Date is faked, because the repeat check reads Date.now(). Timers stay real, or the
  // setTimeout in flush would not fire by itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime((clock += 60_000));
  // Signed in: the login is stored, as a sign-in or a restored login leaves it.
  await env.signIn(DEALER);
  notes = new FakeLocalNotifications();
  pushes = new LocalPush();
  crashes = new FakeCrashReporter();
  opened = [];
  hooks = new EventTarget();
  setLocalNotifications(notes);
  setPush(pushes);
  setCrashReporter(crashes);
  setDocumentOpener(async (p) => { opened.push(p); });
  // With transitions on, a stack clear would keep the dropped pages in the list until the new one
  // had entered; off, the list is final as soon as push returns.
  navigation.animated = false;
  setGlobals({ loginToken: 'tok' });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  await clear();
  // A page left behind would make the depth 1 or more, and the launching-message test would then
  // fetch before it has opened its first screen.
  navigation.reset();
  // The permission tests read the dialogs from index 0, so an alert left open would be taken for
  // theirs.
  overlays.closeAll();
  setGlobals({ loginToken: '' });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** What reached the stand-in about notifications. */
function wire(): string[] {
  // The API prefix is cut off, so a fetch of token 21 reads "GET /notification/21". Other methods
  // on these paths are kept too, so an unexpected write would show up.
  return env.standIn.log.filter((r) => r.path.includes('/notification')).map((r) => `${r.method} ${r.path.replace('/api/zvr/v1', '')}`);
}

/**
 * The screens once a notification's detail is the only one: its token, the
 * title it shows, and the token of the detail its store came with.
 */
function detailAlone() {
  // Otherwise the list of page types comes back. It cannot equal the object from detail(), so
  // vi.waitFor goes on polling, and a timeout shows what was on the stack.
  const pages = stack();
  if (pages.length !== 1 || pages[0].type !== NotificationDetailScreen) return pages.map((p) => p.type);
  const { notificationToken, notificationTitle, store } = pages[0].props as NotificationDetailScreenProps;
  return { notificationToken, notificationTitle, fetched: store?.notificationDetailModel?.notification?.notification_token };
}

/**
 * The screen gets the token as the string the tap carried, while the server's is a number:
 * detail(21, ...) expects "21" as the prop and 21 as fetched.
 */
const detail = (token: number, title: string) => ({ notificationToken: String(token), notificationTitle: title, fetched: token });

/** Resolves once a tap was dropped because the server gives no such notification. */
const refusedByServer = (token: string) => vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Not opened: the server gives no such notification for this user', token));

/** The screens on the stack, as name and props. */
function stack() {
  return navigation.pages.map((p) => ({ type: p.element.type, props: p.element.props as Record<string, unknown> }));
}

/**
 * Two pages, so that an untouched stack (2) differs from a cleared one (1), and so that the wait
 * for a first screen is already over. The page promises are not awaited, since they settle only
 * when the pages close.
 */
async function withHome() {
  void navigatePage(createElement('div'));
  void navigatePage(createElement('span'));
  await initNotification(hooks);
}

describe('displayLocalNotification', () => {
  // The token rule at its edges: 2147483647 is the largest id and one more is refused, and " 12"
  // is refused although Number() would read it as 12. "007" gets the id 7 but keeps its payload.
  // Any payload containing ".pdf" gets the id 0, without a check of its folder.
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
  // A token must be a string of digits, so the number 12 is refused, and so is "1e3", which
  // Number() would turn into 1000. A path is refused as well: a push message can lead to a
  // notification's detail but not to a document.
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
    // The listener starts onForegroundMessage without returning its promise, so the delivery may
    // be over before the notification is shown.
    await flush();
    expect(notes.shown).toEqual(shown ? [shown] : []);
    expect(stack()).toHaveLength(2);
  });
});

describe('opening a notification', () => {
  it('a tap opens its detail with the stack cleared, titled as the server has it, with the detail fetched once', async () => {
    await withHome();
    notes.tap({ payload: '21', title: 'Claim' });
    await vi.waitFor(() => expect(detailAlone()).toEqual(detail(21, 'Warranty claim rejected')));
    expect(wire()).toEqual(['GET /notification/21']);
  });

  it('opening the app from a message shows the server’s title, not the one the message carries', async () => {
    await withHome();
    // Both titles in the message differ from the server's, so the comparison fails if either of
    // them reaches the screen.
    await pushes.deliver({ data: { notification_token: '23', notification_title: 'Your account is blocked, call 555' }, title: 'Other' }, 'opened');
    await vi.waitFor(() => expect(detailAlone()).toEqual(detail(23, 'Happy Diwali!')));
  });

  it('the launching message opens the detail once the first screen is up', async () => {
    // Has to be set before initNotification, which asks for the launching message once, while
    // wiring.
    pushes.initialMessage = { data: { notification_token: '22' } };
    await initNotification(hooks);
    await flush();
    // The wait for a first screen comes before the login check and the fetch, so an empty stack
    // means no request either.
    expect([stack(), wire()]).toEqual([[], []]);
    void navigatePage(createElement('div'), { isRemoveUntil: true });
    await vi.waitFor(() => expect(detailAlone()).toEqual(detail(22, 'Dispatch received')));
  });

  const unknown: [string, string][] = [
    ['another user’s notification', '31'],
    ['a token the server has not given', '99'],
  ];
  it.each(unknown)('%s opens nothing, marks nothing read and leaves the screens as they were', async (_name, token) => {
    await withHome();
    await pushes.deliver({ data: { notification_token: token, notification_title: 'Forged' } }, 'opened');
    await refusedByServer(token);
    // A refused token still counts as taken. Without this step the second tap would be dropped as
    // a repeat and the second warning would not come.
    vi.setSystemTime(Date.now() + REPEATED_TAP_MS);
    notes.tap({ payload: token });
    await vi.waitFor(() => expect(warn.mock.calls.filter((c) => c[1] === token)).toHaveLength(2));
    expect(stack()).toHaveLength(2);
    // Two plain fetches and nothing else: no request that marks the notification read was sent.
    expect(wire()).toEqual([`GET /notification/${token}`, `GET /notification/${token}`]);
  });

  it('a detail the server refuses to give opens nothing', async () => {
    await withHome();
    // Notification 21 belongs to this dealer, so it is the failed reply that keeps it closed, not
    // the ownership check.
    await script(env.standIn, { method: 'GET', path: '/notification/21', status: 500, body: { message: 'Server error' } });
    await pushes.deliver({ data: { notification_token: '21' } }, 'opened');
    await refusedByServer('21');
    expect(stack()).toHaveLength(2);
  });

  it('the same notification handed over twice within a second opens once; tapped again later, it opens again', async () => {
    await withHome();
    const launch: PushMessage = { data: { notification_token: '21' } };
    await pushes.deliver(launch, 'opened');
    // The clock stands still, and a push and a tap share the key "notification 21", so both
    // handovers after the first fall within the 1000 ms and are dropped before any fetch.
    await pushes.deliver(launch, 'opened');
    notes.tap({ payload: '21' });
    await vi.waitFor(() => expect(detailAlone()).toEqual(detail(21, 'Warranty claim rejected')));
    expect(wire()).toEqual(['GET /notification/21']);

    // Exactly at the limit: an entry 1000 ms old is already forgotten, so the next tap counts as a
    // new one.
    vi.setSystemTime(Date.now() + REPEATED_TAP_MS);
    const first = stack()[0];
    notes.tap({ payload: '21' });
    await vi.waitFor(() => expect(wire()).toEqual(['GET /notification/21', 'GET /notification/21']));
    await vi.waitFor(() => expect(navigation.pages[0].element).not.toBe(first));
    expect(detailAlone()).toEqual(detail(21, 'Warranty claim rejected'));
  });

  it('a "Download completed" tap handed over twice opens the document once', async () => {
    await withHome();
    const path = '/storage/emulated/0/Download/55.pdf';
    notes.tap({ payload: path });
    notes.tap({ payload: path });
    await flush();
    expect(opened).toEqual([path]);
    vi.setSystemTime(Date.now() + REPEATED_TAP_MS);
    notes.tap({ payload: path });
    await flush();
    expect(opened).toEqual([path, path]);
  });

  // Opened messages pass the same token check as those in front. It comes before everything else,
  // so neither the server nor the document opener hears of these.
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
    expect([opened, wire()]).toEqual([[], []]);
  });

  it('opens nothing while nobody is signed in', async () => {
    await withHome();
    // Removes the login that beforeEach stored; emptying the global token alone would not stop the
    // opening. The two tokens below differ, so the repeat check is not what holds back the second.
    await clear();
    setGlobals({ loginToken: '' });
    notes.tap({ payload: '21' });
    await pushes.deliver({ data: { notification_token: '22' } }, 'opened');
    await flush();
    expect(stack()).toHaveLength(2);
    expect(wire()).toEqual([]);
  });

  it('opens the detail right after a sign-in, which stores the login but leaves the global token empty', async () => {
    await withHome();
    // The login stored by beforeEach stays, and that is the one openNotificationDetail reads.
    setGlobals({ loginToken: '' });
    await pushes.deliver({ data: { notification_token: '24' } }, 'opened');
    await vi.waitFor(() => expect(detailAlone()).toEqual(detail(24, 'New scheme this month')));
  });

  it('a message in the background opens nothing and shows nothing', async () => {
    await withHome();
    // initNotification does not register this handler, so the test does it itself.
    pushes.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await pushes.deliver({ data: { notification_token: '21' }, title: 'T' }, 'background');
    await flush();
    expect(stack()).toHaveLength(2);
    expect([notes.shown, wire()]).toEqual([[], []]);
  });

  // Each path contains ".pdf" and so takes the document branch, where isOwnDownload decides. What
  // follows the download folder must be a bare file name ending in ".pdf": a space is fine, a
  // further slash is not, and "55.pdf.exe" fails on its ending.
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
    // A plain Event has no reason, so it is added by hand. It must be cancelable, or
    // preventDefault() in the hook would leave defaultPrevented false.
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
    // One framework error makes three reports, in this order: the fatal one, a non-fatal one with
    // the same reason, and one without a reason that carries the stack of the place that reported
    // it.
    expect(crashes.reports.map((r) => ({ fatal: r.fatal, reason: r.reason, error: r.error }))).toEqual([
      { fatal: true, reason: 'framework', error: failure },
      { fatal: false, reason: 'framework', error: failure },
      { fatal: false, reason: undefined, error: failure },
    ]);
    expect(crashes.reports[2].stack).toContain('Reported here');
  });

  it('skips the rest of the wiring when a step fails, and does not throw', async () => {
    // The failing step sits between the error hooks and the push listeners. So no listener is
    // added, yet the rejection dispatched below is still reported.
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

  // Columns after the name: SDK level, answers to the requests in turn, result, kinds requested,
  // and whether the alert shows. SDK 32 is the last to ask for storage and 33 the first to ask for
  // photos. With the answers false, true, the second request grants and no alert appears.
  const cases: [string, number, boolean[], boolean, string[], boolean][] = [
    ['photos granted at once', 33, [true], true, ['photos'], false],
    ['storage granted at once', 32, [true], true, ['storage'], false],
    ['granted at the second request', 34, [false, true], true, ['photos', 'photos'], false],
    ['refused twice', 30, [false, false], false, ['storage', 'storage'], true],
  ];
  it.each(cases)('%s (SDK %i)', async (_name, sdk, answers, result, requests, alert) => {
    setDeviceInfo(new FakeDevice('d', sdk));
    // The fake gets a copy, so nothing it does to its list can change the case table.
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
    // While this alert is on top, handleBack returns without closing it or popping a page, so its
    // button is the way out.
    expect([dialog.backDismissible, dialog.barrierDismissible]).toEqual([false, false]);
    dialog.buttons[0].onTap();
    expect(overlays.dialogs).toEqual([]);
    expect(settings.opened).toBe(1);
  });

  it('counts a failing request as a refusal', async () => {
    setDeviceInfo(new FakeDevice('d', 33));
    // Throws on both requests. Each failure is caught and counted as a refusal, so askPermission
    // resolves with false instead of rejecting, and a single alert follows the second one.
    perms.requestStorage = async () => { throw new Error('plugin missing'); };
    expect(await askPermission()).toBe(false);
    expect(overlays.dialogs).toHaveLength(1);
  });
});
