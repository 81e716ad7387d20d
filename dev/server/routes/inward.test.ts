/*
 * Posts scans to the inward route as a signed-in user and checks both the reply and the stock
 * table behind it. The cases lean on the seeded stock, where user 1 holds 12010125123456, and on
 * user 1 being a distributor and user 2 a dealer. The splitting of a scanned text is tested
 * directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from './scan_test_kit.ts';
import { splitKeys, stockEntry } from './inward.ts';

describe('inward scan', () => {
  it.each([
    // [user, text, taken in, refused with]
    [1, '13020326000001', ['13020326000001'], []],
    [1, '13020326000001,13020326000002', ['13020326000001', '13020326000002'], []],
    [1, '12010125123456', [], [['12010125123456', 'Battery already exists in your stock.']]],
    [2, '12010125123456', [], [['12010125123456', 'Battery belongs to another stock.']]],
    [1, '13020326000001, 1300', ['13020326000001'], [['1300', 'Invalid serial key.']]],
    [1, '13020326000001xyz', [], [['13020326000001xyz', 'Invalid serial key.']]],
  ] as const)('user %i posts %j', async (user, text, taken, refused) => {
    const { standIn, send } = signedIn(user);
    // The path has to name the user's own role, or the scan ends in a 403 before any key is read.
    const role = user === 1 ? 'distributor' : 'dealer';
    const res = await send('POST', `/${role}/inward/scan`, [['serial_keys', text]]);
    // Refused keys don't fail the request: even a scan with nothing taken in answers 200 with
    // result true.
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.result).toBe(true);
    expect(body.success_battery_scan).toEqual(taken);
    expect(body.fail_battery_scan).toEqual(refused.map(([serial_key, exception]) => ({ serial_key, exception })));
    for (const k of taken) expect(stockEntry(standIn.db, k)?.userId).toBe(user);
  });

  // The first post adds the row that the second one runs into, so both have to go through the same
  // send.
  it('refuses a key scanned in twice, once it is in stock', async () => {
    const { send } = signedIn(2);
    await send('POST', '/dealer/inward/scan', [['serial_keys', '13020326000009']]);
    const body = await (await send('POST', '/dealer/inward/scan', [['serial_keys', '13020326000009']])).json();
    expect(body.fail_battery_scan).toEqual([{ serial_key: '13020326000009', exception: 'Battery already exists in your stock.' }]);
  });

  // Commas alone pass the blank check, and only splitting them shows that no key is left; hence a
  // 200 with result false instead of the 422.
  it.each([
    ['no field', undefined, 422, ['The serial keys field is required.']],
    ['a blank field', '  ', 422, ['The serial keys field is required.']],
    ['only commas', ',,', 200, { result: false, message: 'No serial key found in the scan.' }],
  ] as const)('answers %s', async (_, text, status, body) => {
    const { send } = signedIn(1);
    const res = await send('POST', '/distributor/inward/scan', text === undefined ? [] : [['serial_keys', text]]);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it("refuses the other role's path", async () => {
    const { send } = signedIn(2);
    const res = await send('POST', '/distributor/inward/scan', [['serial_keys', '13020326000001']]);
    expect(res.status).toBe(403);
  });

  it('splits a scanned text at its commas', () => {
    expect(splitKeys(' a , b,,c ')).toEqual(['a', 'b', 'c']);
  });
});
