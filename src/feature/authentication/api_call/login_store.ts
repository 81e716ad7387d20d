// Everything that starts or ends a login: sign-in, device registration,
// sign-out, the service-dealer check and the start page's pictures.
import { createElement, type ReactElement } from 'react';
import { makeObservable, observable } from 'mobx';
import { firebaseToken, getDeviceInfo } from '../../../common/constant/device_info.ts';
import { globals, setGlobals } from '../../../common/constant/globals.ts';
import { clear, PrefKeys, setPrefBool, setPrefString } from '../../../common/utility/app_pref.ts';
import { loginSession } from '../../../common/utility/session.ts';
import { ApiStore, Submission } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NavigationSource } from '../../../common/utility/navigation_service.tsx';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import type { NetworkService } from '../../../utils/network_service.ts';
import { DashboardScreen, IllustrationScreen, LogInScreen } from '../../../screens.tsx';
import { CommonModel } from '../../sales_order/model/common_model.ts';
import { LoginModel } from '../model/login_model.ts';
import { LogoutModel } from '../model/logout_model.ts';
import { SchemeImageModel } from '../model/scheme_image_model.ts';
import { DashboardStore } from '../../dashboard/api_call/dashboard_store.ts';

/** Told when a login cannot be completed and the server gave no words for it. */
export const LOGIN_FAILED = 'Login failed. Please try again.';

/**
 * How long a sign-in waits for the dashboard's statistics before opening it.
 * A reply within it opens the dashboard drawn once, with its figures; a
 * slower one lands on the open dashboard, under its loading overlay.
 */
export const HOME_WAIT_MS = 1000;

export class LogInStore extends ApiStore {
  loginModel: LoginModel | undefined = undefined;
  commonModel: CommonModel | undefined = undefined;
  logoutModel: LogoutModel | undefined = undefined;
  /** Read after awaiting getSchemeImages; not observed. */
  schemeImageModel: SchemeImageModel | undefined = undefined;

  // A login or logout runs once at a time, whatever the screen lets through.
  private readonly login = new Submission();
  private readonly logout = new Submission();

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      loginModel: observable,
      commonModel: observable,
      logoutModel: observable,
    });
  }

  /**
   * Runs the connectivity check of the coming login while the user types: a
   * passed check is remembered a few seconds, so the tap on Login sends at once.
   */
  warmUp(): void {
    this.network.checkAhead();
  }

  /**
   * Signs in and lands on the role's home, unless the user has moved on
   * meanwhile (`from`, the login page, is no longer live: a push message
   * opened while the last replies came in, say); the sign-in still counts.
   */
  async loginPost(login: string, password: string, { from }: { from?: NavigationSource } = {}): Promise<void> {
    await this.login.run(() => this.holdLoading(async () => {
      // The check before the login request runs while the device's fields are gathered.
      this.network.checkAhead();
      await getDeviceInfo();
      await firebaseToken();
      const reply = await this.call(apiUrl(['login']), LoginModel, {
        params: {
          login,
          password,
          device_id: globals.deviceId,
          reg_id: globals.fcmToken,
          device_type: globals.deviceType,
        },
        malformed: () => showToast(LOGIN_FAILED),
        apply: (m) => { this.loginModel = m; },
      });
      if (reply === undefined) return;
      // Without a token there is nothing to sign in with, whatever the result says.
      if (reply.result !== true || !reply.token) {
        showToast(reply.message || LOGIN_FAILED);
        return;
      }
      const isServiceDealer = reply.is_service_dealer === 1;
      await setPrefString(PrefKeys.loginToken, reply.token);
      loginSession.begin();
      await setPrefString(PrefKeys.userName, reply.name ?? '');
      await setPrefString(PrefKeys.firmName, reply.firm_name ?? '');
      await setPrefString(PrefKeys.userRole, reply.role ?? '');
      await setPrefBool(isServiceDealer);
      if (reply.message) showToast(reply.message);
      setGlobals({
        userRole: reply.role ?? '',
        firmName: reply.firm_name ?? '',
        userName: reply.name ?? '',
        isServiceDealer,
        selectedIndex: 1,
      });
      await this.getSchemeImages();
      await this.registerDevice();
      void navigatePage(await this.home(reply.role), { isRemoveUntil: true, from });
    }));
  }

  /**
   * The page a sign-in lands on. The dashboard's statistics are asked for
   * here, while the login's loading cover is still up, and the dashboard
   * opens with that store: mounting a page and painting its overlay would
   * otherwise hold up the reply on a slow device.
   */
  private async home(role: string | undefined): Promise<ReactElement> {
    if (role === 'distributor') return createElement(IllustrationScreen);
    const store = new DashboardStore(this.network);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([store.getDashboard(), new Promise<void>((resolve) => { timer = setTimeout(resolve, HOME_WAIT_MS); })]);
    clearTimeout(timer);
    return createElement(DashboardScreen, { store });
  }

  async registerDevice(): Promise<void> {
    await this.holdLoading(async () => {
      await getDeviceInfo();
      await firebaseToken();
      await this.call(apiUrl(['register-device']), CommonModel, {
        params: {
          device_type: globals.deviceType,
          device_id: globals.deviceId,
          reg_id: globals.fcmToken,
        },
      });
    });
  }

  async logoutPost(): Promise<void> {
    await this.logout.run(async () => {
      const reply = await this.call(apiUrl(['logout']), LogoutModel, { params: {}, apply: (m) => { this.logoutModel = m; } });
      if (reply === undefined) return;
      if (reply.result !== true) {
        if (reply.message) showToast(reply.message);
        return;
      }
      // The login is over: replies still on their way to its calls move and show nothing.
      loginSession.end();
      await this.holdLoading(async () => {
        // The signed-out state is on the device before the login screen shows,
        // so a crash right after cannot bring the old token back.
        await clear();
        await setPrefString(PrefKeys.userRole, '');
        await setPrefString(PrefKeys.userName, '');
        await setPrefString(PrefKeys.loginToken, '');
        await setPrefBool(false);
      });
      setGlobals({ loginToken: '', userName: '', firmName: '', isServiceDealer: false, userRole: '' });
      if (reply.message) showToast(reply.message);
      void navigatePage(createElement(LogInScreen), { isRemoveUntil: true });
    });
  }

  async getServiceDealerInfo(): Promise<void> {
    await this.holdLoading(async () => {
      const reply = await this.call(apiUrl(['dealer', 'is-service-dealer']), CommonModel, { apply: (m) => { this.commonModel = m; } });
      if (reply === undefined || reply.result !== true) return;
      const isServiceDealer = reply.is_service_dealer === 1;
      await setPrefBool(isServiceDealer);
      setGlobals({ isServiceDealer });
    });
  }

  async getSchemeImages(): Promise<void> {
    const reply = await this.call(apiUrl(['scheme-images']), SchemeImageModel);
    if (reply !== undefined) this.schemeImageModel = reply;
  }
}
