// What the server holds on one battery: the battery itself, its warranty
// request, its past warranty extensions and its dispatch to a dealer. Each
// section is absent when the reply lacks its key; an empty extension list
// stays apart from a missing one.
import { batteryRecordFields } from '../../../common/utility/battery_record.ts';
import { bool, int, jsonModel, listOf, objectOf, text, textList } from '../../../common/utility/model.ts';

/** The battery of the lookup: the fields of the shared battery record. */
export class Battery extends jsonModel(batteryRecordFields) {}

/** The warranty request raised for the battery. */
export class WarrantyRequest extends jsonModel({
  outcome: text,
  battery_type: text,
  old_battery_serial_key: text,
  new_battery_serial_key: text,
  dealer: text,
  distributor: text,
  start_date: text,
  close_date: text,
  reason_for_rejection: text,
  reason_for_replacement: text,
  test_cca: text,
  test_voltage: text,
  test_decision: text,
  request_recorded_via: text,
  raw_test_info: text,
  remarks: text,
  warranty_request_type: text,
  pro_rata_percentage: text,
  good_will_approval_reason: text,
  is_upload_battery_bit: bool,
  test_result_image: text,
  test_result_thumbnail_image: text,
  warranty_request_images: textList,
  warranty_request_thumbnail_images: textList,
}) {}

/** One past extension of the battery's warranty. */
export class BatteryExtensions extends jsonModel({
  old_date: text,
  new_date: text,
  no_of_days: int,
  reason: text,
  by_user: text,
}) {}

/** The battery's dispatch to a dealer. */
export class DispatchToDealer extends jsonModel({
  dealer_firm_name: text,
  sales_manager: text,
  dispatch_date: text,
  invoice_number: text,
  dispatch_type: text,
}) {}

/** The reply of the lookup by serial key. */
export class BatteryDetailModel extends jsonModel({
  /** True when the server knows the battery. */
  result: bool,
  message: text,
  battery: objectOf(Battery),
  warranty_request: objectOf(WarrantyRequest),
  battery_extensions: listOf(BatteryExtensions),
  dispatch_to_dealer: objectOf(DispatchToDealer),
}) {}
