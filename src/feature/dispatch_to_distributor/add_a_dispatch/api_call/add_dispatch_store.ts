// The store of the add-dispatch flow: the dealer choice, the order being
// built and the batteries scanned into it. The scan screen posts through the
// store its opener hands over.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import { NetworkService } from '../../../../utils/network_service.ts';
import { AddBatteryModel } from '../model/add_battery_model.ts';
import { AddDispatchModel } from '../model/add_dispatch_model.ts';
import { DispatchDealerModel, type DealersList } from '../model/dispatch_dealer_model.ts';

/** The toast after a scan post: the rows of the reply, counted. */
export function addBatteryToast(model: AddBatteryModel): string {
  const added = model.success_responses?.length ?? 0;
  const failed = model.failed_responses?.length ?? 0;
  return `${added} batteries add successfully, ${failed} batteries failed`;
}

/** The dealers a distributor may dispatch to or take returns from: the one request both features make. */
export const dispatchDealersUrl = (): string => apiUrl(['distributor', 'dealer', 'dispatch-order', 'get-dealer']);

export class AddDispatchStore extends ApiStore {
  selectedDealer: DealersList | undefined = undefined;
  selectedDateFrom: Date = new Date();
  addDispatchModel: AddDispatchModel | undefined = undefined;
  dispatchDealerModel: DispatchDealerModel | undefined = undefined;
  /** Kept for the order form; nothing sets it. */
  getDistributorsModel: unknown = undefined;
  addBatteryModel: AddBatteryModel | undefined = undefined;
  /** False while a scan post runs. */
  isContinueScan = true;
  barcode = '';

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      selectedDealer: observableRef,
      selectedDateFrom: observableRef,
      addDispatchModel: observableRef,
      dispatchDealerModel: observableRef,
      getDistributorsModel: observableRef,
      addBatteryModel: observableRef,
      isContinueScan: observable,
      barcode: observable,
      addBattery: action,
      setSelectedDealer: action,
      setSelectedDateFrom: action,
    });
  }

  setSelectedDealer(dealer: DealersList | undefined): void {
    this.selectedDealer = dealer;
  }

  setSelectedDateFrom(date: Date): void {
    this.selectedDateFrom = date;
  }

  /** The dealers the distributor may dispatch to. Resolves with this call's reply. */
  getDealers(): Promise<DispatchDealerModel | undefined> {
    return this.call(dispatchDealersUrl(), DispatchDealerModel, {
      apply: (m) => { this.dispatchDealerModel = m; },
    });
  }

  /**
   * Creates a dispatch order from the form's texts and toasts the reply's
   * message, whatever its result. Resolves with this call's reply: judge
   * that, never a model left from an earlier create.
   */
  async addDispatchPost(dateOfDispatch: string, dealerId: string, invoiceNumber: string, salesManager: string): Promise<AddDispatchModel | undefined> {
    const reply = await this.call(apiUrl(['distributor', 'dealer', 'dispatch-order']), AddDispatchModel, {
      params: { dealer_id: dealerId, date_of_dispatch: dateOfDispatch, invoice_number: invoiceNumber, sales_manager: salesManager },
      apply: (m) => { this.addDispatchModel = m; },
    });
    if (reply?.message) showToast(reply.message);
    return reply;
  }

  /** The id of the order this store created, as text, once there is one. */
  get createdOrderId(): string | undefined {
    const id = this.addDispatchModel?.dispatch_id_token;
    return id === undefined ? undefined : String(id);
  }

  /**
   * Posts a scanned text into the order, whole: it may list several keys
   * separated by commas, and the server answers for each. Toasts the counts of
   * the reply. Resolves with this post's reply, or undefined when none came.
   */
  async addBattery(dispatchId: string, serialKeys: string): Promise<AddBatteryModel | undefined> {
    this.isContinueScan = false;
    const reply = await this.call(apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId, 'battery']), AddBatteryModel, {
      params: { dispatch_type: 'regular', serial_keys: serialKeys },
      apply: (m) => { this.addBatteryModel = m; },
    });
    runInAction(() => {
      this.isContinueScan = true;
    });
    if (reply) showToast(addBatteryToast(reply));
    return reply;
  }

  toString(): string {
    return storeText([
      ['selectedDealer', this.selectedDealer],
      ['selectedDateFrom', this.selectedDateFrom],
      ['addDispatchModel', this.addDispatchModel],
      ['dispatchDealerModel', this.dispatchDealerModel],
      ['getDistributorsModel', this.getDistributorsModel],
      ['addBatteryModel', this.addBatteryModel],
      ['loading', this.loading],
      ['isContinueScan', this.isContinueScan],
      ['barcode', this.barcode],
    ]);
  }
}
