/*
 * Pins how the battery sales reply models read JSON bodies and write them back. The two tables
 * pass raw bodies through `decode` with a model's `fromJson`; an expected undefined there means
 * the whole body is refused, not just one field. The last two tests call `fromJson` and `toJson`
 * directly, to fix key order and the treatment of absent values.
 */
import { describe, expect, it } from 'vitest';
import { decode, type Json } from '../../../common/utility/json.ts';
import { BatterySalesModel, SaleToCustomer } from './battery_sales_model.ts';
import { RegisterBatterySalesModel } from './register_battery_sales_model.ts';
import { VehicleModel } from './vehicle_model.ts';

const sale = {
  id_token: 7,
  serial_key: '82110125100001',
  bill_number: '',
  sell_date: '3/1/2026 10:00',
  customer_name: 'Meera Rao',
  customer_number: '9876543210',
  vehicle_number: '',
  vehicle_name: 'Tata Ace',
  mechanic_name: 'Kumar Garage',
  is_replaced: true,
};

describe('battery sales readers', () => {
  // The id token is read leniently: 1180 becomes '1180', and a missing or null one becomes the
  // text 'null', so callers cannot detect absence by comparing with undefined. `result` and
  // `message` are strict, so a `result` of 'true' as text refuses the reply.
  it.each<[string, unknown, Partial<Record<keyof RegisterBatterySalesModel, unknown>> | undefined]>([
    ['a number id token', { result: true, message: 'ok', sale_to_customer_id_token: 1180 }, { result: true, message: 'ok', sale_to_customer_id_token: '1180' }],
    ['a text id token', { result: true, sale_to_customer_id_token: '1180' }, { sale_to_customer_id_token: '1180', message: undefined }],
    ['no id token', { result: true, message: 'ok' }, { sale_to_customer_id_token: 'null' }],
    ['a null id token', { result: true, sale_to_customer_id_token: null }, { sale_to_customer_id_token: 'null' }],
    ['a result of another type', { result: 'true', sale_to_customer_id_token: 1 }, undefined],
    ['a message of another type', { result: false, message: ['bad'] }, undefined],
    ['a body that is not a map', [1, 2], undefined],
  ])('registration reply with %s', (_, body, expected) => {
    const m = decode(body, RegisterBatterySalesModel.fromJson);
    if (expected === undefined) expect(m).toBeUndefined();
    else expect(m).toMatchObject(expected);
  });

  // One bad row refuses the whole page: an `id_token` of '7' gives undefined, not a shorter list.
  // A missing rows key stays undefined and is distinct from an empty list, which counts 0.
  it.each<[string, unknown, { rows: number | undefined; result: boolean | undefined } | undefined]>([
    ['a page', { result: true, message: 'm', sale_to_customer: [sale, { id_token: 8 }] }, { rows: 2, result: true }],
    ['an empty page', { result: true, sale_to_customer: [] }, { rows: 0, result: true }],
    ['no rows key', { result: true }, { rows: undefined, result: true }],
    ['no result', { sale_to_customer: [sale] }, { rows: 1, result: undefined }],
    ['a row with a text id', { result: true, sale_to_customer: [{ ...sale, id_token: '7' }] }, undefined],
    ['a row with a text is_replaced', { result: true, sale_to_customer: [{ ...sale, is_replaced: 'false' }] }, undefined],
    ['rows that are not a list', { result: true, sale_to_customer: { 0: sale } }, undefined],
  ])('list reply with %s', (_, body, expected) => {
    const m = decode(body, BatterySalesModel.fromJson);
    // Optional chaining would turn a refused body into two undefined values. No expected pair has
    // both undefined, so an unexpected refusal still fails its case.
    if (expected === undefined) expect(m).toBeUndefined();
    else expect({ rows: m?.sale_to_customer?.length, result: m?.result }).toEqual(expected);
  });

  it('reads a sale field by field and writes it back in its own key order', () => {
    const m = SaleToCustomer.fromJson(sale as Json);
    expect(m.sell_date).toBe('3/1/2026 10:00');
    expect(m.is_replaced).toBe(true);
    // The input has `is_replaced` last while the model declares it sixth, so this order can only
    // come from the model.
    expect(Object.keys(m.toJson())).toEqual(['id_token', 'serial_key', 'bill_number', 'sell_date', 'customer_name', 'is_replaced', 'customer_number', 'vehicle_number', 'vehicle_name', 'mechanic_name']);
    const bare = SaleToCustomer.fromJson({});
    expect([bare.id_token, bare.customer_name, bare.is_replaced]).toEqual([undefined, undefined, undefined]);
    // An absent scalar reads as undefined but is written as null, so its key stays in the output.
    expect(bare.toJson().is_replaced).toBeNull();
  });

  it('writes the rows and the vehicles only when the reply had them', () => {
    expect(BatterySalesModel.fromJson({ result: false, message: 'x' }).toJson()).toEqual({ result: false, message: 'x' });
    expect(VehicleModel.fromJson({ result: true }).toJson()).toEqual({ result: true });
    const v = VehicleModel.fromJson({ result: true, vehicles: [{ vehicle_name: 'Tata Ace' }, {}] });
    expect(v.vehicles?.map((x) => x.vehicle_name)).toEqual(['Tata Ace', undefined]);
    expect(v.toJson()).toEqual({ result: true, vehicles: [{ vehicle_name: 'Tata Ace' }, { vehicle_name: null }] });
    expect(decode({ vehicles: [{ vehicle_name: 5 }] }, VehicleModel.fromJson)).toBeUndefined();
  });
});
