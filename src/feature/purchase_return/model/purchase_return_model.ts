import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One day on which the user returned batteries to its supplier. */
export class PurchaseReturns extends jsonModel({
  purchase_returned_on: text,
  total_battery_returned: int,
  purchase_return_date_key: text,
}) {}

/** One page of the days of the user's purchase returns. */
export class PurchaseReturnModel extends jsonModel({
  result: bool,
  purchase_returns: listOf(PurchaseReturns),
}) {}
