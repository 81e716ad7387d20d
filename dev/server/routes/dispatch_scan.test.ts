import { describe, expect, it } from 'vitest';
import { signedIn } from './scan_test_kit.ts';
import { dispatchOrders } from './dispatch_scan.ts';

const held = '12010125123456'; // seeded in the distributor's stock
const held2 = '12010125123457';

describe('dispatch scan', () => {
  it.each([
    [held, [held], []],
    [`${held},${held2}`, [held, held2], []],
    ['34110324654321', [], [['34110324654321', 'Battery is not in your stock.']]],
    [`${held},12`, [held], [['12', 'Invalid serial key.']]],
  ] as const)('posts %j', async (text, added, refused) => {
    const { standIn, send } = signedIn(1);
    const res = await send('POST', '/distributor/dealer/dispatch-order/501/battery', [
      ['dispatch_type', 'regular'],
      ['serial_keys', text],
    ]);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.result).toBe(true);
    expect(body.success_responses).toEqual(added.map((serial_key) => ({ serial_key })));
    expect(body.failed_responses).toEqual(refused.map(([serial_key, message]) => ({ serial_key, message })));
    expect(dispatchOrders(standIn.db).find((o) => o.id === 501)!.batteries.map((b) => b.serialKey)).toEqual(added);
  });

  it('refuses a battery that is already in an order', async () => {
    const { send } = signedIn(1);
    const fields: [string, string][] = [['dispatch_type', 'regular'], ['serial_keys', held]];
    await send('POST', '/distributor/dealer/dispatch-order/501/battery', fields);
    const body = await (await send('POST', '/distributor/dealer/dispatch-order/501/battery', fields)).json();
    expect(body.success_responses).toEqual([]);
    expect(body.failed_responses).toEqual([{ serial_key: held, message: 'Battery is already added to a dispatch order.' }]);
  });

  it.each([
    ['an unknown order', 1, '/999', [['dispatch_type', 'regular'], ['serial_keys', held]], 404],
    ['a dispatched order', 1, '/502', [['dispatch_type', 'regular'], ['serial_keys', held]], 200],
    ['a dealer', 2, '/501', [['dispatch_type', 'regular'], ['serial_keys', held]], 403],
    ['no dispatch type', 1, '/501', [['serial_keys', held]], 422],
    ['a wrong dispatch type', 1, '/501', [['dispatch_type', 'gift'], ['serial_keys', held]], 422],
    ['no serial keys', 1, '/501', [['dispatch_type', 'regular']], 422],
  ] as const)('refuses %s', async (_, user, order, fields, status) => {
    const { standIn, send } = signedIn(user);
    const res = await send('POST', `/distributor/dealer/dispatch-order${order}/battery`, fields.map(([k, v]) => [k, v]));
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 422) expect(Array.isArray(body)).toBe(true);
    else expect(body.result).toBe(false);
    expect(dispatchOrders(standIn.db).every((o) => o.batteries.length === 0)).toBe(true);
  });
});
