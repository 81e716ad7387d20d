import { readBool, readList, readText, readTextList, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** A key the inward scan refused, with the server's reason. */
export class FailBatteryScan {
  serial_key?: string;
  exception?: string;

  static fromJson(j: Json): FailBatteryScan {
    const m = new FailBatteryScan();
    m.serial_key = readText(j, 'serial_key');
    m.exception = readText(j, 'exception');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['serial_key', this.serial_key],
      ['exception', this.exception],
    ]);
  }
}

/** The reply of an inward scan. */
export class InwardModel {
  result?: boolean;
  message?: string;
  /** The keys taken into stock; absent when the reply has no such key. */
  success_battery_scan?: string[];
  fail_battery_scan?: FailBatteryScan[];

  static fromJson(j: Json): InwardModel {
    const m = new InwardModel();
    m.result = readBool(j, 'result');
    m.message = readText(j, 'message');
    m.success_battery_scan = readTextList(j, 'success_battery_scan');
    m.fail_battery_scan = readList(j, 'fail_battery_scan', FailBatteryScan.fromJson);
    return m;
  }

  toJson(): Json {
    const entries: [string, unknown][] = [
      ['result', this.result],
      ['message', this.message],
    ];
    if (this.success_battery_scan) entries.push(['success_battery_scan', [...this.success_battery_scan]]);
    if (this.fail_battery_scan) entries.push(['fail_battery_scan', this.fail_battery_scan.map((r) => r.toJson())]);
    return toJsonMap(entries);
  }
}
