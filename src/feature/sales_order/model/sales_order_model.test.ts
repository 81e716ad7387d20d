/*
 * Checks how the sales-order models read server JSON and write it back, using two sample objects
 * that stand for a list row and an order line. The cases spread these samples and override single
 * keys, so each one differs from a good reply only in what it tests. Detail replies go straight
 * through fromJson, while malformed ones go through decode, which must give undefined instead of a
 * half-read model.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { BatteryTypesSalesOrderModel, PlacedSalesOrderModel, SalesOrderDetailModel, SalesOrderListModel } from './sales_order_model.ts';

/**
 * Its thirteen keys stand in the order of the SalesOrders fields. The list-row test compares
 * Object.keys of this object with those of toJson, so moving a key here or in the model breaks it.
 */
const row = {
  id_token: 1001, distributor_id_token: 1, order_date: '01/10/2026', due_date: 'N/A', payment_date: 'N/A', remarks: 'Rush',
  bank_name: 'N/A', payment_option: 'NEFT', utr_no: 'UTR1', cheque_no: 'N/A', paid_amount: '1,25,000.50', payment_document: 'N/A', status: 'Save as draft',
};
/**
 * Has no id_token, as a free-of-cost line has none; ordered lines add it where they are used. The
 * amounts fit together: 4000 less 200, 80 and 40 gives the rate 3680, times 4 is 14720, and with
 * 2649.60 gst the total is 17369.60.
 */
const line = {
  product: 'DRIVE 35L', product_code: 'DR035L', ah: '35', dlp: '4000.00', mrp: '5125.00', rate: '3680.00', no_of_battery: '4', order_in_cartoon: '2',
  distributor_discount: '200.00', service_discount: '80.00', additional_discount: '40.00', taxable_amount: '14720.00', gst: '2649.60', total_amount: '17369.60',
};

describe('sales-order replies', () => {
  it.each([
    ['a header without remarks reads "null"; a JSON-null payment date too', { sales_order: { ...row, remarks: undefined, payment_date: null } }, (m: SalesOrderDetailModel) => {
      expect(m.sales_order!.remarks).toBe('null');
      expect(m.sales_order!.payment_date).toBe('null');
    }],
    ['a header takes a number as its decimal text', { sales_order: { ...row, paid_amount: 1500.5 } }, (m: SalesOrderDetailModel) => {
      expect(m.sales_order!.paid_amount).toBe('1500.5');
    }],
    ['total_amount as a number gives its text, as a text stays as it is', { sales_order_info: { total_amount: 100000 } }, (m: SalesOrderDetailModel) => {
      // total_amount is a textForm field, so a number is accepted here, unlike the plain text
      // fields beside it.
      expect(m.sales_order_info!.total_amount).toBe('100000');
      expect(SalesOrderDetailModel.fromJson({ sales_order_info: { total_amount: '1,00,000.00' } }).sales_order_info!.total_amount).toBe('1,00,000.00');
    }],
    ['missing lines stay absent, an empty list is empty', { sales_order_info: { foc_batteries: [] } }, (m: SalesOrderDetailModel) => {
      // Absent and empty lists stay distinct, so readers of the model must handle undefined as
      // well as [].
      expect(m.sales_order_info!.normal_batteries).toBeUndefined();
      expect(m.sales_order_info!.foc_batteries).toEqual([]);
    }],
    ['lines keep their order and the "cartoon" key', { sales_order_info: { normal_batteries: [{ id_token: 7, ...line }, { id_token: 8, ...line, product: 'RIDE 5L' }], foc_batteries: [line] } }, (m: SalesOrderDetailModel) => {
      expect(m.sales_order_info!.normal_batteries!.map((l) => [l.id_token, l.product, l.order_in_cartoon])).toEqual([[7, 'DRIVE 35L', '2'], [8, 'RIDE 5L', '2']]);
      expect(m.sales_order_info!.foc_batteries![0].total_amount).toBe('17369.60');
    }],
    ['toJson leaves out an absent header and info', { result: true }, (m: SalesOrderDetailModel) => {
      // The absent message is still written, as null, whereas the nested objects and the
      // battery_types list are dropped.
      expect(m.toJson()).toEqual({ result: true, message: null });
    }],
  ])('%s', (_, json, check) => {
    check(SalesOrderDetailModel.fromJson(json as Record<string, unknown>));
  });

  it('reads a list row with its thirteen keys in order; an absent remark is "null", an absent date undefined', () => {
    const m = SalesOrderListModel.fromJson({ result: true, sales_orders: [{ ...row, remarks: undefined, payment_date: null }] });
    const r = m.sales_orders![0];
    expect(r.remarks).toBe('null');
    expect(r.payment_date).toBeUndefined();
    // payment_date was read as undefined above, yet its key must still be written.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(row));
  });

  // One wrongly typed value, however deep, rejects the whole reply. The numeric order_date fails
  // because list rows read dates as plain text; the detail header's textForm would take it.
  it.each([
    ['an id given as text', SalesOrderListModel.fromJson, { result: true, sales_orders: [{ ...row, id_token: '1001' }] }],
    ['a list row date given as a number', SalesOrderListModel.fromJson, { result: true, sales_orders: [{ ...row, order_date: 20261001 }] }],
    ['a line that is not an object', SalesOrderDetailModel.fromJson, { sales_order_info: { normal_batteries: ['DRIVE'] } }],
    ['a line id given as text', SalesOrderDetailModel.fromJson, { sales_order_info: { normal_batteries: [{ ...line, id_token: '7' }] } }],
    ['a token given as text', BatteryTypesSalesOrderModel.fromJson, { result: true, sales_order_token: '3001' }],
    ['a type id given as text', BatteryTypesSalesOrderModel.fromJson, { result: true, battery_types: [{ battery_type_id_token: '301', battery_type: 'RIDE 4L' }] }],
    ['a result given as text', PlacedSalesOrderModel.fromJson, { result: 'true', message: 'Placed' }],
  ] as [string, (j: Record<string, unknown>) => unknown, Record<string, unknown>][])('%s makes the reply malformed: no reply', (_, read, json) => {
    expect(decode(json, read)).toBeUndefined();
  });

  it('reads the step-one reply and the short reply', () => {
    const m = BatteryTypesSalesOrderModel.fromJson({ result: true, message: 'Saved', sales_order_token: 3001, battery_types: [{ battery_type_id_token: 301, battery_type: 'RIDE 4L' }] });
    expect([m.sales_order_token, m.battery_types![0].battery_type_id_token, m.battery_types![0].battery_type]).toEqual([3001, 301, 'RIDE 4L']);
    expect(PlacedSalesOrderModel.fromJson({ result: false, message: 'No', title: 'Sales Order' }).toJson()).toEqual({ result: false, message: 'No', title: 'Sales Order' });
  });
});
