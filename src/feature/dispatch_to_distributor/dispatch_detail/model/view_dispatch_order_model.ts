import { bool, int, jsonModel, listOf, objectOf, text, textForm } from '../../../../common/utility/model.ts';

/** One line of an outgoing order: the batteries of one battery type. */
export class OrderInfos extends jsonModel({
  battery_type_id_token: int,
  battery_type: text,
  serial_code: text,
  regular_battery_count: int,
  foc_battery_count: int,
  received_regular_battery_count: int,
  received_foc_battery_count: int,
}) {}

/** An outgoing dispatch order with its lines. */
export class DispatchOrder extends jsonModel({
  id_token: int,
  dealer_id_token: int,
  date_of_dispatch: text,
  dealer: text,
  distributor: text,
  invoice_number: text,
  status: text,
  sales_manager: textForm,
  order_infos: listOf(OrderInfos),
}) {
  /** The order holds batteries: it has at least one line. */
  get hasBatteries(): boolean {
    return (this.order_infos?.length ?? 0) > 0;
  }
}

/** The reply of one outgoing dispatch order. */
export class ViewDispatchOrderModel extends jsonModel({
  result: bool,
  dispatch_order: objectOf(DispatchOrder),
}) {}
