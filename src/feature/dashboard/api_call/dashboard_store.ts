// The statistics of the dashboard.
import { makeObservable, observableRef } from 'mobx';
import { ApiStore } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { DashboardModel } from '../model/dashboard_model.ts';

export class DashboardStore extends ApiStore {
  dashboardModel: DashboardModel | undefined = undefined;
  /** True once the statistics have been asked for; not observed. */
  requested = false;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { dashboardModel: observableRef });
  }

  /** Loads the statistics; a failed or malformed reply keeps the ones held. */
  async getDashboard(): Promise<void> {
    this.requested = true;
    await this.call(apiUrl(['dashboard']), DashboardModel, { apply: (m) => { this.dashboardModel = m; } });
  }

  toString(): string {
    return [
      `dashboardModel: ${this.dashboardModel ? JSON.stringify(this.dashboardModel.toJson()) : 'null'}`,
      `loading: ${String(this.loading)}`,
    ].join('\n');
  }
}
