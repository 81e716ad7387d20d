// One page of unsold-battery claims, and the reply to a new claim.
import { readText } from '../../../common/utility/json.ts';
import { bool, custom, int, jsonModel, listOf, text, textForm } from '../../../common/utility/model.ts';

/** One row of the claim list. */
export class Claims extends jsonModel({
  id_token: int,
  battery_model: text,
  serial_key: text,
  // Whatever the server sends, as text: a number in its decimal form, absent as "null".
  reference_number: textForm,
  claim_reason: text,
  claim_raised_on: text,
  outcome: text,
}) {}

export class UnsoldBatteryClaimModel extends jsonModel({
  result: bool,
  // Read, but not written back.
  message: custom(readText, () => undefined),
  claims: listOf(Claims),
}) {}
