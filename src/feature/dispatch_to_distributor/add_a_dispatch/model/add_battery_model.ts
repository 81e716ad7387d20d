import { readBool, readList, readText, readTextForm, toJsonMap, type Json } from '../../../../common/utility/json.ts';

/** A serial key that the server added to the dispatch order. */
export class SuccessResponses {
  /** The text form of whatever the key holds: "null" when it is missing. */
  serial_key?: string;

  static fromJson(j: Json): SuccessResponses {
    const m = new SuccessResponses();
    m.serial_key = readTextForm(j, 'serial_key');
    return m;
  }

  toJson(): Json {
    return toJsonMap([['serial_key', this.serial_key]]);
  }
}

/** A serial key that the server refused, with its reason. */
export class FailedResponses {
  serial_key?: string;
  message?: string;

  static fromJson(j: Json): FailedResponses {
    const m = new FailedResponses();
    m.serial_key = readTextForm(j, 'serial_key');
    m.message = readText(j, 'message');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['serial_key', this.serial_key],
      ['message', this.message],
    ]);
  }
}

/** The reply of posting scanned serial keys into a dispatch order. */
export class AddBatteryModel {
  result?: boolean;
  /** Absent when the reply has no such key. */
  failed_responses?: FailedResponses[];
  success_responses?: SuccessResponses[];

  static fromJson(j: Json): AddBatteryModel {
    const m = new AddBatteryModel();
    m.result = readBool(j, 'result');
    m.failed_responses = readList(j, 'failed_responses', FailedResponses.fromJson);
    m.success_responses = readList(j, 'success_responses', SuccessResponses.fromJson);
    return m;
  }

  toJson(): Json {
    const entries: [string, unknown][] = [['result', this.result]];
    if (this.failed_responses) entries.push(['failed_responses', this.failed_responses.map((r) => r.toJson())]);
    if (this.success_responses) entries.push(['success_responses', this.success_responses.map((r) => r.toJson())]);
    return toJsonMap(entries);
  }
}
