import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One battery of a stock. */
export class StockBatteries extends jsonModel({
  stock_id_token: int,
  serial_key: text,
  date_of_arrival: text,
  stock_type: text,
  invoice_no: text,
  reference_no: text,
  reason_for_delete: text,
  stock_age: int,
}) {}

/** One page of one battery model's stock, with the counts of its three tabs. */
export class StockBatteryListModel extends jsonModel({
  result: bool,
  stock_batteries: listOf(StockBatteries),
  awaiting_battery_widget_count: int,
  instock_battery_widget_count: int,
  deleted_battery_widget_count: int,
}) {}
