// The replies of the sales-order endpoints. The order header of a detail
// reads its texts in their text form ("null" for a missing value); a list
// row reads them as plain texts.
import { bool, int, jsonModel, listOf, objectOf, text, textForm } from '../../../common/utility/model.ts';

/** One row of the order list. */
export class SalesOrders extends jsonModel({
  id_token: int,
  distributor_id_token: int,
  order_date: text,
  due_date: text,
  payment_date: text,
  remarks: textForm,
  bank_name: text,
  payment_option: text,
  utr_no: text,
  cheque_no: text,
  paid_amount: text,
  payment_document: text,
  status: text,
}) {}

/** A page of the order list. */
export class SalesOrderListModel extends jsonModel({
  result: bool,
  sales_orders: listOf(SalesOrders),
}) {}

/** The header of one order. */
export class SalesOrder extends jsonModel({
  id_token: int,
  distributor_id_token: int,
  order_date: textForm,
  due_date: textForm,
  payment_date: textForm,
  remarks: textForm,
  bank_name: textForm,
  payment_option: textForm,
  utr_no: textForm,
  cheque_no: textForm,
  paid_amount: textForm,
  payment_document: textForm,
  status: textForm,
}) {}

const lineFields = {
  product: text,
  product_code: text,
  ah: text,
  dlp: text,
  mrp: text,
  rate: text,
  no_of_battery: text,
  order_in_cartoon: text,
  distributor_discount: text,
  service_discount: text,
  additional_discount: text,
  taxable_amount: text,
  gst: text,
  total_amount: text,
};

/** An ordered line. */
export class NormalBatteries extends jsonModel({ id_token: int, ...lineFields }) {}

/** A free-of-cost line the server adds. */
export class FocBatteries extends jsonModel(lineFields) {}

export class SalesOrderInfo extends jsonModel({
  normal_batteries: listOf(NormalBatteries),
  foc_batteries: listOf(FocBatteries),
  taxable_amount: text,
  gst_amount: text,
  total_amount: textForm,
}) {}

const typeFields = { battery_type_id_token: int, battery_type: text };

/** A battery type an order may still take (inside a detail). */
export class BatteryTypes extends jsonModel(typeFields) {}

/** A battery type an order may take (inside the reply of step 1). */
export class BatteryTypesModel extends jsonModel(typeFields) {}

/** One order with its lines and totals. */
export class SalesOrderDetailModel extends jsonModel({
  result: bool,
  message: text,
  sales_order: objectOf(SalesOrder),
  sales_order_info: objectOf(SalesOrderInfo),
  battery_types: listOf(BatteryTypes),
}) {}

/** The reply of step 1: the order's token and the types it may take. */
export class BatteryTypesSalesOrderModel extends jsonModel({
  result: bool,
  message: text,
  sales_order_token: int,
  battery_types: listOf(BatteryTypesModel),
}) {}

/** The reply of a line change and of placing an order. */
export class PlacedSalesOrderModel extends jsonModel({
  result: bool,
  message: text,
  title: text,
}) {}
