import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One battery returned on a day, and the party it went back to. */
export class PurchaseReturnBatteries extends jsonModel({
  serial_key: text,
  distributor_id_token: int,
  distributor: text,
  invoice_number: text,
}) {}

/** One page of the batteries of one day's purchase returns. */
export class DateWisePurchaseReturnModel extends jsonModel({
  result: bool,
  purchase_return_batteries: listOf(PurchaseReturnBatteries),
}) {}
