// The notifications of the signed-in user: the list, one notification's
// detail, and the read mark.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { decode, readBool, type Json } from '../../../common/utility/json.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { NetworkService } from '../../../utils/network_service.ts';
import { NotificationDetailModel, NotificationModel } from '../model/notification_model.ts';

class ReadReply {
  result?: boolean;
  static fromJson(j: Json): ReadReply {
    const r = new ReadReply();
    r.result = readBool(j, 'result');
    return r;
  }
}

export class NotificationStore {
  notificationModel: NotificationModel | undefined = undefined;
  notificationDetailModel: NotificationDetailModel | undefined = undefined;
  loading = false;

  private readonly network: NetworkService;
  /** Requests under way: loading stays on until the last of them is over. */
  private pending = 0;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable<NotificationStore, 'begin' | 'end'>(this, {
      notificationModel: observableRef,
      notificationDetailModel: observableRef,
      loading: observable,
      begin: action,
      end: action,
    });
  }

  private begin(): void {
    this.pending++;
    this.loading = true;
  }

  private end(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.loading = this.pending > 0;
  }

  /** Resolves with this request's reply, or undefined when none came. */
  async getNotifications(): Promise<NotificationModel | undefined> {
    this.begin();
    const body = await this.network.doApiCall(apiUrl(['notification']));
    const reply = decode(body, NotificationModel.fromJson);
    runInAction(() => {
      if (reply) this.notificationModel = reply;
      this.end();
    });
    return reply;
  }

  /** Resolves with this request's reply, or undefined when none came. */
  async getNotificationsDetail(token: string): Promise<NotificationDetailModel | undefined> {
    this.begin();
    const body = await this.network.doApiCall(apiUrl(['notification', token]));
    const reply = decode(body, NotificationDetailModel.fromJson);
    runInAction(() => {
      if (reply) this.notificationDetailModel = reply;
      this.end();
    });
    return reply;
  }

  /** Posts the read mark; resolves with the reply's result, or undefined when no reply came. */
  async getNotificationsRead(token: string): Promise<boolean | undefined> {
    this.begin();
    const body = await this.network.doApiCall(apiUrl(['notification', 'read', token]), { params: {} });
    const reply = decode(body, ReadReply.fromJson);
    runInAction(() => this.end());
    return reply?.result;
  }

  toString(): string {
    const model = (m: { toJson(): Json } | undefined) => (m ? JSON.stringify(m.toJson()) : 'null');
    return `notificationModel: ${model(this.notificationModel)},\nnotificationDetailModel: ${model(this.notificationDetailModel)},\nloading: ${this.loading}\n    `;
  }
}
