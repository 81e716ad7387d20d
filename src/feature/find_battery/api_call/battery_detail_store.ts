// The lookup of one battery by its serial key. The lookup screen owns the
// store and hands it to the detail screen, whose tabs read its reply.
import { action, makeObservable, observableRef } from 'mobx';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { showToast } from '../../../common/utility/utils.tsx';
import type { NetworkService } from '../../../utils/network_service.ts';
import { BatteryDetailModel } from '../model/battery_detail_model.ts';

export class BatteryDetailStore extends ApiStore {
  batteryDetailModel: BatteryDetailModel | undefined = undefined;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { batteryDetailModel: observableRef, clearDetail: action });
  }

  /**
   * Asks for everything the server holds on a battery. A reply whose result
   * is not true shows its message; no reply leaves the model as it was.
   * Resolves with this call's reply.
   */
  async getBatteryDetail(serialKey: string): Promise<BatteryDetailModel | undefined> {
    const reply = await this.call(apiUrl(['battery', 'show-detail'], [['serial_key', serialKey]]), BatteryDetailModel, {
      apply: (m) => {
        this.batteryDetailModel = m;
      },
    });
    if (reply !== undefined && reply.result !== true && reply.message !== undefined) showToast(reply.message);
    return reply;
  }

  /** Forgets the last reply before a new lookup. */
  clearDetail(): void {
    this.batteryDetailModel = undefined;
  }

  toString(): string {
    return storeText([
      ['batteryDetailModel', this.batteryDetailModel],
      ['loading', this.loading],
    ]);
  }
}
