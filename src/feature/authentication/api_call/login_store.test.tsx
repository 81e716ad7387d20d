import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { globals, setGlobals } from '../../../common/constant/globals.ts';
import { apiBaseUrl } from '../../../common/constant/settings.ts';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { MemoryPreferences, setPreferencesStore } from '../../../platform/preferences.ts';
import { setPushTokenSource } from '../../../platform/push_token.ts';
import { setSecureStore } from '../../../platform/secure_store.ts';
import { DashboardScreen, IllustrationScreen, LogInScreen } from '../../../screens.tsx';
import { script, withStandIn } from '../../../test/stand_in.ts';
import type { DashboardStore } from '../../dashboard/api_call/dashboard_store.ts';
import { HOME_WAIT_MS, LOGIN_FAILED, LogInStore } from './login_store.ts';

const env = withStandIn();
const API = '/api/zvr/v1';
/**
 * Turns a POST to /api/zvr/v1/login into "POST /login" and keeps the order of the log. Comparing
 * the whole list therefore also proves that nothing else was sent.
 */
const paths = () => env.standIn.log.map((r) => `${r.method} ${r.path.slice(API.length)}`);
/**
 * Finds the first request to the path, so a repeated call is not seen through it. It gives
 * undefined if there was none, hence the "!" where callers read it.
 */
const requestTo = (path: string) => env.standIn.log.find((r) => r.path === API + path);
const toast = () => overlays.toast?.text;
const topScreen = () => navigation.top?.element.type;

let store: LogInStore;
beforeEach(() => {
  store = new LogInStore(env.network);
  // Globals outlive a single store, so a device id or push token left by an earlier test could
  // otherwise turn up in the fields the next one compares.
  setGlobals({ isTokenFetched: false, fcmToken: '', deviceId: '', deviceType: '' });
  setPushTokenSource({ token: async () => 'push-token-1' });
});

/** What the device holds after a login or logout. */
async function stored() {
  // The token is read from the secure store, the other four from the preferences. The
  // service-dealer flag is kept as the text 'true' or 'false', and a key that was never written
  // reads as null.
  return {
    loginToken: await env.secure.get('loginToken'),
    userName: await env.prefs.get('userName'),
    firmName: await env.prefs.get('firmName'),
    userRole: await env.prefs.get('userRole'),
    isServiceDealer: await env.prefs.get('isServiceDealer'),
  };
}

