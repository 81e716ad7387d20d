// Replies of the notification list and detail.
import { readBool, readInt, readList, readObject, readText, readTextForm, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** One row of the list. */
export class Notifications {
  notification_id?: number;
  notification_token?: number;
  notification_type?: string;
  notification_title?: string;
  notification_text?: string;
  /** True when the user has read it. */
  notification_status?: boolean;
  notification_created_at?: string;

  static fromJson(j: Json): Notifications {
    const m = new Notifications();
    m.notification_id = readInt(j, 'notification_id');
    m.notification_token = readInt(j, 'notification_token');
    m.notification_type = readText(j, 'notification_type');
    m.notification_title = readText(j, 'notification_title');
    m.notification_text = readText(j, 'notification_text');
    m.notification_status = readBool(j, 'notification_status');
    m.notification_created_at = readText(j, 'notification_created_at');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['notification_id', this.notification_id],
      ['notification_token', this.notification_token],
      ['notification_type', this.notification_type],
      ['notification_title', this.notification_title],
      ['notification_text', this.notification_text],
      ['notification_status', this.notification_status],
      ['notification_created_at', this.notification_created_at],
    ]);
  }
}

/** The notification of the detail; its status is held as the text form of whatever the key holds. */
export class Notification {
  notification_id?: number;
  notification_token?: number;
  notification_type?: string;
  notification_title?: string;
  notification_text?: string;
  notification_status = 'null';
  notification_created_at?: string;

  static fromJson(j: Json): Notification {
    const m = new Notification();
    m.notification_id = readInt(j, 'notification_id');
    m.notification_token = readInt(j, 'notification_token');
    m.notification_type = readText(j, 'notification_type');
    m.notification_title = readText(j, 'notification_title');
    m.notification_text = readText(j, 'notification_text');
    m.notification_status = readTextForm(j, 'notification_status');
    m.notification_created_at = readText(j, 'notification_created_at');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['notification_id', this.notification_id],
      ['notification_token', this.notification_token],
      ['notification_type', this.notification_type],
      ['notification_title', this.notification_title],
      ['notification_text', this.notification_text],
      ['notification_status', this.notification_status],
      ['notification_created_at', this.notification_created_at],
    ]);
  }
}

/** The reply of the list. */
export class NotificationModel {
  result?: boolean;
  notifications?: Notifications[];

  static fromJson(j: Json): NotificationModel {
    const m = new NotificationModel();
    m.result = readBool(j, 'result');
    m.notifications = readList(j, 'notifications', Notifications.fromJson);
    return m;
  }

  toJson(): Json {
    const out = toJsonMap([['result', this.result]]);
    if (this.notifications !== undefined) out.notifications = this.notifications.map((n) => n.toJson());
    return out;
  }
}

/** The reply of the detail. */
export class NotificationDetailModel {
  result?: boolean;
  notification?: Notification;

  static fromJson(j: Json): NotificationDetailModel {
    const m = new NotificationDetailModel();
    m.result = readBool(j, 'result');
    m.notification = readObject(j, 'notification', Notification.fromJson);
    return m;
  }

  toJson(): Json {
    const out = toJsonMap([['result', this.result]]);
    if (this.notification !== undefined) out.notification = this.notification.toJson();
    return out;
  }
}
