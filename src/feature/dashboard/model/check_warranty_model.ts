import { batteryRecordToJson, readBatteryRecord, type BatteryRecord } from '../../../common/utility/battery_record.ts';
import { readBool, readObject, readText, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The battery of a warranty check: the fields of the shared battery record. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Battery extends BatteryRecord {}

export class Battery {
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
