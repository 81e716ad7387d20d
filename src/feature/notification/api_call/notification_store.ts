// The notifications of the signed-in user: the list, one notification's
// detail, and the read mark.
import { makeObservable, observableRef } from 'mobx';
import { bool, jsonModel } from '../../../common/utility/model.ts';
import { ApiStore } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { NotificationDetailModel, NotificationModel } from '../model/notification_model.ts';

class ReadReply extends jsonModel({ result: bool }) {}

export class NotificationStore extends ApiStore {
  notificationModel: NotificationModel | undefined = undefined;
  notificationDetailModel: NotificationDetailModel | undefined = undefined;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      notificationModel: observableRef,
      notificationDetailModel: observableRef,
    });
  }

  /** Resolves with this request's reply, or undefined when none came. */
  getNotifications(): Promise<NotificationModel | undefined> {
    return this.call(apiUrl(['notification']), NotificationModel, { apply: (m) => { this.notificationModel = m; } });
  }

  /** Resolves with this request's reply, or undefined when none came. */
  getNotificationsDetail(token: string): Promise<NotificationDetailModel | undefined> {
    return this.call(apiUrl(['notification', token]), NotificationDetailModel, { apply: (m) => { this.notificationDetailModel = m; } });
  }

  /** Posts the read mark; resolves with the reply's result, or undefined when no reply came. */
  async getNotificationsRead(token: string): Promise<boolean | undefined> {
    const reply = await this.call(apiUrl(['notification', 'read', token]), ReadReply, { params: {} });
    return reply?.result;
  }

  toString(): string {
    const model = (m: { toJson(): unknown } | undefined) => (m ? JSON.stringify(m.toJson()) : 'null');
    return `notificationModel: ${model(this.notificationModel)},\nnotificationDetailModel: ${model(this.notificationDetailModel)},\nloading: ${this.loading}\n    `;
  }
}
