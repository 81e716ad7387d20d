// The one store of dealer management: the active and banned dealers of the
// signed-in distributor, the edit look-up that opens the form, adding and
// changing a dealer, a dealer's new password, and the state, city and pincode
// look-ups of the form. The list screen and the form each make their own.
import { createElement } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import type { Json } from '../../../common/utility/json.ts';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { closeDialog, navigatePage, showAlertBox, showToast } from '../../../common/utility/utils.tsx';
import type { NavigationSource } from '../../../common/utility/navigation_service.tsx';
import { endLogin, type NetworkService } from '../../../utils/network_service.ts';
import { AddDealerScreen } from '../../../screens.tsx';
import { CommonModel } from '../../sales_order/model/common_model.ts';
import { DealerModel, type Dealers } from '../model/dealer_model.ts';
import { GetDealerModel } from '../model/get_dealer_model.ts';
import { StateModel } from '../model/state_model.ts';
import { CityModel } from '../model/city_model.ts';
import { PinCodeModel } from '../model/pincode_model.ts';

/** The two list statuses: the tab captions in lower case. */
export type DealerStatus = 'active' | 'banned';

/** The fields of a new dealer, in the order they are sent. */
export const ADD_DEALER_KEYS = [
  'firm_name', 'gst_number', 'pan_number', 'aadhar_number', 'first_name', 'middle_name', 'last_name',
  'password', 'password_confirmation', 'address', 'city_id', 'pincode_id', 'phone_number', 'email',
] as const;

export type AddDealerFields = Record<(typeof ADD_DEALER_KEYS)[number], string>;

/** A change sends the fields of a new dealer less the two password keys. */
export const UPDATE_DEALER_KEYS = ADD_DEALER_KEYS.filter(
  (k): k is Exclude<(typeof ADD_DEALER_KEYS)[number], 'password' | 'password_confirmation'> => k !== 'password' && k !== 'password_confirmation',
);

export type UpdateDealerFields = Omit<AddDealerFields, 'password' | 'password_confirmation'>;

export const USER_NOT_FOUND = 'user_not_found';

/** Shown in the refused update's alert when the reply brings no message. */
export const UPDATE_REFUSED = 'The dealer could not be updated.';

/** The fields of `keys` in that order, whatever order `values` has. */
function inOrder(keys: readonly string[], values: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = values[k];
  return out;
}

function toastMessage(message: string | undefined): void {
  if (message !== undefined && message !== '') showToast(message);
}

/** The update's reply with the one key the model does not hold, `error`. */
interface UpdateReply {
  model: DealerModel;
  error: unknown;
}
const UpdateReply = { fromJson: (j: Json): UpdateReply => ({ model: DealerModel.fromJson(j), error: j.error }) };

export class DealerStore extends ApiStore {
  dealerModel: DealerModel | undefined = undefined;
  commonModel: CommonModel | undefined = undefined;
  getDealerModel: GetDealerModel | undefined = undefined;
  stateModel: StateModel | undefined = undefined;
  cityModel: CityModel | undefined = undefined;
  pinCodeModel: PinCodeModel | undefined = undefined;

