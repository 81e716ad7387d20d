import { bool, jsonModel, text } from '../../../../common/utility/model.ts';

/** The reply of taking batteries out of a dispatch order. */
export class RemoveBatteryModel extends jsonModel({
  result: bool,
  title: text,
  message: text,
}) {}
