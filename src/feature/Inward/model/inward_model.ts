import { bool, jsonModel, listOf, text, textList } from '../../../common/utility/model.ts';

/** A key the inward scan refused, with the server's reason. */
export class FailBatteryScan extends jsonModel({
  serial_key: text,
  exception: text,
}) {}

/** The reply of an inward scan; the keys taken into stock are absent when the reply has no such key. */
export class InwardModel extends jsonModel({
  result: bool,
  message: text,
  success_battery_scan: textList,
  fail_battery_scan: listOf(FailBatteryScan),
}) {}
