import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One battery model of a stock, with its batteries in stock. */
export class BatteryStock extends jsonModel({
  battery_model: text,
  total_battery: int,
  battery_model_id_token: int,
}) {}

/** A stock counted by battery model. */
export class StockListModel extends jsonModel({
  result: bool,
  battery_stock: listOf(BatteryStock),
}) {}
