import { bool, int, jsonModel, listOf, text } from '../../../../common/utility/model.ts';

/** One battery recorded as returned. */
export class SalesReturnList extends jsonModel({
  sales_return: int,
  battery: text,
  distributor: text,
  warehouse: text,
  sales_returned_on: text,
  invoice_no: text,
}) {}

/** The reply of posting a scanned text as returned batteries. */
export class AddSalesReturnModel extends jsonModel({
  result: bool,
  title: text,
  message: text,
  failed_battery_count: int,
  input_battery_count: int,
  sales_return: listOf(SalesReturnList),
}) {}
