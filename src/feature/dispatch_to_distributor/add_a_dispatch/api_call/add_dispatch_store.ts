// The store of the add-dispatch flow: the dealer choice, the order being
// built and the batteries scanned into it. The scan screen posts through the
// store its opener hands over.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import { NetworkService } from '../../../../utils/network_service.ts';
import { AddBatteryModel } from '../model/add_battery_model.ts';
import type { AddDispatchModel } from '../model/add_dispatch_model.ts';
import type { DealersList, DispatchDealerModel } from '../model/dispatch_dealer_model.ts';

/** The toast after a scan post: the rows of the reply, counted. */
export function addBatteryToast(model: AddBatteryModel): string {
  const added = model.success_responses?.length ?? 0;
  const failed = model.failed_responses?.length ?? 0;
  return `${added} batteries add successfully, ${failed} batteries failed`;
}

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
    });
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
