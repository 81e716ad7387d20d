import { batteryRecordFields } from '../../../common/utility/battery_record.ts';
import { bool, jsonModel, objectOf, text } from '../../../common/utility/model.ts';

/** The battery of a warranty check: the fields of the shared battery record. */
export class Battery extends jsonModel(batteryRecordFields) {}

/** The reply of the warranty check; `result` is true when the battery was found and has a warranty record to show. */
export class CheckWarrantyModel extends jsonModel({
  result: bool,
  message: text,
  battery: objectOf(Battery),
}) {}