describe('loginPost against the stand-in', () => {
  it.each([
    { who: 'distributor by mobile', login: '9000000001', role: 'distributor', name: 'Ravi Distributor', firm: 'Ravi Power Distributors', service: 'false', home: IllustrationScreen, then: [] },
    // A dealer's dashboard statistics are asked for before it opens.
    { who: 'dealer by e-mail', login: 'dealer@tarvio.test', role: 'dealer', name: 'Dev Dealer', firm: 'Dev Batteries', service: 'false', home: DashboardScreen, then: ['GET /dashboard'] },
    { who: 'service dealer by mobile', login: '9000000003', role: 'dealer', name: 'Sana Service', firm: 'Sana Auto Service', service: 'true', home: DashboardScreen, then: ['GET /dashboard'] },
  ])('signs in the $who and opens its home alone on the stack', async ({ login, role, name, firm, service, home, then }) => {
    navigation.push(<LogInScreen />, {});
    await store.loginPost(login, 'Tarvio@123');

    // The pictures and the device registration follow the login one after the other, since
    // loginPost awaits each. The statistics come last, and not for a distributor: home() returns
    // the illustration page before it creates a DashboardStore.
    expect(paths()).toEqual(['POST /login', 'GET /scheme-images', 'POST /register-device', ...then]);
    const sent = requestTo('/login')!;
    expect(sent.fields).toEqual([
      ['login', login],
      ['password', 'Tarvio@123'],
      ['device_id', 'test-device'],
      ['reg_id', 'push-token-1'],
      ['device_type', 'ANDROID'],
    ]);
    // The login carries App-Version alone of the gateway's headers.
    expect(sent.headers.filter(([k, v]) => k === 'authorization' || k === 'app-version' || v === 'application/json')).toEqual([['app-version', '5.0.12']]);

    const s = await stored();
    expect(s).toEqual({ loginToken: store.loginModel!.token, userName: name, firmName: firm, userRole: role, isServiceDealer: service });
    // Later requests carry the new token.
    expect(requestTo('/register-device')!.headers).toContainEqual(['authorization', `Bearer ${s.loginToken}`]);
    expect(requestTo('/register-device')!.fields).toEqual([['device_type', 'ANDROID'], ['device_id', 'test-device'], ['reg_id', 'push-token-1']]);

    // The global loginToken is still empty after a sign-in: loginPost writes the token to storage
    // and leaves it out of its setGlobals call.
    expect(globals).toMatchObject({ userRole: role, userName: name, firmName: firm, isServiceDealer: service === 'true', selectedIndex: 1, loginToken: '' });
    expect(toast()).toBe('Login successfully.');
    expect(store.schemeImageModel?.scheme_images).toHaveLength(2);
    expect(navigation.depth).toBe(1);
    expect(topScreen()).toBe(home);
    expect(store.loading).toBe(false);
  });

  // Reads the store that home() passed to the dashboard as a prop, so the tests look at the very
  // instance whose request was started during the login.
  const handedStore = () => (navigation.top?.element.props as { store?: DashboardStore }).store;

  it('a dealer\'s dashboard opens holding the statistics it was handed, with the new token on their request', async () => {
    navigation.push(<LogInScreen />, {});
    await store.loginPost('9000000002', 'Tarvio@123');
    expect(topScreen()).toBe(DashboardScreen);
    const held = handedStore();
    // The reply came within HOME_WAIT_MS, so getDashboard won the race in home() and had finished
    // before the page opened.
    expect(held?.loading).toBe(false);
    expect(held?.dashboardModel?.warranty_request_widgets?.length).toBeGreaterThan(0);
    expect(requestTo('/dashboard')!.headers).toContainEqual(['authorization', `Bearer ${store.loginModel!.token}`]);
  });

  it.each([
    { name: 'a slow reply: the dashboard opens after the wait, still loading, and takes the reply when it lands', delayMs: HOME_WAIT_MS + 400, status: 200 },
    { name: 'a refused request: the dashboard opens without statistics', delayMs: 0, status: 500 },
  ])('the dashboard\'s statistics with $name', async ({ delayMs, status }) => {
    await script(env.standIn, { method: 'GET', path: '/dashboard', delayMs, ...(status === 200 ? {} : { status, body: { message: 'Server error' } }) });
    navigation.push(<LogInScreen />, {});
    await store.loginPost('9000000002', 'Tarvio@123');
    expect(topScreen()).toBe(DashboardScreen);
    // The login's loading ends with loginPost, even if the dashboard's own request is still
    // running; the two stores count their loading separately.
    expect(store.loading).toBe(false);
    const held = handedStore()!;
    if (status === 200) {
      // Opened before the reply, which takes longer than the wait.
      expect(held.loading).toBe(true);
      // About 400 ms of the scripted delay are left here, and the 2000 ms limit leaves room for a
      // slow machine.
      await vi.waitFor(() => expect(held.dashboardModel).toBeDefined(), { timeout: 2000 });
    } else {
      // The refused request settles getDashboard without rejecting, so home() goes on at once
      // instead of waiting for the timer. Its error toast has replaced the one of the login.
      expect(toast()).toBe('Server error');
      expect(held.dashboardModel).toBeUndefined();
    }
    expect(held.loading).toBe(false);
    // The race only stops waiting for the request and does not cancel it. The late reply belongs
    // to that same request, so no second one may appear.
    expect(paths().filter((p) => p === 'GET /dashboard')).toHaveLength(1);
  });

  it('a push message opened while the last replies come in stays: the sign-in lands on no home over it', async () => {
    navigation.push(<LogInScreen />, {});
    // The key stands for this one page. Once the page has left the stack, isLive returns false for
    // it, which is how loginPost learns that the user has moved on.
    const loginPage = navigation.top!.key;
    // Registration is the last request before home() is called, so holding it for 300 ms gives the
    // test time to open another page while the sign-in is still running.
    await script(env.standIn, { method: 'POST', path: '/register-device', delayMs: 300 });
    const signingIn = store.loginPost('9000000002', 'Tarvio@123', { from: { isLive: () => navigation.isLive(loginPage) } });
    await vi.waitFor(() => expect(paths()).toContain('POST /register-device'));
    // Clearing the stack takes the login page away, so the later navigatePage call finds its
    // `from` no longer live and opens nothing.
    navigation.push(<div>notification detail</div>, { isRemoveUntil: true });
    await signingIn;
    expect(navigation.depth).toBe(1);
    expect(topScreen()).toBe('div');
    // Only the landing is dropped. The token was stored before the pictures and the registration
    // were requested, so the user is signed in all the same.
    expect(await env.secure.get('loginToken')).toBe(store.loginModel!.token);
  });

  it('sends the login and password exactly as typed', async () => {
    await store.loginPost('  9000000002 ', ' Tarvio@123');
    expect(requestTo('/login')!.fields.slice(0, 2)).toEqual([['login', '  9000000002 '], ['password', ' Tarvio@123']]);
    // The stand-in trims nothing of a password: this one is wrong.
    expect(toast()).toBe('These credentials do not match our records.');
  });

  it('a refused login toasts the server message and stores nothing', async () => {
    navigation.push(<LogInScreen />, {});
    const before = navigation.top;
    await store.loginPost('9000000001', 'wrong');
    expect(toast()).toBe('These credentials do not match our records.');
    expect(paths()).toEqual(['POST /login']);
    // Null shows that the keys were never written. Empty strings would mean something else: they
    // are what a logout leaves behind.
    expect(await stored()).toEqual({ loginToken: null, userName: null, firmName: null, userRole: null, isServiceDealer: null });
    expect(navigation.top).toBe(before);
    // A refusal is still a readable reply, so apply stores the model before loginPost looks at its
    // result.
    expect(store.loginModel?.result).toBe(false);
    expect(store.loading).toBe(false);
  });

  const ok = { result: true, message: 'Welcome', token: 'tok-1', name: 'N', firm_name: 'F', role: 'dealer' };
  // Only the number 1 makes a service dealer; 0 and a missing field both give false. The role is
  // compared exactly, so "Distributor" with a capital lands on the dashboard like any role other
  // than "distributor".
  it.each([
    { name: 'is_service_dealer 0', body: { ...ok, is_service_dealer: 0 }, flag: 'false', home: DashboardScreen },
    { name: 'no is_service_dealer', body: ok, flag: 'false', home: DashboardScreen },
    { name: 'is_service_dealer 1', body: { ...ok, is_service_dealer: 1 }, flag: 'true', home: DashboardScreen },
    { name: 'role "Distributor" with a capital', body: { ...ok, role: 'Distributor' }, flag: 'false', home: DashboardScreen },
    { name: 'role "distributor"', body: { ...ok, role: 'distributor' }, flag: 'false', home: IllustrationScreen },
  ])('a successful reply with $name', async ({ body, flag, home }) => {
    await script(env.standIn, { method: 'POST', path: '/login', body });
    await store.loginPost('x', 'y');
    expect(await env.prefs.get('isServiceDealer')).toBe(flag);
    expect(globals.isServiceDealer).toBe(flag === 'true');
    expect(topScreen()).toBe(home);
  });

  // Result true is not enough without a token, and an empty token counts as none. The server's
  // message is shown if there is one, even a friendly "Logged in"; otherwise the toast falls back
  // to LOGIN_FAILED.
  it.each([
    { name: 'result true without a token', body: { result: true, message: 'Logged in', name: 'N', role: 'dealer' }, text: 'Logged in' },
    { name: 'result true with an empty token and no message', body: { result: true, token: '', role: 'dealer' }, text: LOGIN_FAILED },
    { name: 'result false without a message', body: { result: false }, text: LOGIN_FAILED },
    { name: 'a malformed reply', body: { result: 'yes', token: 'tok' }, text: LOGIN_FAILED },
    { name: 'a reply without result', body: { token: 'tok', role: 'dealer' }, text: LOGIN_FAILED },
  ])('$name does not sign in', async ({ body, text }) => {
    navigation.push(<LogInScreen />, {});
    const before = navigation.top;
    await script(env.standIn, { method: 'POST', path: '/login', body });
    await store.loginPost('x', 'y');
    expect(toast()).toBe(text);
    expect(paths()).toEqual(['POST /login']);
    expect(await stored()).toEqual({ loginToken: null, userName: null, firmName: null, userRole: null, isServiceDealer: null });
    expect(globals.userRole).toBe('');
    expect(navigation.top).toBe(before);
    expect(store.loading).toBe(false);
  });

  it('a malformed reply leaves the previous model as it was', async () => {
    await store.loginPost('9000000001', 'wrong');
    const previous = store.loginModel;
    // The number 1 is not accepted for a boolean result, so the reply counts as malformed and
    // apply is not called. The check below is by identity: the model from the first refusal must
    // still be the same object.
    await script(env.standIn, { method: 'POST', path: '/login', body: { result: 1 } });
    await store.loginPost('9000000001', 'wrong');
    expect(store.loginModel).toBe(previous);
  });

  it('a failed request changes nothing and ends loading', async () => {
    await script(env.standIn, { method: 'POST', path: '/login', status: 500, body: { message: 'Server error' } });
    await store.loginPost('9000000001', 'Tarvio@123');
    expect(store.loginModel).toBeUndefined();
    expect(toast()).toBe('Server error');
    expect(await stored()).toEqual({ loginToken: null, userName: null, firmName: null, userRole: null, isServiceDealer: null });
    expect(store.loading).toBe(false);
  });

  it('shows loading while the login runs', async () => {
    await script(env.standIn, { method: 'POST', path: '/login', delayMs: 100, body: { result: false, message: 'No' } });
    const running = store.loginPost('x', 'y');
    // Read without awaiting anything first: loading must already be up when loginPost returns its
    // promise, or a screen could draw a frame without its cover.
    expect(store.loading).toBe(true);
    await running;
    expect(store.loading).toBe(false);
  });

  it('a second login while one runs sends nothing', async () => {
    await script(env.standIn, { method: 'POST', path: '/login', delayMs: 150, body: { result: false, message: 'No' } });
    const first = store.loginPost('9000000001', 'Tarvio@123');
    // Started before the first has settled, so the Submission held by the store is still busy and
    // drops it.
    const second = store.loginPost('9000000001', 'Tarvio@123');
    await Promise.all([first, second]);
    expect(paths()).toEqual(['POST /login']);
  });

  it('asks for the push token once per process, also when that fails', async () => {
    let asked = 0;
    // The count covers both logins, so a failed attempt is remembered as well. The wrong password
    // matters too: a successful login would go on to registerDevice, which calls firebaseToken
    // again.
    setPushTokenSource({ token: async () => { asked++; throw new Error('no messaging'); } });
    setGlobals({ fcmToken: 'earlier' });
    await store.loginPost('9000000001', 'wrong');
    await store.loginPost('9000000001', 'wrong');
    expect(asked).toBe(1);
    // A failed fetch leaves the global token alone, so both requests still send 'earlier' as
    // reg_id.
    expect(env.standIn.log.map((r) => r.fields.find(([k]) => k === 'reg_id')?.[1])).toEqual(['earlier', 'earlier']);
  });
});

