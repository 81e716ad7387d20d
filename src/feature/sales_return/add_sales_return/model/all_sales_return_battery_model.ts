import { bool, int, jsonModel, listOf, text } from '../../../../common/utility/model.ts';

/** One battery recorded under a sales return (dealer, day and invoice). */
export class SalesReturnBattery extends jsonModel({
  sales_return_id_token: int,
  serial_key: text,
  model_number: text,
  allow_delete: bool,
}) {}

/** One page of the batteries recorded so far under one sales return. */
export class AllSalesReturnBatteryModel extends jsonModel({
  result: bool,
  sales_return_batteries: listOf(SalesReturnBattery),
}) {}
