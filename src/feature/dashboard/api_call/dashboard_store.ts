// The statistics of the dashboard.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { decode } from '../../../common/utility/json.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { NetworkService } from '../../../utils/network_service.ts';
import { DashboardModel } from '../model/dashboard_model.ts';

export class DashboardStore {
  dashboardModel: DashboardModel | undefined = undefined;
  loading = false;

  protected readonly network: NetworkService;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable(this, {
      dashboardModel: observableRef,
      loading: observable,
      getDashboard: action,
    });
  }

  /** Loads the statistics; a failed or malformed reply keeps the ones held. */
  async getDashboard(): Promise<void> {
    this.loading = true;
    const body = await this.network.doApiCall(apiUrl(['dashboard']));
    const reply = decode(body, DashboardModel.fromJson);
    runInAction(() => {
      if (reply) this.dashboardModel = reply;
      this.loading = false;
    });
  }

  toString(): string {
    return [
      `dashboardModel: ${this.dashboardModel ? JSON.stringify(this.dashboardModel.toJson()) : 'null'}`,
      `loading: ${String(this.loading)}`,
    ].join('\n');
  }
}
