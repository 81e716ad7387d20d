// One warranty request in full: batteries, dates, test data, pictures, parties,
// reasons and the history of its status.
import { bool, int, jsonModel, listOf, objectOf, text, textForm, textListOrNull } from '../../../common/utility/model.ts';

/** One step of a request's status history. */
export class TrackingInfos extends jsonModel({
  status_id: int,
  status: text,
  user: text,
  created_at: text,
}) {}

export class WarrantyRequestTrackActivity extends jsonModel({
  id_token: int,
  old_battery_serial_key: text,
  new_battery_serial_key: text,
  battery_type: text,
  serial_key_image: text,
  serial_key_thumbnail_image: text,
  is_upload_serial_key_image: bool,
  start_date: text,
  close_date: text,
  dealer: text,
  distributor: text,
  outcome: text,
  remarks: text,
  test_decision: text,
  // Whatever the server sends, as text: a number in its decimal form, absent as "null".
  test_voltage: textForm,
  test_cca: textForm,
  reason_for_rejection: text,
  reason_for_replacement: text,
  replacement_invoice_no: text,
  requested_company_approval: int,
  request_recorded_via: text,
  raw_test_info: text,
  test_result_image: text,
  test_result_thumbnail_image: text,
  warranty_request_type: text,
  pro_rata_percentage: text,
  good_will_approval_reason: text,
  is_upload_battery_bit: bool,
  warranty_request_images: textListOrNull,
  warranty_request_thumbnail_images: textListOrNull,
  tracking_infos: listOf(TrackingInfos),
}) {}

export class TrackActivityModel extends jsonModel({
  result: bool,
  warranty_request: objectOf(WarrantyRequestTrackActivity),
}) {}
