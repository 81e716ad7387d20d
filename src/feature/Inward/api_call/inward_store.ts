// Inward scanning: each accepted scan is posted at once into the signed-in
// user's own stock. The store gathers what this visit's replies took in and
// refused, for the results sheet.
import { makeObservable, observableRef } from 'mobx';
import { roleSegment } from '../../../common/constant/globals.ts';
import { ApiStore } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { InwardModel, type FailBatteryScan } from '../model/inward_model.ts';

export class InwardStore extends ApiStore {
  inwardModel: InwardModel | undefined = undefined;
  /** Every key the replies of this visit took into stock, in arrival order. */
  readonly successKeys: string[] = [];
  /** Every row the replies of this visit refused, in arrival order. */
  readonly failedScans: FailBatteryScan[] = [];

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { inwardModel: observableRef });
  }

  /** Posts the scanned text unchanged. Resolves with this post's reply, or undefined when none came. */
  addInward(serialKeys: string): Promise<InwardModel | undefined> {
    return this.call(apiUrl([roleSegment(), 'inward', 'scan']), InwardModel, {
      params: { serial_keys: serialKeys },
      apply: (m) => {
        this.inwardModel = m;
        this.successKeys.push(...(m.success_battery_scan ?? []));
        this.failedScans.push(...(m.fail_battery_scan ?? []));
      },
    });
  }

  toString(): string {
    const model = this.inwardModel ? JSON.stringify(this.inwardModel.toJson()) : 'null';
    return `inwardModel: ${model},\nloading: ${this.loading}\n    `;
  }
}
