// The replies of the dispatches the user has received: a list page and one
// order. Two keys have a second key the server may write instead; both are
// written back under the second one.
import { readTextForm } from '../../../../common/utility/json.ts';
import { bool, custom, int, jsonModel, listOf, objectOf, text, textForm, type Field } from '../../../../common/utility/model.ts';
import { OrderInfos as OutgoingOrderInfos } from '../../dispatch_detail/model/view_dispatch_order_model.ts';

/** The text form of `first` when it holds a value, else that of the field's own key ("null" when neither does). */
export function textFormPreferring(first: string): Field<string> {
  return custom((j, key) => readTextForm(j, j[first] !== undefined && j[first] !== null ? first : key), (v) => v, 'null');
}

/** One received order of a list page. */
export class DispatchOrders extends jsonModel({
  id_token: int,
  date_of_dispatch: textFormPreferring('dispatch_date'),
  invoice_number: textFormPreferring('sap_dispatched_order_no'),
  dealer_id_token: textForm,
  sales_manager: textForm,
}) {
  /** The dispatch date, as the server writes it. */
  get dispatchDate(): string {
    return this.date_of_dispatch;
  }

  /** The dispatch order's reference number. */
  get sapDispatchedOrderNo(): string {
    return this.invoice_number;
  }
}

/** One page of received orders. */
export class ReceivedDispatchModel extends jsonModel({
  result: bool,
  dispatch_orders: listOf(DispatchOrders),
}) {}

/** One line of a received order: the batteries of one battery type (the keys of an outgoing order's line). */
export class OrderInfos extends jsonModel(OutgoingOrderInfos.fields) {}

/** One status change of a received order. */
export class DispatchOrderStatusTracks extends jsonModel({
  status: text,
  user: text,
  created_at: text,
}) {}

/** A received order in full. */
export class DispatchOrder extends jsonModel({
  id_token: int,
  date_of_dispatch: textFormPreferring('dispatch_date'),
  invoice_number: textFormPreferring('sap_dispatched_order_no'),
  warehouse: text,
  order_infos: listOf(OrderInfos),
  dispatch_order_status_tracks: listOf(DispatchOrderStatusTracks),
  dealer: text,
  distributor: text,
  status: text,
  sales_manager: text,
}) {
  get dispatchDate(): string {
    return this.date_of_dispatch;
  }

  get sapDispatchedOrderNo(): string {
    return this.invoice_number;
  }
}

/** The reply of one received order. */
export class ReceivedDispatchViewModel extends jsonModel({
  result: bool,
  dispatch_order: objectOf(DispatchOrder),
}) {}
