import { describe, expect, it } from 'vitest';
import { API, signedIn } from './scan_test_kit.ts';
import { SERVICE_DEALER_ORDER, isAwaiting, makerDispatches } from './received_dispatches.ts';
import { dispatchOrders } from './dispatch_scan.ts';
import { stockEntry } from './inward.ts';

async function get(userId: number, path: string) {
  const { standIn, send } = signedIn(userId);
  const res = await send('GET', path);
  return { standIn, send, status: res.status, body: await res.json() };
}

describe('received dispatches', () => {
  // Orders come by descending id. The distributor has 44, from 9001 to 9044, so skipping 40 leaves
  // 9004 to 9001. Skipping 40 of the dealer's leaves six, which makes 46. The key lists differ
  // because a distributor's rows carry dispatch_date and sap_dispatched_order_no, and a dealer's
  // date_of_dispatch and invoice_number.
  it.each([
    // [user, path, first id, rows, keys of a row]
    [2, '/dealer/dispatch-order?offset=0&get=20', 645, 20, ['id_token', 'date_of_dispatch', 'invoice_number', 'dealer_id_token', 'sales_manager']],
    [2, '/dealer/dispatch-order?offset=40&get=20', 605, 6, undefined],
    [3, '/dealer/dispatch-order?offset=0&get=20', SERVICE_DEALER_ORDER, 1, undefined],
    [1, '/distributor/dispatch-order?offset=0&get=20', 9044, 20, ['id_token', 'dispatch_date', 'sap_dispatched_order_no', 'dealer_id_token', 'sales_manager']],
    [1, '/distributor/dispatch-order?offset=40&get=20', 9004, 4, undefined],
  ] as const)('user %i lists %s', async (user, path, first, count, keys) => {
    const { status, body } = await get(user, path);
    expect(status).toBe(200);
    expect(body.result).toBe(true);
    expect(body.dispatch_orders).toHaveLength(count);
    expect(body.dispatch_orders[0].id_token).toBe(first);
    if (keys) expect(Object.keys(body.dispatch_orders[0])).toEqual(keys);
  });

  it('searches by dates (inclusive) and a contained reference number', async () => {
    const all = (await get(2, '/dealer/dispatch-order?offset=0&get=100')).body.dispatch_orders as { id_token: number; date_of_dispatch: string; invoice_number: string }[];
    // The expected ids are taken from the unfiltered list, so the test does not depend on which
    // orders the seeder puts on that day.
    const onDay = all.filter((o) => o.date_of_dispatch === '02/11/2026').map((o) => o.id_token);
    // Without this check, two empty lists would compare as equal and the test would prove nothing.
    expect(onDay.length).toBeGreaterThan(0);
    // The same day at both ends gives results only if both limits are inclusive.
    const byDay = await get(2, '/dealer/dispatch-order/search?from=02%2F11%2F2026&to=02%2F11%2F2026&search=&offset=0&get=100');
    expect(byDay.body.dispatch_orders.map((o: { id_token: number }) => o.id_token)).toEqual(onDay);
    const byNumber = await get(2, '/dealer/dispatch-order/search?from=&to=&search=0612&offset=0&get=20');
    expect(byNumber.body.dispatch_orders.map((o: { invoice_number: string }) => o.invoice_number)).toEqual(['880612']);
  });

  // A search key may be empty but must be present, which is why the first case complains about
  // "to" and not about the empty "from". Missing paging values are reported together in one
  // answer.
  it.each([
    ['a missing key', '/dealer/dispatch-order/search?from=&search=&offset=0&get=20', ['The to field must be present.']],
    ['a malformed date', '/dealer/dispatch-order/search?from=2026-11-02&to=&search=&offset=0&get=20', ['The from does not match the format d/m/Y.']],
    ['no paging', '/dealer/dispatch-order', ['The offset field is required.', 'The get field is required.']],
  ])('answers %s with 422', async (_, path, messages) => {
    const { status, body } = await get(2, path);
    expect(status).toBe(422);
    expect(body).toEqual(messages);
  });

  it('refuses another user\'s order and the other role\'s path', async () => {
    // Order 601 belongs to user 2. For user 3 it is simply not among the received orders, so the
    // answer does not reveal that it exists.
    expect((await get(3, '/dealer/dispatch-order/601')).body).toEqual({ result: false, message: 'Dispatch order not found.' });
    expect((await get(2, '/dealer/dispatch-order/9001')).status).toBe(404);
    // The role in the path is checked before any order is read, hence 403 here and 404 above.
    expect((await get(2, '/distributor/dispatch-order?offset=0&get=20')).status).toBe(403);
  });

  it('shows a distributor\'s order with its warehouse, lines and history; a dealer\'s without warehouse', async () => {
    const maker = (await get(1, '/distributor/dispatch-order/9001')).body.dispatch_order;
    expect(maker).toMatchObject({ id_token: 9001, warehouse: 'Pune Central Warehouse', sap_dispatched_order_no: '4500100', status: 'Dispatched' });
    type Line = { received_regular_battery_count: number; regular_battery_count: number; received_foc_battery_count: number; foc_battery_count: number };
    // Adds regular and FOC batteries and writes received/ordered, so the check does not depend on
    // which kind the seeder gave a battery.
    const counts = (l: Line) => `${l.received_regular_battery_count + l.received_foc_battery_count}/${l.regular_battery_count + l.foc_battery_count}`;
    // Order 9001 is one of the first five seeded, which hold two batteries: the type 3 one still
    // waits (0/1) and the type 6 one was seeded as received (1/1). With one still missing, the
    // order stays Dispatched.
    expect(maker.order_infos.map(counts)).toEqual(['0/1', '1/1']);
    // The maker is not a user in the database, so its orders have no "Ready For Dispatch" step;
    // the dealer's order below has a sender and shows both.
    expect(maker.dispatch_order_status_tracks.map((t: { status: string }) => t.status)).toEqual(['Dispatched']);
    const dealer = (await get(2, '/dealer/dispatch-order/601')).body.dispatch_order;
    expect(dealer).toMatchObject({ id_token: 601, warehouse: null, invoice_number: '880601', dealer: 'Dev Batteries', distributor: 'Ravi Power Distributors' });
    expect(dealer.dispatch_order_status_tracks.map((t: { status: string }) => t.status)).toEqual(['Ready For Dispatch', 'Dispatched']);
  });

  it('a dispatched battery waits in the dealer\'s stock until the inward scan receives it in its order', async () => {
    const { standIn, send } = signedIn(2);
    const order = dispatchOrders(standIn.db).find((o) => o.id === 640)!;
    const key = order.batteries[1].serialKey;
    // Confirms the starting state, so that the change after the scan is known to come from the
    // scan.
    expect(isAwaiting(standIn.db, 2, key)).toBe(true);
    const scan = await (await send('POST', '/dealer/inward/scan', [['serial_keys', key]])).json();
    expect(scan.success_battery_scan).toEqual([key]);
    // The scan sets receivedAt on the battery in its order, and that is what ends the waiting.
    expect(isAwaiting(standIn.db, 2, key)).toBe(false);
    expect(stockEntry(standIn.db, key)).toMatchObject({ userId: 2, stockType: 'inward' });
    // Nothing else in this order has been received, so the line with a received count of 1 is the
    // scanned battery's type. The battery must be a regular one for this count to rise.
    const type = (await (await send('GET', '/dealer/dispatch-order/640')).json()).dispatch_order.order_infos.find((l: { received_regular_battery_count: number }) => l.received_regular_battery_count === 1);
    expect(type).toBeDefined();
    const page = await (await send('GET', `/dealer/dispatch-order/640/battery/${type.battery_type_id_token}?offset=0&get=20`)).json();
    // The time comes from the clock at the scan, so only its shape, dd/MM/yyyy HH:mm, is checked.
    expect(page.batteries[0]).toMatchObject({ serial_key: key, received_at: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/) });
    // With receivedAt set, a second scan no longer counts as an arrival, and the battery is
    // reported as already in stock.
    const again = await (await send('POST', '/dealer/inward/scan', [['serial_keys', key]])).json();
    expect(again.fail_battery_scan).toEqual([{ serial_key: key, exception: 'Battery already exists in your stock.' }]);
  });

  it('a line\'s batteries can be searched by serial key', async () => {
    const { standIn, send } = signedIn(1);
    // Order 9010 is past the first five seeded, so it holds a single battery, and its first line
    // below must be that battery's type.
    const key = makerDispatches(standIn.db).find((o) => o.id === 9010)!.batteries[0].serialKey;
    const detail = (await (await send('GET', '/distributor/dispatch-order/9010')).json()).dispatch_order;
    const typeId = detail.order_infos[0].battery_type_id_token;
    // The last four characters are enough for a hit, as the search matches part of a serial key.
    const hit = await (await send('GET', `/distributor/dispatch-order/9010/battery/${typeId}/search?search=${key.slice(-4)}&offset=0&get=20`)).json();
    expect(hit.batteries.map((b: { serial_key: string }) => b.serial_key)).toEqual([key]);
    // The search key is left out altogether here, which is refused with 422. The token t-1 is the
    // session that signedIn(1) opened.
    const miss = await Promise.resolve(standIn.app.request(`${API}/distributor/dispatch-order/9010/battery/${typeId}/search?offset=0&get=20`, { headers: { Authorization: 'Bearer t-1' } }));
    expect(miss.status).toBe(422);
  });
});
