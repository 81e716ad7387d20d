import { bool, int, jsonModel, listOf, text } from '../../../../common/utility/model.ts';

/** One battery returned on a day, with the dealer who returned it. */
export class SalesReturnBatteries extends jsonModel({
  serial_key: text,
  dealer_id_token: int,
  dealer: text,
  invoice_number: text,
}) {}

/** One page of the batteries of one day's sales returns. */
export class DateWiseSalesReturnModel extends jsonModel({
  result: bool,
  sales_return_batteries: listOf(SalesReturnBatteries),
}) {}
