import { bool, int, jsonModel, listOf, text } from '../../../../common/utility/model.ts';

/** One outgoing dispatch order of a list page. */
export class DispatchOrders extends jsonModel({
  id_token: int,
  dealer: text,
  date_of_dispatch: text,
  status: text,
  invoice_number: text,
  sales_manager: text,
  battery_count: int,
}) {}

/** One page of the distributor's outgoing dispatch orders. */
export class ReadyForDispatchModel extends jsonModel({
  result: bool,
  dispatch_orders: listOf(DispatchOrders),
}) {}
