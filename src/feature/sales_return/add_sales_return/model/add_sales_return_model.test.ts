/*
 * Checks how the reply of posting returned batteries is read from JSON and written back: a
 * well-formed one keeps its values, while one value of a wrong type makes decode give undefined.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../../common/utility/json.ts';
import { AddSalesReturnModel } from './add_sales_return_model.ts';

const row = { sales_return: 9, battery: '12010125123456', distributor: 'Ravi', warehouse: 'Main', sales_returned_on: '18/12/2026', invoice_no: 'R-1' };

describe('AddSalesReturnModel', () => {
  it('reads every key, the rows in order', () => {
    const m = decode({ result: true, title: 'T', message: 'M', failed_battery_count: 1, input_battery_count: 2, sales_return: [row] }, AddSalesReturnModel.fromJson)!;
    expect([m.result, m.title, m.message, m.failed_battery_count, m.input_battery_count]).toEqual([true, 'T', 'M', 1, 2]);
    expect(m.sales_return?.map((r) => r.toJson())).toEqual([row]);
  });

  // Nothing is coerced: the text '2' is no int, nor is 1.5. One bad row, as in the fourth case,
  // rejects the whole reply.
  it.each([
    [{ failed_battery_count: 1.5 }],
    [{ input_battery_count: '2' }],
    [{ message: 3 }],
    [{ sales_return: [{ ...row, sales_return: '9' }] }],
    [{ sales_return: 'none' }],
  ])('counts %j as malformed', (json) => {
    expect(decode(json, AddSalesReturnModel.fromJson)).toBeUndefined();
  });

  // The input has another order and lacks three keys, yet title and both counts are still written.
  // An empty list counts as present.
  it('writes the keys in their order, the list only when present', () => {
    expect(Object.keys(AddSalesReturnModel.fromJson({ sales_return: [], message: 'M', result: true }).toJson())).toEqual([
      'result', 'title', 'message', 'failed_battery_count', 'input_battery_count', 'sales_return',
    ]);
    expect(AddSalesReturnModel.fromJson({ result: false }).toJson()).not.toHaveProperty('sales_return');
  });
});