/** A store whose writes land a little later, as on a device. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Each write waits 5 ms before it reaches the base class, so it appears in the data when it
   * lands, not when it was asked for. Reads are not delayed.
   */
  private later = () => new Promise((r) => setTimeout(r, 5));
  override async set(key: string, value: string) { await this.later(); await super.set(key, value); }
  override async remove(key: string) { await this.later(); await super.remove(key); }
  override async clear() { await this.later(); await super.clear(); }
}

describe('logoutPost', () => {
  // Runs after the outer beforeEach. The new stores go both into env and into the platform
  // setters, so that the code under test and the assertions use the same instances.
  beforeEach(() => {
    env.prefs = new SlowPreferences();
    env.secure = new SlowPreferences();
    setPreferencesStore(env.prefs);
    setSecureStore(env.secure);
  });

  async function signedIn() {
    const token = await env.signIn(2);
    await env.prefs.set('userName', 'Dev Dealer');
    await env.prefs.set('firmName', 'Dev Batteries');
    await env.prefs.set('userRole', 'dealer');
    await env.prefs.set('isServiceDealer', 'true');
    setGlobals({ loginToken: token, userName: 'Dev Dealer', firmName: 'Dev Batteries', userRole: 'dealer', isServiceDealer: true, selectedIndex: 7 });
    // Emptying the logs in place removes the writes made by this setup, so whatever a test finds
    // there later was written by the logout.
    env.prefs.writes.length = 0;
    env.secure.writes.length = 0;
    return token;
  }

  it('signs out: revokes the token and has the device signed out before the login screen opens', async () => {
    const token = await signedIn();
    navigation.push(<DashboardScreen />, {});
    let atOpen: { prefs: string[]; secure: string[]; values: Record<string, string> } | undefined;
    // Created after the dashboard was pushed, and a MobX reaction does not run its effect at the
    // start, so the first change it sees is the login screen opening. The ??= keeps that first
    // snapshot, and the spreads copy the logs so that later writes cannot alter it.
    const stop = reaction(() => navigation.top, () => {
      atOpen ??= {
        prefs: [...env.prefs.writes],
        secure: [...env.secure.writes],
        values: Object.fromEntries([...env.prefs.data, ...env.secure.data]),
      };
    });
    await store.logoutPost();
    stop();

    expect(requestTo('/logout')!.headers).toContainEqual(['authorization', `Bearer ${token}`]);
    expect(requestTo('/logout')!.bodyKind).toBe('multipart');
    expect(env.standIn.db.sessions.find((s) => s.token === token)).toBeUndefined();

    // The clear has to come first, or it would wipe the signed-out values written after it. The
    // token is missing from this list because it goes to the secure store.
    expect(atOpen!.prefs).toEqual(['clear', 'set userRole', 'set userName', 'set isServiceDealer']);
    expect(atOpen!.secure.filter((w) => w.startsWith('set'))).toEqual(['set loginToken']);
    // firmName is absent, not empty: clear removed it and logoutPost does not write it again.
    expect(atOpen!.values).toEqual({ loginToken: '', userName: '', userRole: '', isServiceDealer: 'false' });

    // The tab index keeps the 7 set by signedIn, because logoutPost does not include it in the
    // globals it resets.
    expect(globals).toMatchObject({ loginToken: '', userName: '', firmName: '', userRole: '', isServiceDealer: false, selectedIndex: 7 });
    expect(toast()).toBe('Logout successfully.');
    expect(navigation.depth).toBe(1);
    expect(topScreen()).toBe(LogInScreen);
    expect(store.loading).toBe(false);
  });

  // The two rows stop at different points: result false is a readable reply whose message
  // logoutPost shows itself, while the 400 yields no reply at all. Both return before clear() is
  // reached, so the write log stays empty.
  it.each([
    { name: 'result false', reply: { body: { result: false, message: 'Cannot logout now' } }, text: 'Cannot logout now' },
    { name: 'a refused request', reply: { status: 400, body: { message: 'Bad request' } }, text: 'Bad request' },
  ])('$name leaves the login as it was', async ({ reply, text }) => {
    await signedIn();
    navigation.push(<DashboardScreen />, {});
    await script(env.standIn, { method: 'POST', path: '/logout', ...reply });
    await store.logoutPost();
    expect(toast()).toBe(text);
    expect(env.prefs.writes).toEqual([]);
    expect(globals.userRole).toBe('dealer');
    expect(topScreen()).toBe(DashboardScreen);
    expect(store.loading).toBe(false);
  });

  it('ends the login: a call of it that is answered 401 afterwards shows nothing on the login screen', async () => {
    await signedIn();
    navigation.push(<DashboardScreen />, {});
    await script(env.standIn, { method: 'GET', path: '/notification', delayMs: 400, status: 401, body: { error: 'token_expired' } });
    const pending = env.network.doApiCall(`${apiBaseUrl}/notification`);
    await vi.waitFor(() => expect(paths()).toContain('GET /notification'));
    await store.logoutPost();
    expect(topScreen()).toBe(LogInScreen);
    // Waiting for the late answer to be handled is what gives the next check its meaning; before
    // that, the dialog list would be empty anyway.
    await pending;
    expect(overlays.dialogs).toEqual([]);
  });

  it('a second logout while one runs sends nothing', async () => {
    await signedIn();
    await script(env.standIn, { method: 'POST', path: '/logout', delayMs: 150, body: { result: false, message: 'No' } });
    await Promise.all([store.logoutPost(), store.logoutPost()]);
    expect(paths()).toEqual(['POST /logout']);
  });
});