  /** Rows of the ACTIVE tab: one reply, its only page. */
  readonly approveDealerList = new PagedList<Dealers>();
  /** Rows of the BANNED tab. */
  readonly bannedDealerList = new PagedList<Dealers>();

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      dealerModel: observableRef,
      commonModel: observableRef,
      getDealerModel: observableRef,
      stateModel: observableRef,
      cityModel: observableRef,
      pinCodeModel: observableRef,
      clearLocationLists: action,
    });
  }

  get loadMoreApprove(): boolean {
    return this.approveDealerList.loadMore;
  }

  get loadMoreBanned(): boolean {
    return this.bannedDealerList.loadMore;
  }

  get paginationLoadingApprove(): boolean {
    return this.approveDealerList.paginationLoading;
  }

  get paginationLoadingBanned(): boolean {
    return this.bannedDealerList.paginationLoading;
  }

  listOf(status: DealerStatus): PagedList<Dealers> {
    return status === 'active' ? this.approveDealerList : this.bannedDealerList;
  }

  getStates() {
    return this.call(apiUrl(['location', 'states']), StateModel, { apply: (m) => { this.stateModel = m; } });
  }

  getCities(stateToken: string) {
    return this.call(apiUrl(['location', 'state', stateToken, 'cities']), CityModel, { apply: (m) => { this.cityModel = m; } });
  }

  /** Pincodes are listed per state: the same token as the cities. */
  getPinCodes(stateToken: string) {
    return this.call(apiUrl(['location', 'state', stateToken, 'pincodes']), PinCodeModel, { apply: (m) => { this.pinCodeModel = m; } });
  }

  /** The loaded city and pincode choices are dropped (a form reset). */
  clearLocationLists(): void {
    this.cityModel = undefined;
    this.pinCodeModel = undefined;
  }

  /**
   * Every dealer that matches the search and the status, in one reply. An
   * "active" or "banned" reply fills its tab's rows, unless the tab has been
   * reloaded since; any other status only replaces `dealerModel`.
   */
  getDealer({ searchText = '', status = '' }: { searchText?: string; status?: string } = {}) {
    const url = apiUrl(['distributor-dealer'], [['search', searchText], ['status', status]]);
    const apply = (m: DealerModel) => { this.dealerModel = m; };
    if (status !== 'active' && status !== 'banned') return this.call(url, DealerModel, { apply });
    return this.callPage(this.listOf(status), () => url, DealerModel, { rows: (m) => m.dealers, apply });
  }

  /** A tab afresh: its rows dropped, replies of its earlier loads ignored. */
  reloadTab(status: DealerStatus, searchText = '') {
    this.listOf(status).restart();
    return this.getDealer({ searchText, status });
  }

  /** Both tabs afresh, "active" first; a later full reload of the banned tab cuts this one short. */
  async reloadAll(searchText = ''): Promise<void> {
    this.approveDealerList.restart();
    this.bannedDealerList.restart();
    const banned = this.bannedDealerList.current;
    await this.getDealer({ searchText, status: 'active' });
    if (this.bannedDealerList.current !== banned) return;
    await this.getDealer({ searchText, status: 'banned' });
  }

  /**
   * Opens the edit form over the list (`from`) when the server lets the
   * dealer be edited; both tabs reload, without search text, when the form closes.
   */
  async getEditDealer(dealerId: string, { firmName, from }: { firmName?: string; from?: NavigationSource } = {}): Promise<void> {
    const reply = await this.call(apiUrl(['distributor-dealer', dealerId, 'edit']), GetDealerModel, {
      apply: (m) => { this.getDealerModel = m; },
    });
    if (reply?.result !== true) return;
    // A list dropped meanwhile (a stack clear) is gone: nothing reloads for it.
    void navigatePage(createElement(AddDealerScreen, { id: dealerId, firmName, getDealerModel: reply }), { from }).then(() => {
      if (from?.isLive() ?? true) void this.reloadAll();
    });
  }

  /** Resolves with this request's own reply: the form clears itself only when it says `result` true. */
  async addDealer(fields: AddDealerFields): Promise<DealerModel | undefined> {
    const reply = await this.call(apiUrl(['distributor-dealer']), DealerModel, {
      params: inOrder(ADD_DEALER_KEYS, fields),
      apply: (m) => { this.dealerModel = m; },
    });
    if (reply) toastMessage(reply.message);
    return reply;
  }

  /**
   * A change of a dealer. Accepted: the message as a toast and `close` (the
   * form). Refused: an alert of the message; when the signed-in user no
   * longer exists ("user_not_found") the alert cannot be dismissed and its
   * closing ends the login, otherwise its Ok or a tap outside closes it.
   */
  async updateDealer(close: () => void, dealerId: string, fields: UpdateDealerFields): Promise<DealerModel | undefined> {
    const reply = await this.call(apiUrl(['distributor-dealer', dealerId]), UpdateReply, {
      params: inOrder(UPDATE_DEALER_KEYS, fields),
      reqType: 'PUT',
      apply: (r) => { this.dealerModel = r.model; },
    });
    if (!reply) return undefined;
    const { model, error } = reply;
    if (model.result === true) {
      toastMessage(model.message);
      close();
    } else {
      const message = model.message !== undefined && model.message !== '' ? model.message : UPDATE_REFUSED;
      if (error === USER_NOT_FOUND) {
        showAlertBox(message, () => void endLogin(), { onClose: () => void endLogin() });
      } else {
        const id = showAlertBox(message, () => closeDialog(id), { barrierDismis: true });
      }
    }
    return model;
  }

  /** Nothing is checked here: the server answers empty or differing texts. */
  async changeDealerPassword(confirmation: string, dealerId: string, password: string): Promise<CommonModel | undefined> {
    const reply = await this.call(apiUrl(['distributor-dealer', dealerId, 'change-password']), CommonModel, {
      params: { password, password_confirmation: confirmation },
      apply: (m) => { this.commonModel = m; },
    });
    if (reply) toastMessage(reply.message);
    return reply;
  }

  toString(): string {
    return storeText([
      ['dealerModel', this.dealerModel],
      ['commonModel', this.commonModel],
      ['getDealerModel', this.getDealerModel],
      ['stateModel', this.stateModel],
      ['cityModel', this.cityModel],
      ['pinCodeModel', this.pinCodeModel],
      ['loading', this.loading],
      ['loadMoreApprove', this.loadMoreApprove],
      ['loadMoreBanned', this.loadMoreBanned],
      ['paginationLoadingBanned', this.paginationLoadingBanned],
      ['paginationLoadingApprove', this.paginationLoadingApprove],
    ]);
  }
}
