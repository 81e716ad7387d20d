/*
 * Runs startUp against fakes and checks the order of its steps. The pieces built by recorder
 * append to one shared log, and several of them answer late, so that a step which did not wait for
 * the one before would show as entries out of order. The notification permission's answer is held
 * back until a test releases it, which proves that the app starts without it. The last test uses
 * the real initNotification and raises an error from inside runApp. The globals outlive a test, so
 * they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals, setGlobals } from './common/constant/globals.ts';
import { initNotification } from './common/utility/notifications.ts';
import { FakeCrashReporter, setCrashReporter } from './platform/crash_reporter.ts';
import { FakeLocalNotifications, setLocalNotifications } from './platform/local_notifications.ts';
import { FakeAndroidPermissions } from './platform/permissions_android.ts';
import { LocalPush, setPush } from './platform/push.ts';
import { startUp, type StartUpDeps } from './start_up.ts';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chains
 * that startUp left running, such as the permission requests, go on to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Start-up with every platform piece recording into one log. */
function recorder(stored: Record<string, string>, storedFlag: boolean | undefined) {
  const log: string[] = [];
  const permissions = new FakeAndroidPermissions();
  permissions.holdNotificationAnswer();
  const push = new (class extends LocalPush {
    async init() {
      log.push('push init');
      await flush();
      // Logged one timer turn after 'push init': if startUp did not await init, 'notification
      // permission' would land between the two entries.
      log.push('push ready');
    }
    setBackgroundMessageHandler(h: Parameters<LocalPush['setBackgroundMessageHandler']>[0]) {
      log.push('background handler');
      super.setBackgroundMessageHandler(h);
    }
  })();
  // Bound before the method is replaced on the next line; looked up later, the name would lead
  // back to the wrapper, which would then call itself without end.
  const requests = permissions.requestNotifications.bind(permissions);
  permissions.requestNotifications = async () => {
    log.push('notification permission');
    const granted = await requests();
    log.push('notification permission answered');
    return granted;
  };
  const deps: StartUpDeps = {
    setupToolkit: () => log.push('toolkit'),
    async getPrefString(key) {
      log.push(`pref ${key}`);
      await flush();
      return stored[key] ?? '';
    },
    async getPrefBool() {
      log.push('pref isServiceDealer');
      return storedFlag ?? false;
    },
    push,
    permissions,
    askPermission: async () => {
      log.push('storage permission');
      return true;
    },
    backgroundHandler: async () => {},
    initNotification: async () => {
      log.push('initNotification');
      await new Promise(() => {}); // never ends: start-up must not wait for it
    },
    // The globals are read at the moment runApp is called, so the entry shows what a first render
    // would find, not what was stored.
    runApp: () => log.push(`runApp as ${JSON.stringify([globals.loginToken, globals.userName, globals.firmName, globals.userRole, globals.isServiceDealer])}`),
  };
  return { log, deps, permissions, push };
}

afterEach(() => setGlobals({ loginToken: '', userName: '', firmName: '', userRole: '', isServiceDealer: false }));

describe('startUp', () => {
  it('runs in order: toolkit, stored login, messaging, permissions, handlers, then the app', async () => {
    const { log, deps, permissions } = recorder({ loginToken: 'tok', userName: 'Sana', firmName: 'Sana Auto', userRole: 'dealer' }, true);
    await startUp(deps);
    expect(log).toEqual([
      'toolkit',
      'pref loginToken',
      'pref userName',
      'pref firmName',
      'pref userRole',
      'pref isServiceDealer',
      'push init',
      'push ready',
      'notification permission',
      'background handler',
      'initNotification',
      'runApp as ["tok","Sana","Sana Auto","dealer",true]',
    ]);
    // The storage request follows the answer to the notification request, whatever it was.
    permissions.notificationAnswers = [false];
    // Up to here the answer was held, which is why the log compared above ends with runApp and has
    // no 'answered' entry.
    permissions.release();
    await flush();
    expect(log.slice(-2)).toEqual(['notification permission answered', 'storage permission']);
  });

  it('starts with empty globals and no service dealer when nothing is stored', async () => {
    // Old values are set first, so the expected empty ones prove that restoreLogin overwrites the
    // globals even when nothing is stored.
    setGlobals({ loginToken: 'old', userName: 'old', firmName: 'old', userRole: 'old', isServiceDealer: true });
    const { log, deps } = recorder({}, undefined);
    await startUp(deps);
    expect(log).toContain('runApp as ["","","","",false]');
  });

  it('asks for no permission where there is no Android', async () => {
    const { log, deps, permissions } = recorder({}, false);
    permissions.available = false;
    await startUp(deps);
    // Released all the same, so that a request made by mistake would get its answer and leave its
    // entries in the log.
    permissions.release();
    await flush();
    expect(log.filter((l) => l.includes('permission'))).toEqual([]);
    expect(log.at(-1)).toMatch(/^runApp/);
  });

  it('starts the app when messaging cannot be brought up or the notification request fails', async () => {
    const { log, deps, permissions } = recorder({}, false);
    deps.push.init = async () => { throw new Error('no Firebase configuration'); };
    permissions.requestNotifications = async () => { throw new Error('denied by policy'); };
    const warn = console.warn;
    console.warn = () => {};
    try {
      await startUp(deps);
      // startUp does not await the permission chain, so the storage request may still be due when
      // it returns.
      await flush();
    } finally {
      console.warn = warn;
    }
    // The rejected request is turned into false by the catch, so the storage request still
    // follows. It comes second because startUp runs on to runApp without a pause after starting
    // the chain.
    expect(log.filter((l) => l.startsWith('runApp') || l === 'storage permission')).toEqual(['runApp as ["","","","",false]', 'storage permission']);
  });

  it('has the crash hooks in place before the app runs', async () => {
    const { deps } = recorder({}, false);
    const crashes = new FakeCrashReporter();
    setCrashReporter(crashes);
    setLocalNotifications(new FakeLocalNotifications());
    setPush(new LocalPush());
    const target = new EventTarget();
    // Starts at -1 so that a runApp that was never called cannot pass for one that found 0
    // reports.
    let reportedBeforeApp = -1;
    deps.initNotification = () => initNotification(target);
    deps.runApp = () => {
      // startUp calls runApp right after initNotification without awaiting it, so this event is
      // caught only if the hooks are attached before initNotification first waits.
      target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('early') }));
      reportedBeforeApp = crashes.reports.filter((r) => r.fatal).length;
    };
    await startUp(deps);
    expect(reportedBeforeApp).toBe(1);
  });
});