describe('getServiceDealerInfo', () => {
  // The dealer rows start from the opposite flag, so a check that wrote nothing would fail them.
  // The distributor starts with true, so that a refusal wrongly taken as "not a service dealer"
  // would show as false.
  it.each([
    { user: 3, before: false, after: true },
    { user: 2, before: true, after: false },
    // A distributor's check is refused: the flag stays.
    { user: 1, before: true, after: true },
  ])('user $user: flag $before → $after', async ({ user, before, after }) => {
    await env.signIn(user);
    await env.prefs.set('isServiceDealer', String(before));
    setGlobals({ isServiceDealer: before });
    await store.getServiceDealerInfo();
    expect(paths()).toEqual(['GET /dealer/is-service-dealer']);
    expect(await env.prefs.get('isServiceDealer')).toBe(String(after));
    expect(globals.isServiceDealer).toBe(after);
    expect(store.loading).toBe(false);
  });
});

describe('getSchemeImages', () => {
  // Both bodies say result true, so it is the missing or wrongly typed list that makes the reply
  // unreadable. getSchemeImages assigns the model only if a reply came back, which leaves the
  // earlier object in place.
  it.each([
    { name: 'without scheme_images', body: { result: true } },
    { name: 'with scheme_images not a list', body: { result: true, scheme_images: 'a.png' } },
  ])('keeps the earlier pictures for a reply $name', async ({ body }) => {
    await env.signIn(1);
    await store.getSchemeImages();
    const earlier = store.schemeImageModel;
    expect(earlier?.scheme_images.every((u) => u.startsWith(`${env.standIn.url}/static/`))).toBe(true);
    await script(env.standIn, { method: 'GET', path: '/scheme-images', body });
    await store.getSchemeImages();
    expect(store.schemeImageModel).toBe(earlier);
    expect(store.loading).toBe(false);
  });
});
