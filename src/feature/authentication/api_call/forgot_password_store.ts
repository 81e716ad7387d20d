// The password-reset request of the forgot-password screen.
import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { decode } from '../../../common/utility/json.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import { NetworkService } from '../../../utils/network_service.ts';
import { LogInScreen } from '../../../screens.tsx';
import { ForgotPasswordModel } from '../model/forgot_password_model.ts';

/** Told when the server's reply to a reset request cannot be read. */
export const RESET_FAILED = 'Could not request a password reset. Please try again.';

export class ForgotPasswordStore {
  forgotPasswordModel: ForgotPasswordModel | undefined = undefined;
  loading = false;

  private readonly network: NetworkService;
  private running = false;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable(this, {
      forgotPasswordModel: observable,
      loading: observable,
      forgotPasswordPost: action,
    });
  }

  async forgotPasswordPost(email: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.loading = true;
    try {
      const body = await this.network.doApiCall(apiUrl(['forgot-password']), { params: { email } });
      if (body === undefined) return;
      const reply = decode(body, ForgotPasswordModel.fromJson);
      if (reply === undefined) {
        showToast(RESET_FAILED);
        return;
      }
      runInAction(() => { this.forgotPasswordModel = reply; });
      if (reply.message) showToast(reply.message);
      // Whatever the outcome, the user goes back to a fresh login screen.
      void navigatePage(createElement(LogInScreen), { isRemoveUntil: true });
    } finally {
      this.running = false;
      runInAction(() => { this.loading = false; });
    }
  }
}
