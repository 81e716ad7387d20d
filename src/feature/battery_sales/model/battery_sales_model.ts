import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One sale to a customer, as the sales lists show it. */
export class SaleToCustomer extends jsonModel({
  id_token: int,
  serial_key: text,
  bill_number: text,
  /** As the server sends it; never parsed. */
  sell_date: text,
  customer_name: text,
  /** The battery has since been replaced. */
  is_replaced: bool,
  customer_number: text,
  vehicle_number: text,
  vehicle_name: text,
  mechanic_name: text,
}) {}

/** A page of the sales list, or the reply of a delete. */
export class BatterySalesModel extends jsonModel({
  result: bool,
  message: text,
  sale_to_customer: listOf(SaleToCustomer),
}) {}
