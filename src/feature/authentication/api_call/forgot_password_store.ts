// The password-reset request of the forgot-password screen.
import { createElement } from 'react';
import { makeObservable, observable } from 'mobx';
import { ApiStore, Submission } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import type { NavigationSource } from '../../../common/utility/navigation_service.tsx';
import type { NetworkService } from '../../../utils/network_service.ts';
import { LogInScreen } from '../../../screens.tsx';
import { ForgotPasswordModel } from '../model/forgot_password_model.ts';

/** Told when the server's reply to a reset request cannot be read. */
export const RESET_FAILED = 'Could not request a password reset. Please try again.';

export class ForgotPasswordStore extends ApiStore {
  forgotPasswordModel: ForgotPasswordModel | undefined = undefined;

  private readonly submission = new Submission();

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { forgotPasswordModel: observable });
  }

  /** Whatever the reply, a fresh login screen opens alone, unless the screen asking (`from`) has gone meanwhile. */
  async forgotPasswordPost(email: string, from?: NavigationSource): Promise<void> {
    await this.submission.run(async () => {
      const reply = await this.call(apiUrl(['forgot-password']), ForgotPasswordModel, {
        params: { email },
        malformed: () => showToast(RESET_FAILED),
        apply: (m) => { this.forgotPasswordModel = m; },
      });
      if (reply === undefined) return;
      if (reply.message) showToast(reply.message);
      // Whatever the outcome, the user goes back to a fresh login screen.
      void navigatePage(createElement(LogInScreen), { isRemoveUntil: true, from });
    });
  }
}
