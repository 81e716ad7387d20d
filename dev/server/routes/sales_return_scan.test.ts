import { describe, expect, it } from 'vitest';
import { signedIn } from './scan_test_kit.ts';
import { salesReturns } from './sales_return_scan.ts';
import { stockEntry } from './inward.ts';

function path(q: Record<string, string>): string {
  return `/distributor/sales-return?${new URLSearchParams(q).toString()}`;
}

const base = { dealer_id: '2', sales_returned_on: '18/12/2026', invoice_no: 'R-1' };

describe('sales-return scan', () => {
  it.each([
    ['34110324654321', 1, 0],
    ['34110324654321,13020326000001', 2, 0],
    ['34110324654321,99', 1, 1],
    ['99', 0, 1],
  ] as const)('records %j', async (keys, recorded, failed) => {
    const { standIn, send } = signedIn(1);
    const res = await send('POST', path({ ...base, serial_keys: keys }), []);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ result: recorded > 0, title: 'Sales Return', failed_battery_count: failed, input_battery_count: recorded + failed });
    expect(body.sales_return).toHaveLength(recorded);
    expect(salesReturns(standIn.db)).toHaveLength(recorded);
    if (recorded > 0) {
      expect(body.sales_return[0]).toMatchObject({ battery: '34110324654321', sales_returned_on: '18/12/2026', invoice_no: 'R-1' });
      // The returned battery is back in the distributor's stock.
      expect(stockEntry(standIn.db, '34110324654321')).toMatchObject({ userId: 1, stockType: 'Sales Return' });
    }
  });

  it('keeps "&", "=" and "#" inside the invoice number', async () => {
    const { standIn, send } = signedIn(1);
    await send('POST', path({ ...base, invoice_no: 'A&b=c#1', serial_keys: '34110324654321' }), []);
    expect(salesReturns(standIn.db)[0].invoiceNo).toBe('A&b=c#1');
  });

  it('does not record a battery twice', async () => {
    const { send } = signedIn(1);
    await send('POST', path({ ...base, serial_keys: '34110324654321' }), []);
    const body = await (await send('POST', path({ ...base, serial_keys: '34110324654321' }), [])).json();
    expect(body).toMatchObject({ result: false, failed_battery_count: 1, input_battery_count: 1 });
  });

  it.each([
    ['no dealer', { ...base, dealer_id: '', serial_keys: '34110324654321' }, 'The dealer id field is required.'],
    ['a dealer of no one', { ...base, dealer_id: '1', serial_keys: '34110324654321' }, 'The selected dealer id is invalid.'],
    ['no date', { ...base, sales_returned_on: '', serial_keys: '34110324654321' }, 'The sales returned on field is required.'],
    ['a date of another form', { ...base, sales_returned_on: '2026-12-18', serial_keys: '34110324654321' }, 'The sales returned on does not match the format d/m/Y.'],
    ['a day that does not exist', { ...base, sales_returned_on: '31/02/2026', serial_keys: '34110324654321' }, 'The sales returned on does not match the format d/m/Y.'],
    ['no serial keys', { ...base, serial_keys: '' }, 'The serial keys field is required.'],
  ])('answers 422 for %s', async (_, q, message) => {
    const { standIn, send } = signedIn(1);
    const res = await send('POST', path(q), []);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual([message]);
    expect(salesReturns(standIn.db)).toHaveLength(0);
  });

  it('refuses a dealer', async () => {
    const { send } = signedIn(2);
    expect((await send('POST', path({ ...base, serial_keys: '34110324654321' }), [])).status).toBe(403);
  });
});
