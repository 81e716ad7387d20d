/*
 * Reply bodies written as literals go through `decode` with a model's `fromJson`, and the object
 * that comes out is checked for what it holds, what `toJson` writes back and what `cardTexts`,
 * `detailValues` and `lineCells` make of it for the screens. One wrongly typed value makes the
 * whole decode give undefined; the field is neither converted nor dropped on its own. No store or
 * request takes part, so a case depends only on the literal it decodes.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../common/utility/json.ts';
import { BatteryInfoModel } from './dispatch_detail/model/battery_info_model.ts';
import { ViewDispatchOrderModel } from './dispatch_detail/model/view_dispatch_order_model.ts';
import { ReadyForDispatchModel } from './list_of_dispatches/model/ready_for_dispatch_model.ts';
import { UpdateDispatchStatusModel } from './list_of_dispatches/model/update_dispatch_status_model.ts';
import { cardTexts } from './battery_type_order_detail/view/battery_type_order_detail_screen.tsx';
import { detailValues, lineCells } from './dispatch_detail/view/dispatch_detail_screen.tsx';

describe('ReadyForDispatchModel', () => {
  it('writes result and every key of each order in order, absent ones as null; no list, no key', () => {
    // The input has `dispatch_orders` before `result` and `battery_count` before `id_token`, so
    // the order in the expected string can only come from `toJson`.
    const m = decode({ dispatch_orders: [{ battery_count: 3, id_token: 7, invoice_number: 'A/1' }], result: true }, ReadyForDispatchModel.fromJson)!;
    // Compared as a string because `toEqual` ignores key order. The four fields the order lacks
    // are written as null, whereas a missing list is left out altogether.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"result":true,"dispatch_orders":[{"id_token":7,"dealer":null,"date_of_dispatch":null,"status":null,"invoice_number":"A/1","sales_manager":null,"battery_count":3}]}',
    );
    expect(decode({ result: false }, ReadyForDispatchModel.fromJson)!.toJson()).toEqual({ result: false });
  });

  // One bad value deep inside a reply rejects all of it: `id_token: '7'` is not turned into 7, and
  // the other orders would be lost with it.
  it.each([
    ['an id as text', { dispatch_orders: [{ id_token: '7' }] }],
    ['an order that is not an object', { dispatch_orders: [7] }],
    ['orders that are not a list', { dispatch_orders: {} }],
    ['a result as text', { result: 'true' }],
  ])('counts %s as no reply', (_, json) => {
    expect(decode(json, ReadyForDispatchModel.fromJson)).toBeUndefined();
  });
});

describe('UpdateDispatchStatusModel', () => {
  // `message` comes in two shapes, plain text or an object with its own `title` and `message`.
  // `messageText` gives the text of either, and `toJson` writes back the shape that was read.
  it.each([
    ['a text', { result: true, message: 'Dispatched.' }, 'Dispatched.', { result: true, message: 'Dispatched.' }],
    ['an object', { result: false, message: { title: 'Dispatch failed', message: 'Add batteries first.' } }, 'Add batteries first.', { result: false, message: { message: 'Add batteries first.', title: 'Dispatch failed' } }],
    ['nothing', { result: false }, undefined, { result: false }],
  ])('takes a message given as %s', (_, json, shown, written) => {
    const m = decode(json, UpdateDispatchStatusModel.fromJson) as UpdateDispatchStatusModel;
    expect(m.messageText).toBe(shown);
    expect(m.toJson()).toEqual(written);
  });

  // Each row is an array of one because `it.each` spreads a row over the callback's parameters.
  // The last row shows that the inner `message` is type-checked too.
  it.each([[{ message: 5 }], [{ message: ['a'] }], [{ message: { message: 5 } }]])('counts %j as no reply', (json) => {
    expect(decode(json, UpdateDispatchStatusModel.fromJson)).toBeUndefined();
  });
});

describe('ViewDispatchOrderModel', () => {
  // `over` is spread last, so it can replace a field as well as add one. The base has no
  // `sales_manager` and no `order_infos`, which is why `{}` stands for the absent cases.
  const order = (over: Record<string, unknown>) => ({ result: true, dispatch_order: { id_token: 9, dealer_id_token: 7, date_of_dispatch: '05/03/2024', invoice_number: '44', status: 'Ready For Dispatch', ...over } });

  // The third column is the model's field, the fourth the screen's text. Absent and null are both
  // held as the four-letter text 'null', so a check for null or undefined would miss them; the
  // screen turns that text into 'N/A'.
  it.each([
    ['absent', {}, 'null', 'N/A'],
    ['null', { sales_manager: null }, 'null', 'N/A'],
    ['a number', { sales_manager: 42 }, '42', '42'],
    ['a name', { sales_manager: 'Meena' }, 'Meena', 'Meena'],
  ])('holds a sales executive that is %s as its text form', (_, over, held, shown) => {
    const m = decode(order(over), ViewDispatchOrderModel.fromJson)!;
    expect(m.dispatch_order!.sales_manager).toBe(held);
    // Index 4 is the last of the five detail values, in the order date, dealer, number, status,
    // sales executive.
    expect(detailValues(m.dispatch_order!)[4]).toBe(shown);
  });

  it('tells an order without lines from one with an empty list of them', () => {
    const none = decode(order({}), ViewDispatchOrderModel.fromJson)!.dispatch_order!;
    const empty = decode(order({ order_infos: [] }), ViewDispatchOrderModel.fromJson)!.dispatch_order!;
    const one = decode(order({ order_infos: [{ battery_type: 'DRIVE 65R', serial_code: 'DR65R', regular_battery_count: 10, received_regular_battery_count: 3, foc_battery_count: 2 }] }), ViewDispatchOrderModel.fromJson)!.dispatch_order!;
    // `hasBatteries` is false for both a missing and an empty list; only `order_infos` itself,
    // undefined or [], tells them apart.
    expect([none.order_infos, none.hasBatteries]).toEqual([undefined, false]);
    expect([empty.order_infos, empty.hasBatteries]).toEqual([[], false]);
    expect(one.hasBatteries).toBe(true);
    // Counts read as received/total: 3 of 10 regular gives '3/10'. The line has no received foc
    // count, so that half becomes '-' and the cell '-/2'.
    expect(lineCells(one.order_infos![0])).toEqual(['DRIVE 65R', 'DR65R', '3/10', '-/2']);
    expect(detailValues(none)).toEqual(['05/03/2024', 'N/A', '44', 'Ready For Dispatch', 'N/A']);
  });

  it('counts a dealer id as text as no reply', () => {
    expect(decode(order({ dealer_id_token: '7' }), ViewDispatchOrderModel.fromJson)).toBeUndefined();
  });
});

describe('BatteryInfoModel', () => {
  // The gaps matter: `received_battery_counts` has no `foc`, and the three rows have `received_at`
  // as 'N/A', as a date and not at all.
  const page = {
    result: true,
    batteries: [{ battery_id_token: 1, serial_key: '1', dispatch_type: 'regular', received_at: 'N/A' }, { battery_id_token: 2, received_at: '01/12/2026 10:30' }, { battery_id_token: 3 }],
    battery_counts: { regular: 10, foc: 5 },
    received_battery_counts: { regular: 6 },
    percentage_of_regular_dispatch_batteries: 60,
    percentage_of_foc_dispatch_batteries: 12.5,
  };

  it('holds one unselected flag per row, left out of its JSON, and tells the received rows', () => {
    const m = decode(page, BatteryInfoModel.fromJson) as BatteryInfoModel;
    expect(m.selectionFlags).toEqual([false, false, false]);
    // A row is received only with a real `received_at`; the text 'N/A' counts the same as a
    // missing value.
    expect(m.batteries!.map((b) => b.isReceived)).toEqual([false, true, false]);
    // Tested with `in` because `toEqual` would also accept a key that holds undefined.
    expect('selectionFlags' in m.toJson()).toBe(false);
    expect((decode({ result: false }, BatteryInfoModel.fromJson) as BatteryInfoModel).selectionFlags).toEqual([]);
  });

  // `as const` keeps `kind` a literal type rather than string. The share is printed with one
  // decimal and divided by 100 for the bar: 60 gives '60.0%' and 0.6.
  it.each([
    ['regular', { received: '6', percentage: '60.0%', total: '10', fraction: 0.6 }],
    ['foc', { received: 'null', percentage: '12.5%', total: '5', fraction: 0.125 }],
  ] as const)('gives the %s card its counts, the share as a real number and the bar', (kind, want) => {
    expect(cardTexts(decode(page, BatteryInfoModel.fromJson) as BatteryInfoModel, kind)).toEqual(want);
  });

  it('fills a card at most and shows what is missing as null', () => {
    // Only the bar is capped: 150 would give 1.5 and is held at 1, while the text still says
    // '150.0%'.
    expect(cardTexts(decode({ percentage_of_foc_dispatch_batteries: 150 }, BatteryInfoModel.fromJson) as BatteryInfoModel, 'foc')).toEqual({ received: 'null', percentage: '150.0%', total: 'null', fraction: 1 });
    expect(cardTexts(undefined, 'regular')).toEqual({ received: 'null', percentage: 'null%', total: 'null', fraction: 0 });
  });

  // Counts must be whole, so 1.5 is refused here, although the percentage 12.5 above is accepted.
  it.each([[{ percentage_of_regular_dispatch_batteries: '60' }], [{ battery_counts: { regular: 1.5 } }], [{ batteries: [{ battery_id_token: '1' }] }]])('counts %j as no reply', (json) => {
    expect(decode(json, BatteryInfoModel.fromJson)).toBeUndefined();
  });
});
