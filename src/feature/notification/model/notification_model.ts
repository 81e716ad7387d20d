// Replies of the notification list and detail.
import { bool, int, jsonModel, listOf, objectOf, text, textForm } from '../../../common/utility/model.ts';

/** One row of the list; `notification_status` is true when the user has read it. */
export class Notifications extends jsonModel({
  notification_id: int,
  notification_token: int,
  notification_type: text,
  notification_title: text,
  notification_text: text,
  notification_status: bool,
  notification_created_at: text,
}) {}

/** The notification of the detail; its status is held as the text form of whatever the key holds. */
export class Notification extends jsonModel({
  notification_id: int,
  notification_token: int,
  notification_type: text,
  notification_title: text,
  notification_text: text,
  notification_status: textForm,
  notification_created_at: text,
}) {}

/** The reply of the list. */
export class NotificationModel extends jsonModel({
  result: bool,
  notifications: listOf(Notifications),
}) {}

/** The reply of the detail. */
export class NotificationDetailModel extends jsonModel({
  result: bool,
  notification: objectOf(Notification),
}) {}
