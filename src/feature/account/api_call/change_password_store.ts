// The signed-in user's change of their own password.
import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { decode } from '../../../common/utility/json.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import { NetworkService } from '../../../utils/network_service.ts';
import { DashboardScreen } from '../../../screens.tsx';
import { ChangePasswordModel } from '../model/change_password_model.ts';

/** Told when the server's reply to a change cannot be read. */
export const CHANGE_FAILED = 'Could not change the password. Please try again.';

export class ChangePasswordStore {
  changePasswordModel: ChangePasswordModel | undefined = undefined;
  loading = false;

  private readonly network: NetworkService;
  private running = false;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable(this, {
      changePasswordModel: observable,
      loading: observable,
      changePasswordPost: action,
    });
  }

  async changePasswordPost(confirmation: string, currentPassword: string, newPassword: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.loading = true;
    try {
      const body = await this.network.doApiCall(apiUrl(['change-password']), {
        params: {
          current_password: currentPassword,
          password: newPassword,
          password_confirmation: confirmation,
        },
      });
      if (body === undefined) return;
      const reply = decode(body, ChangePasswordModel.fromJson);
      if (reply === undefined) {
        showToast(CHANGE_FAILED);
        return;
      }
      runInAction(() => { this.changePasswordModel = reply; });
      showToast(reply.message);
      if (reply.result === true) void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
    } finally {
      this.running = false;
      runInAction(() => { this.loading = false; });
    }
  }
}
