import { bool, jsonModel, listOf, text, textForm } from '../../../../common/utility/model.ts';

/** A serial key that the server added to the dispatch order. */
export class SuccessResponses extends jsonModel({
  serial_key: textForm,
}) {}

/** A serial key that the server refused, with its reason. */
export class FailedResponses extends jsonModel({
  serial_key: textForm,
  message: text,
}) {}

/** The reply of posting scanned serial keys into a dispatch order. */
export class AddBatteryModel extends jsonModel({
  result: bool,
  failed_responses: listOf(FailedResponses),
  success_responses: listOf(SuccessResponses),
}) {}
