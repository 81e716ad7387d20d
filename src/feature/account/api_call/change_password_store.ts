// The signed-in user's change of their own password.
import { createElement } from 'react';
import { makeObservable, observable } from 'mobx';
import { ApiStore, Submission } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import type { NavigationSource } from '../../../common/utility/navigation_service.tsx';
import type { NetworkService } from '../../../utils/network_service.ts';
import { DashboardScreen } from '../../../screens.tsx';
import { ChangePasswordModel } from '../model/change_password_model.ts';

/** Told when the server's reply to a change cannot be read. */
export const CHANGE_FAILED = 'Could not change the password. Please try again.';

/**
 * Posts the change, keeps the reply, toasts its message and leaves for the dashboard only on
 * success.
 */
export class ChangePasswordStore extends ApiStore {
  /**
   * The last reply that could be read, a refusal included; undefined until there is one.
   */
  changePasswordModel: ChangePasswordModel | undefined = undefined;

  /**
   * Lets one change run at a time: a call made while another is running sends nothing.
   */
  private readonly submission = new Submission();

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { changePasswordModel: observable });
  }

  /** On success the dashboard opens alone, unless the screen asking (`from`) has gone meanwhile. */
  async changePasswordPost(confirmation: string, currentPassword: string, newPassword: string, from?: NavigationSource): Promise<void> {
    await this.submission.run(async () => {
      const reply = await this.call(apiUrl(['change-password']), ChangePasswordModel, {
        params: {
          current_password: currentPassword,
          password: newPassword,
          password_confirmation: confirmation,
        },
        // Covers only a reply that cannot be decoded, such as a `result` sent as the text "true".
        malformed: () => showToast(CHANGE_FAILED),
        apply: (m) => { this.changePasswordModel = m; },
      });
      // After a 422 or a malformed reply the user has already had a toast, so nothing more is
      // shown and the screen stays.
      if (reply === undefined) return;
      // Shown for a refusal as well as for a success, so it comes before the check of `result`.
      showToast(reply.message);
      // A `result` of false or null keeps the user on the form.
      if (reply.result === true) void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true, from });
    });
  }
}
