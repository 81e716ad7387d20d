// The choices the warranty forms offer: dealers (for a distributor), battery
// models, test decisions, how a request was recorded and the reasons.
import { bool, int, jsonModel, listOf, objectOf, text, textListOrNull } from '../../../common/utility/model.ts';

/** A dealer to choose in a warranty form (not the dealer list's record of that name). */
export class Dealers extends jsonModel({
  id: int,
  id_token: int,
  firm_name: text,
}) {}

export class BatteryModels extends jsonModel({
  battery_type_id: int,
  battery_type: text,
}) {}

export class RequestRecordedVia extends jsonModel({
  automatic: text,
  manual: text,
}) {}

export class CommonReasonModel extends jsonModel({
  result: bool,
  dealers: listOf(Dealers),
  battery_models: listOf(BatteryModels),
  test_decisions: textListOrNull,
  request_recorded_via: objectOf(RequestRecordedVia),
  reason_for_rejections: textListOrNull,
  reason_for_replacements: textListOrNull,
}) {}
