import { bool, jsonModel, text } from '../../../common/utility/model.ts';

/** The reply of a removal from stock. */
export class DeleteStockBatteryModel extends jsonModel({
  title: text,
  result: bool,
  message: text,
}) {}
