import { batteryRecordToJson, readBatteryRecord, type BatteryRecord } from '../../../common/utility/battery_record.ts';
import { readBool, readObject, readText, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The battery of a warranty check. */
export class Battery implements BatteryRecord {
  id_token?: number;
  serial_key?: string;
  dispatch_type?: string;
  is_replaced?: boolean;
  is_warranty_remaining?: boolean;
  battery_warranty_period?: number;
  warranty_valid_till?: string;
  no_of_days_remaining?: number;
  expired_before?: string;
  can_extend_for?: string;
  is_removed?: boolean;
  removed_by?: string;
  reason_of_removal?: string;
  battery_type?: string;
  voltage?: string;
  capacity?: string;
  description?: string;
  filled_weight?: string;
  dimension?: string;
  category?: string;
  file_url?: string;
  thumbnail_url?: string;

  static fromJson(j: Json): Battery {
    return readBatteryRecord(j, new Battery());
  }

  toJson(): Json {
    return batteryRecordToJson(this);
  }
}

/** The reply of the warranty check. */
export class CheckWarrantyModel {
  /** True when the battery was found and has a warranty record to show. */
  result?: boolean;
  message?: string;
  battery?: Battery;

  static fromJson(j: Json): CheckWarrantyModel {
    const m = new CheckWarrantyModel();
    m.result = readBool(j, 'result');
    m.message = readText(j, 'message');
    m.battery = readObject(j, 'battery', Battery.fromJson);
    return m;
  }

  toJson(): Json {
    const out = toJsonMap([
      ['result', this.result],
      ['message', this.message],
    ]);
    if (this.battery !== undefined) out.battery = this.battery.toJson();
    return out;
  }
}
