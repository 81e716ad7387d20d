// Changes the dispatch type (regular or FOC) of one battery of an order.
import { makeObservable, observableRef } from 'mobx';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import type { NetworkService } from '../../../../utils/network_service.ts';
import { UpdateBatteryDispatchTypeModel } from '../model/update_battery_dispatch_type_model.ts';

export class UpdateBatteryDispatchTypeStore extends ApiStore {
  /**
   * Holds the latest applied reply, so it can stem from an earlier change; callers should judge
   * the value the method resolves with.
   */
  updateBatteryDispatchTypeModel: UpdateBatteryDispatchTypeModel | undefined = undefined;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { updateBatteryDispatchTypeModel: observableRef });
  }

  /** Toasts the reply's message. Resolves with this call's reply. */
  async updateBatteryDispatchType(batteryId: string, dispatchId: string, dispatchType: string): Promise<UpdateBatteryDispatchTypeModel | undefined> {
    // The battery is named in the path and only the new type travels in the body: order "12" and
    // battery "7" end in dispatch-order/12/battery/7. Swapping the two ids would still compile, as
    // both are strings.
    const reply = await this.call(apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId, 'battery', batteryId]), UpdateBatteryDispatchTypeModel, {
      params: { dispatch_type: dispatchType },
      reqType: 'PUT',
      apply: (m) => { this.updateBatteryDispatchTypeModel = m; },
    });
    // `result` is not consulted, so a refusal's message is shown as well; no reply, or one with an
    // empty message, shows nothing.
    if (reply?.message) showToast(reply.message);
    return reply;
  }

  toString(): string {
    return storeText([['updateBatteryDispatchTypeModel', this.updateBatteryDispatchTypeModel], ['loading', this.loading]]);
  }
}
