// Takes batteries out of a dispatch order.
import { makeObservable, observableRef } from 'mobx';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import type { NetworkService } from '../../../../utils/network_service.ts';
import { RemoveBatteryModel } from '../model/remove_battery_model.ts';

export class RemoveBatteryStore extends ApiStore {
  removeBatteryModel: RemoveBatteryModel | undefined = undefined;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { removeBatteryModel: observableRef });
  }

  /**
   * Removes the batteries of `batteryIds`: one id, or ids each followed by a
   * comma. Toasts the reply's message. Resolves with this call's reply.
   */
  async removeBattery(batteryIds: string, dispatchId: string): Promise<RemoveBatteryModel | undefined> {
    const reply = await this.call(apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId, 'battery']), RemoveBatteryModel, {
      params: { batteries: batteryIds },
      reqType: 'DELETE',
      apply: (m) => { this.removeBatteryModel = m; },
    });
    if (reply?.message) showToast(reply.message);
    return reply;
  }

  toString(): string {
    return storeText([['removeBatteryModel', this.removeBatteryModel], ['loading', this.loading]]);
  }
}
