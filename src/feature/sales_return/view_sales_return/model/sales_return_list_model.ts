import { bool, int, jsonModel, listOf, text } from '../../../../common/utility/model.ts';

/** One day on which dealers returned batteries to the distributor. */
export class SalesReturns extends jsonModel({
  sales_returned_on: text,
  total_battery_returned: int,
  sales_return_date_key: text,
}) {}

/** One page of the days of the distributor's sales returns. */
export class SalesReturnModel extends jsonModel({
  result: bool,
  sales_returns: listOf(SalesReturns),
}) {}
