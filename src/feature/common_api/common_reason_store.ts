// The choices of the warranty forms, from the server.
import { makeObservable, observableRef } from 'mobx';
import { globals } from '../../common/constant/globals.ts';
import { ApiStore, storeText } from '../../common/utility/store.ts';
import { apiUrl } from '../../common/utility/url.ts';
import type { NetworkService } from '../../utils/network_service.ts';
import { CommonReasonModel } from './model/common_reason_model.ts';

export class CommonReasonStore extends ApiStore {
  commonReasonModel: CommonReasonModel | undefined = undefined;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { commonReasonModel: observableRef });
  }

  /** Loads the choices; a failed or malformed reply keeps those held. Resolves with this call's reply. */
  getCommonReason(): Promise<CommonReasonModel | undefined> {
    const role = globals.userRole === 'distributor' ? 'distributor' : 'dealer';
    return this.call(apiUrl([role, 'warranty-request', 'create']), CommonReasonModel, { apply: (m) => { this.commonReasonModel = m; } });
  }

  toString(): string {
    return storeText([
      ['commonReasonModel', this.commonReasonModel],
      ['loading', this.loading],
    ]);
  }
}
