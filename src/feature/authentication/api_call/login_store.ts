// Everything that starts or ends a login: sign-in, device registration,
// sign-out, the service-dealer check and the start page's pictures.
import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { firebaseToken, getDeviceInfo } from '../../../common/constant/device_info.ts';
import { globals, setGlobals } from '../../../common/constant/globals.ts';
import { clear, PrefKeys, setPrefBool, setPrefString } from '../../../common/utility/app_pref.ts';
import { decode } from '../../../common/utility/json.ts';
import { loginSession } from '../../../common/utility/session.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import { NetworkService } from '../../../utils/network_service.ts';
import { DashboardScreen, IllustrationScreen, LogInScreen } from '../../../screens.tsx';
import { CommonModel } from '../../sales_order/model/common_model.ts';
import { LoginModel } from '../model/login_model.ts';
import { LogoutModel } from '../model/logout_model.ts';
import { SchemeImageModel } from '../model/scheme_image_model.ts';

/** Told when a login cannot be completed and the server gave no words for it. */
export const LOGIN_FAILED = 'Login failed. Please try again.';

export class LogInStore {
  loginModel: LoginModel | undefined = undefined;
  commonModel: CommonModel | undefined = undefined;
  logoutModel: LogoutModel | undefined = undefined;
  loading = false;
  /** Read after awaiting getSchemeImages; not observed. */
  schemeImageModel: SchemeImageModel | undefined = undefined;

  private readonly network: NetworkService;
  // A login or logout runs once at a time, whatever the screen lets through.
  private loggingIn = false;
  private loggingOut = false;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable(this, {
      loginModel: observable,
      commonModel: observable,
      logoutModel: observable,
      loading: observable,
      loginPost: action,
      registerDevice: action,
      logoutPost: action,
      getServiceDealerInfo: action,
    });
  }

  private setLoading(value: boolean): void {
    runInAction(() => { this.loading = value; });
  }

  async loginPost(login: string, password: string): Promise<void> {
    if (this.loggingIn) return;
    this.loggingIn = true;
    this.loading = true;
    try {
      await getDeviceInfo();
      await firebaseToken();
      const body = await this.network.doApiCall(apiUrl(['login']), {
        params: {
          login,
          password,
          device_id: globals.deviceId,
          reg_id: globals.fcmToken,
          device_type: globals.deviceType,
        },
      });
      if (body === undefined) return;
      const reply = decode(body, LoginModel.fromJson);
      if (reply === undefined) {
        showToast(LOGIN_FAILED);
        return;
      }
      runInAction(() => { this.loginModel = reply; });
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
      const home = reply.role === 'distributor' ? IllustrationScreen : DashboardScreen;
      void navigatePage(createElement(home), { isRemoveUntil: true });
    } finally {
      this.loggingIn = false;
      this.setLoading(false);
    }
  }

  async registerDevice(): Promise<void> {
    this.loading = true;
    try {
      await getDeviceInfo();
      await firebaseToken();
      await this.network.doApiCall(apiUrl(['register-device']), {
        params: {
          device_type: globals.deviceType,
          device_id: globals.deviceId,
          reg_id: globals.fcmToken,
        },
      });
    } finally {
      this.setLoading(false);
    }
  }

  async logoutPost(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.loading = true;
    try {
      const body = await this.network.doApiCall(apiUrl(['logout']), { params: {} });
      if (body === undefined) return;
      const reply = decode(body, LogoutModel.fromJson);
      if (reply === undefined) return;
      runInAction(() => { this.logoutModel = reply; });
      if (reply.result !== true) {
        if (reply.message) showToast(reply.message);
        return;
      }
      // The signed-out state is on the device before the login screen shows,
      // so a crash right after cannot bring the old token back.
      await clear();
      await setPrefString(PrefKeys.userRole, '');
      await setPrefString(PrefKeys.userName, '');
      await setPrefString(PrefKeys.loginToken, '');
      await setPrefBool(false);
      setGlobals({ loginToken: '', userName: '', firmName: '', isServiceDealer: false, userRole: '' });
      if (reply.message) showToast(reply.message);
      void navigatePage(createElement(LogInScreen), { isRemoveUntil: true });
    } finally {
      this.loggingOut = false;
      this.setLoading(false);
    }
  }

  async getServiceDealerInfo(): Promise<void> {
    this.loading = true;
    try {
      const body = await this.network.doApiCall(apiUrl(['dealer', 'is-service-dealer']));
      const reply = decode(body, CommonModel.fromJson);
      if (reply === undefined) return;
      runInAction(() => { this.commonModel = reply; });
      if (reply.result !== true) return;
      const isServiceDealer = reply.is_service_dealer === 1;
      await setPrefBool(isServiceDealer);
      setGlobals({ isServiceDealer });
    } finally {
      this.setLoading(false);
    }
  }

  async getSchemeImages(): Promise<void> {
    this.setLoading(true);
    try {
      const body = await this.network.doApiCall(apiUrl(['scheme-images']));
      const reply = decode(body, SchemeImageModel.fromJson);
      if (reply !== undefined) this.schemeImageModel = reply;
    } finally {
      this.setLoading(false);
    }
  }
}
