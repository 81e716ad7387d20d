// Inward scanning: each accepted scan is posted at once into the signed-in
// user's own stock. The store gathers what this visit's replies took in and
// refused, for the results sheet.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { roleSegment } from '../../../common/constant/globals.ts';
import { decode } from '../../../common/utility/json.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { NetworkService } from '../../../utils/network_service.ts';
import { InwardModel, type FailBatteryScan } from '../model/inward_model.ts';

export class InwardStore {
  inwardModel: InwardModel | undefined = undefined;
  loading = false;
  /** Every key the replies of this visit took into stock, in arrival order. */
  readonly successKeys: string[] = [];
  /** Every row the replies of this visit refused, in arrival order. */
  readonly failedScans: FailBatteryScan[] = [];

  private readonly network: NetworkService;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable(this, {
      inwardModel: observableRef,
      loading: observable,
      addInward: action,
    });
  }

  /** Posts the scanned text unchanged. Resolves with this post's reply, or undefined when none came. */
  async addInward(serialKeys: string): Promise<InwardModel | undefined> {
    this.loading = true;
    const body = await this.network.doApiCall(apiUrl([roleSegment(), 'inward', 'scan']), {
      params: { serial_keys: serialKeys },
    });
    const reply = decode(body, InwardModel.fromJson);
    runInAction(() => {
      if (reply) {
        this.inwardModel = reply;
        this.successKeys.push(...(reply.success_battery_scan ?? []));
        this.failedScans.push(...(reply.fail_battery_scan ?? []));
      }
      this.loading = false;
    });
    return reply;
  }

  toString(): string {
    const model = this.inwardModel ? JSON.stringify(this.inwardModel.toJson()) : 'null';
    return `inwardModel: ${model},\nloading: ${this.loading}\n    `;
  }
}
