import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { API, signedIn } from './scan_test_kit.ts';
import { BIG_ORDER, DEMO_DEALER, DISPATCH_MESSAGES, DISPATCHED, READY, awaitingOrderOf, dispatchOrders } from './dispatch_scan.ts';
import { stockEntry } from './inward.ts';
import { batteryTypeOf } from './battery_types.ts';

const held = '12010125123456'; // seeded in the distributor's stock
/**
 * Also has to be in the distributor's stock, because the two-key scan expects both keys to be
 * added.
 */
const held2 = '12010125123457';
const BASE = '/distributor/dealer/dispatch-order';

/** A signed-in stand-in that also sends URL-encoded bodies (PUT and DELETE) and reads JSON. */
function session(userId = 1) {
  const s = signedIn(userId);
  const token = `t-${userId}`;
  // URLSearchParams escapes the values, so A&B/7 x travels as A%26B%2F7+x and the ampersand does
  // not split the field. Promise.resolve gives callers a promise whether the app answers directly
  // or asynchronously.
  const encoded = (method: string, path: string, fields: [string, string][]) =>
    Promise.resolve(
      s.standIn.app.request(API + path, {
        method,
        body: new URLSearchParams(fields).toString(),
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    );
  // A response body can be read once, so status and parsed body are handed out together. Accepting
  // a promise lets a test wrap a request without awaiting it first.
  const json = async (res: Response | Promise<Response>) => {
    const r = await res;
    return { status: r.status, body: await r.json() };
  };
  // Looks the order up again on each call, so a test sees the state after its request. A deleted
  // order gives undefined.
  const order = (id: number) => dispatchOrders(s.standIn.db).find((o) => o.id === id);
  return { ...s, encoded, json, order };
}

/**
 * A complete, valid form for creating or changing an order. An override replaces a field's value
 * but cannot drop the field, so a missing value is tested by sending it blank. The default invoice
 * number carries an ampersand, a slash and a space to prove that encoding and storing leave it
 * intact.
 */
const header = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({ dealer_id: '2', date_of_dispatch: '05/03/2024', invoice_number: 'A&B/7 x', sales_manager: 'Meena K', ...over });

describe('dispatch scan', () => {
  // Columns are the text scanned, the keys expected to be added, and the refused keys with their
  // messages. Keys are judged one by one: in the last row the first key goes in although 12 is
  // refused.
  it.each([
    [held, [held], []],
    [`${held},${held2}`, [held, held2], []],
    ['34110324654321', [], [['34110324654321', 'Battery is not in your stock.']]],
    [`${held},12`, [held], [['12', 'Invalid serial key.']]],
  ] as const)('posts %j', async (text, added, refused) => {
    const { standIn, send } = signedIn(1);
    const res = await send('POST', `${BASE}/501/battery`, [
      ['dispatch_type', 'regular'],
      ['serial_keys', text],
    ]);
    // A scan answers 200 with result true even if no key was accepted, as in the third row. The
    // outcome per key is in the two response lists.
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.result).toBe(true);
    expect(body.success_responses).toEqual(added.map((serial_key) => ({ serial_key })));
    expect(body.failed_responses).toEqual(refused.map(([serial_key, message]) => ({ serial_key, message })));
    // An exact comparison, so it also relies on order 501 starting empty and on batteries keeping
    // the order in which they were scanned.
    expect(dispatchOrders(standIn.db).find((o) => o.id === 501)!.batteries.map((b) => b.serialKey)).toEqual(added);
  });

  it('refuses a battery that is already in an order', async () => {
    const { send } = signedIn(1);
    const fields: [string, string][] = [['dispatch_type', 'regular'], ['serial_keys', held]];
    // Puts the battery into the order, so that the identical second request meets a key that is
    // already taken.
    await send('POST', `${BASE}/501/battery`, fields);
    const body = await (await send('POST', `${BASE}/501/battery`, fields)).json();
    expect(body.success_responses).toEqual([]);
    expect(body.failed_responses).toEqual([{ serial_key: held, message: 'Battery is already added to a dispatch order.' }]);
  });

  // Columns are the title, the user who signs in, the order's path, the form fields and the
  // expected status. A dispatched order is refused with status 200, so a client has to look at
  // result and not at the status alone.
  it.each([
    ['an unknown order', 1, '/999', [['dispatch_type', 'regular'], ['serial_keys', held]], 404],
    ['a dispatched order', 1, '/502', [['dispatch_type', 'regular'], ['serial_keys', held]], 200],
    ['a dealer', 2, '/501', [['dispatch_type', 'regular'], ['serial_keys', held]], 403],
    ['no dispatch type', 1, '/501', [['serial_keys', held]], 422],
    ['a wrong dispatch type', 1, '/501', [['dispatch_type', 'gift'], ['serial_keys', held]], 422],
    ['no serial keys', 1, '/501', [['dispatch_type', 'regular']], 422],
  ] as const)('refuses %s', async (_, user, order, fields, status) => {
    const { standIn, send } = signedIn(user);
    // Kept as a string so that the snapshot cannot change along with the order objects it was made
    // from.
    const before = JSON.stringify(dispatchOrders(standIn.db));
    // Copying the pairs turns the readonly tuples made by as const into plain mutable ones.
    const res = await send('POST', `${BASE}${order}/battery`, fields.map(([k, v]) => [k, v]));
    expect(res.status).toBe(status);
    const body = await res.json();
    // Validation failures come as a bare array without a result field, while the other refusals
    // are objects with result false.
    if (status === 422) expect(Array.isArray(body)).toBe(true);
    else expect(body.result).toBe(false);
    expect(JSON.stringify(dispatchOrders(standIn.db))).toBe(before);
  });
});

describe('the seeded orders', () => {
  it('fill both tabs beyond two pages, the dispatched ones sent to the demo dealer, and one ready order holds batteries of two types', () => {
    const { standIn, order } = session();
    const orders = dispatchOrders(standIn.db);
    // With pages of 20, more than 40 orders means that a third page has something to show.
    expect(orders.filter((o) => o.status === READY).length).toBeGreaterThan(40);
    const sent = orders.filter((o) => o.status === DISPATCHED);
    expect(sent.length).toBeGreaterThan(40);
    expect(sent.every((o) => o.dealerId === DEMO_DEALER)).toBe(true);
    const big = order(BIG_ORDER)!;
    expect(big.batteries.length).toBeGreaterThan(40);
    // Comparing sets ignores order and repeats but allows no third type, which the per-type lines
    // expected of this order depend on.
    expect(new Set(big.batteries.map((b) => batteryTypeOf(standIn.db, b.serialKey).name))).toEqual(new Set(['DRIVE 65R', 'RIDE 5L']));
    // Every seeded battery stands in the stock of whoever holds it.
    for (const o of orders) for (const b of o.batteries) expect(stockEntry(standIn.db, b.serialKey)?.userId).toBe(o.status === READY ? 1 : o.dealerId);
  });
});

describe('dealers and lists', () => {
  it("lists the distributor's dealers and refuses a dealer", async () => {
    const s = session(1);
    const { json } = s;
    const { body } = await json(s.send('GET', `${BASE}/get-dealer`));
    // Rebuilds the expected list from the user table: dealers of distributor 1 who are not banned,
    // in table order.
    const mine = s.standIn.db.users.filter((u) => u.role === 'dealer' && u.distributorId === 1 && !u.banned);
    expect(body).toEqual({ result: true, dealers: mine.map((u) => ({ id_token: u.id, firm_name: u.firmName })) });
    // Pins two concrete rows, so the test cannot pass by comparing two empty lists.
    expect(body.dealers.slice(0, 2)).toEqual([{ id_token: 2, firm_name: 'Dev Batteries' }, { id_token: 3, firm_name: 'Sana Auto Service' }]);
    // User 2 is the first dealer in the list above, signed in with a dealer's account.
    const dealer = session(2);
    expect((await dealer.json(dealer.send('GET', `${BASE}/get-dealer`))).status).toBe(403);
  });

  it('pages the orders of a status, newest first, and ends with an empty page', async () => {
    const { send, json, standIn } = session();
    // Newest first means descending id. The numeric comparator matters because a plain sort would
    // compare the ids as text.
    const ready = dispatchOrders(standIn.db).filter((o) => o.status === READY).map((o) => o.id).sort((a, b) => b - a);
    // The offset counts orders to skip, not pages: with 20 per page, the third page starts at 40.
    const page = async (offset: number) => (await json(send('GET', `${BASE}?status=Ready%20For%20Dispatch&get=20&offset=${offset}`))).body;
    const first = await page(0);
    expect(first.dispatch_orders.map((o: { id_token: number }) => o.id_token)).toEqual(ready.slice(0, 20));
    expect(first.dispatch_orders[0]).toEqual({
      id_token: 545,
      dealer: 'Dev Batteries',
      date_of_dispatch: expect.stringMatching(/^\d{2}\/\d{2}\/2026$/),
      status: READY,
      invoice_number: '880545',
      sales_manager: 'Meena',
      battery_count: 0,
    });
    // Holds while the seed has 41 to 60 ready orders. With more than 60 this page would be cut at
    // 20 and the subtraction would no longer match.
    expect((await page(40)).dispatch_orders.length).toBe(ready.length - 40);
    // An offset equal to the number of orders is a normal end of the list, not an error.
    expect(await page(ready.length)).toEqual({ result: true, dispatch_orders: [] });
  });

  // The search route wants dealer_id, from, to and search all present, though they may be blank;
  // the fourth row sends just one of them. Dates have to be dd/MM/yyyy, so 2026-10-01 is turned
  // down.
  it.each([
    ['no status', `${BASE}?get=20&offset=0`],
    ['another status', `${BASE}?status=Pending&get=20&offset=0`],
    ['no offset', `${BASE}?status=Dispatched&get=20`],
    ['a search without its four keys', `${BASE}/search?status=Dispatched&get=20&offset=0&search=1`],
    ['a malformed date', `${BASE}/search?status=Dispatched&get=20&offset=0&dealer_id=&from=2026-10-01&to=&search=`],
    ["another distributor's dealer", `${BASE}/search?status=Dispatched&get=20&offset=0&dealer_id=1&from=&to=&search=`],
  ])('answers 422 to %s', async (_, path) => {
    const { send, json } = session();
    const res = await json(send('GET', path));
    expect(res.status).toBe(422);
    expect(Array.isArray(res.body)).toBe(true);
  });

  // Each predicate repeats in code what its query asks for, and a blank key does not narrow the
  // result. Both ends of the date range count, so 01/11 to 03/11 covers three days. The search
  // text may match a part of the invoice number: 88052 would find 880521.
  it.each([
    // [query after offset, ids expected]
    ['dealer_id=3&from=&to=&search=', (o: { dealerId: number }) => o.dealerId === 3],
    ['dealer_id=&from=01/11/2026&to=03/11/2026&search=', (o: { dateOfDispatch: string }) => ['01/11/2026', '02/11/2026', '03/11/2026'].includes(o.dateOfDispatch)],
    ['dealer_id=&from=&to=&search=88052', (o: { invoiceNumber: string }) => o.invoiceNumber.includes('88052')],
  ])('narrows the ready orders by %s', async (q, wanted) => {
    const { send, json, standIn } = session();
    // The predicates take different parameter types, and as never lets a single call satisfy them
    // all.
    const expected = dispatchOrders(standIn.db).filter((o) => o.status === READY && wanted(o as never)).map((o) => o.id).sort((a, b) => b - a);
    // Without this, a filter that matches nothing in the seed would pass by comparing two empty
    // lists.
    expect(expected.length).toBeGreaterThan(0);
    const res = await json(send('GET', `${BASE}/search?status=Ready%20For%20Dispatch&get=100&offset=0&${q}`));
    expect(res.body.dispatch_orders.map((o: { id_token: number }) => o.id_token)).toEqual(expected);
  });
});

describe('creating and changing an order', () => {
  it('creates an order from the form as typed and lists it first', async () => {
    const { send, json, order } = session();
    const res = await json(send('POST', BASE, header()));
    expect(res.body).toEqual({ result: true, message: DISPATCH_MESSAGES.created, dispatch_id_token: expect.any(Number) });
    // The stored values equal the typed ones: the invoice number comes back decoded and the date
    // stays text in dd/MM/yyyy.
    expect(order(res.body.dispatch_id_token)).toMatchObject({ dealerId: 2, dateOfDispatch: '05/03/2024', invoiceNumber: 'A&B/7 x', salesManager: 'Meena K', status: READY, batteries: [] });
    const list = await json(send('GET', `${BASE}?status=Ready%20For%20Dispatch&get=20&offset=0`));
    // The typed date, 5 March 2024, is older than the seeded 2026 dates checked above, so first
    // place comes from the new id and not from the date of dispatch.
    expect(list.body.dispatch_orders[0].id_token).toBe(res.body.dispatch_id_token);
  });

  // Columns are the title, the field to spoil and the message expected among the errors. An
  // invoice number of a single space counts as missing.
  it.each([
    ['no dealer', { dealer_id: '' }, 'The dealer id field is required.'],
    ["another distributor's dealer", { dealer_id: '1' }, 'The selected dealer id is invalid.'],
    ['no order number', { invoice_number: ' ' }, 'The invoice number field is required.'],
    ['a date not dd/MM/yyyy', { date_of_dispatch: '2024-03-05' }, 'The date of dispatch does not match the format d/m/Y.'],
  ])('answers 422 to %s, on create and on change', async (_, over, message) => {
    const { send, encoded, json, standIn } = session();
    const before = JSON.stringify(dispatchOrders(standIn.db));
    // Both requests finish before the loop body runs, because the array is built first. The
    // comparison after the loop therefore covers create and change together.
    for (const res of [await json(send('POST', BASE, header(over))), await json(encoded('PUT', `${BASE}/501`, header(over)))]) {
      expect(res.status).toBe(422);
      expect(res.body).toContain(message);
    }
    expect(JSON.stringify(dispatchOrders(standIn.db))).toBe(before);
  });

  it('refuses an order number already in use, on create and on change', async () => {
    const { send, encoded, json } = session();
    // A clash is answered with a result false object, not with the array used for validation
    // errors.
    expect((await json(send('POST', BASE, header({ invoice_number: '880504' })))).body).toEqual({ result: false, message: DISPATCH_MESSAGES.numberTaken });
    expect((await json(encoded('PUT', `${BASE}/501`, header({ invoice_number: '880504' })))).body).toMatchObject({ result: false, message: DISPATCH_MESSAGES.numberTaken });
    // Its own number is no clash.
    expect((await json(encoded('PUT', `${BASE}/501`, header({ invoice_number: '880501' })))).body).toMatchObject({ result: true });
  });

  it('changes a ready order and refuses to change, delete or re-dispatch a dispatched one', async () => {
    const { send, encoded, json, order } = session();
    // A change sends the whole form again, and a blank sales manager is stored as null.
    expect((await json(encoded('PUT', `${BASE}/501`, header({ dealer_id: '3', sales_manager: '' })))).body).toEqual({ result: true, title: 'Dispatch Order', message: DISPATCH_MESSAGES.updated });
    expect(order(501)).toMatchObject({ dealerId: 3, invoiceNumber: 'A&B/7 x', salesManager: null });
    const before = JSON.stringify(order(601));
    // X1 is a number not otherwise used here, so the refusal comes from the order's status and not
    // from a number clash.
    expect((await json(encoded('PUT', `${BASE}/601`, header({ invoice_number: 'X1' })))).body).toMatchObject({ result: false, message: DISPATCH_MESSAGES.notChangeable });
    expect((await json(send('DELETE', `${BASE}/601`))).body).toMatchObject({ result: false, message: DISPATCH_MESSAGES.notDeletable });
    // Here message is itself an object with message and title, unlike the plain string in the
    // refusals of change and delete.
    expect((await json(send('POST', `${BASE}/601/update-dispatch-status`))).body).toEqual({ result: false, message: { message: DISPATCH_MESSAGES.alreadyDispatched, title: DISPATCH_MESSAGES.dispatchFailed } });
    expect(JSON.stringify(order(601))).toBe(before);
  });

  it('deletes a ready order', async () => {
    // Order 504 holds two batteries, so this also shows that an order need not be empty to be
    // deleted.
    const { send, json, order } = session();
    expect((await json(send('DELETE', `${BASE}/504`))).body).toEqual({ result: true, title: 'Dispatch Order', message: DISPATCH_MESSAGES.deleted });
    expect(order(504)).toBeUndefined();
    expect((await json(send('GET', `${BASE}/504`))).status).toBe(404);
  });
});

describe('dispatching', () => {
  it('refuses an empty order with a message object', async () => {
    const { send, json, order } = session();
    expect((await json(send('POST', `${BASE}/501/update-dispatch-status`))).body).toEqual({ result: false, message: { message: DISPATCH_MESSAGES.empty, title: DISPATCH_MESSAGES.dispatchFailed } });
    expect(order(501)!.status).toBe(READY);
  });

  it("moves the order's batteries into the dealer's stock, awaiting, and makes it the dealer's received dispatch", async () => {
    const { send, json, order, standIn } = session();
    // Read before dispatching, so the checks below follow the same batteries through the change of
    // owner.
    const keys = order(504)!.batteries.map((b) => b.serialKey);
    expect(keys.length).toBe(2);
    expect((await json(send('POST', `${BASE}/504/update-dispatch-status`))).body).toEqual({ result: true, message: DISPATCH_MESSAGES.dispatched });
    expect(order(504)!.status).toBe(DISPATCHED);
    for (const k of keys) {
      // Ownership passes to the dealer at dispatch, while awaitingOrderOf still ties the battery
      // to the order it came with.
      expect(stockEntry(standIn.db, k)?.userId).toBe(order(504)!.dealerId);
      expect(awaitingOrderOf(standIn.db, k)?.id).toBe(504);
    }
    // Now in the Dispatched tab, and no longer scannable into another order.
    const sent = await json(send('GET', `${BASE}?status=Dispatched&get=100&offset=0`));
    expect(sent.body.dispatch_orders.map((o: { id_token: number }) => o.id_token)).toContain(504);
    // The key is still tied to order 504, yet the expected answer is the stock message and not the
    // already-added one, because the battery now belongs to the dealer.
    const again = await json(send('POST', `${BASE}/501/battery`, [['dispatch_type', 'regular'], ['serial_keys', keys[0]]]));
    expect(again.body.failed_responses).toEqual([{ serial_key: keys[0], message: 'Battery is not in your stock.' }]);
  });
});

describe('an order and its batteries', () => {
  it('shows the header and one line per battery type; an order without batteries has no lines', async () => {
    const { send, json } = session();
    const big = (await json(send('GET', `${BASE}/${BIG_ORDER}`))).body.dispatch_order;
    expect(big).toMatchObject({ id_token: BIG_ORDER, dealer_id_token: 3, dealer: 'Sana Auto Service', distributor: 'Ravi Power Distributors', invoice_number: '880503', status: READY, sales_manager: null });
    // The four counts, 20 + 5 + 15 + 5, make the 45 batteries that the paging test below relies
    // on. Nothing is received yet because the order is still ready.
    expect(big.order_infos).toEqual([
      { battery_type_id_token: 2, battery_type: 'DRIVE 65R', serial_code: 'DR65R', regular_battery_count: 20, foc_battery_count: 5, received_regular_battery_count: 0, received_foc_battery_count: 0 },
      { battery_type_id_token: 5, battery_type: 'RIDE 5L', serial_code: 'RD5L', regular_battery_count: 15, foc_battery_count: 5, received_regular_battery_count: 0, received_foc_battery_count: 0 },
    ]);
    const empty = (await json(send('GET', `${BASE}/501`))).body.dispatch_order;
    // The key is left out entirely rather than sent as an empty array, so a client has to allow
    // for its absence.
    expect('order_infos' in empty).toBe(false);
    const received = (await json(send('GET', `${BASE}/601`))).body.dispatch_order.order_infos;
    // The second type still gets its line although none of its batteries is regular.
    expect(received.map((l: Record<string, number>) => [l.regular_battery_count, l.received_regular_battery_count])).toEqual([[1, 1], [0, 0]]);
  });

  it('pages all batteries and those of one type, with the counts of the whole', async () => {
    const { send, json } = session();
    // Skipping 40 of the 45 batteries leaves 5.
    const all = (await json(send('GET', `${BASE}/${BIG_ORDER}/all-batteries?get=20&offset=40`))).body;
    expect(all.batteries.length).toBe(5);
    // Totals of the whole order, not of the 5 batteries on this page: 20 + 15 regular and 5 + 5
    // foc.
    expect(all.battery_counts).toEqual({ regular: 35, foc: 10 });
    expect(all.batteries[0]).toEqual({ battery_id_token: expect.any(Number), serial_key: expect.stringMatching(/^\d{14}$/), model_number: 'RIDE 5L', dispatch_type: expect.any(String), received_at: 'N/A' });
    // Battery type 2 has 20 regular and 5 foc batteries, 25 in all, so an offset of 20 leaves 5.
    const type = (await json(send('GET', `${BASE}/${BIG_ORDER}/battery/2?offset=20&get=20`))).body;
    expect(type.batteries.length).toBe(5);
    expect(type.batteries.every((b: { model_number: string }) => b.model_number === 'DRIVE 65R')).toBe(true);
    expect(type).toMatchObject({ battery_counts: { regular: 20, foc: 5 }, received_battery_counts: { regular: 0, foc: 0 }, percentage_of_regular_dispatch_batteries: 0 });
    const partly = (await json(send('GET', `${BASE}/601/battery/4?offset=0&get=20`))).body;
    // One regular battery of this type was sent and one received, which gives 100 percent.
    expect(partly).toMatchObject({ received_battery_counts: { regular: 1, foc: 0 }, percentage_of_regular_dispatch_batteries: 100 });
    expect(partly.batteries[0].received_at).toMatch(/10:30$/);
  });

  it('searches the batteries of a type by serial key; a search needs its key', async () => {
    const { send, json, order } = session();
    const key = order(BIG_ORDER)!.batteries[3].serialKey;
    // Four closing digits are enough to match. The test needs them to be unique among the order's
    // batteries of type 2, since it expects exactly one hit.
    const found = (await json(send('GET', `${BASE}/${BIG_ORDER}/battery/2/search?search=${key.slice(-4)}&offset=0&get=20`))).body;
    expect(found.batteries.map((b: { serial_key: string }) => b.serial_key)).toEqual([key]);
    // A blank search does not narrow: the type's 25 batteries are cut to a page of 20. Leaving the
    // search key out altogether is what gives 422.
    const blank = (await json(send('GET', `${BASE}/${BIG_ORDER}/battery/2/search?search=&offset=0&get=20`))).body;
    expect(blank.batteries.length).toBe(20);
    expect((await json(send('GET', `${BASE}/${BIG_ORDER}/battery/2/search?offset=0&get=20`))).status).toBe(422);
  });

  it("takes out the listed batteries and changes one battery's type, not in a dispatched order", async () => {
    const { encoded, json, order } = session();
    const [a, b, c] = order(BIG_ORDER)!.batteries;
    // The ids form a comma-separated list with a trailing comma, and the empty piece after it is
    // not counted, hence 2 in the message.
    expect((await json(encoded('DELETE', `${BASE}/${BIG_ORDER}/battery`, [['batteries', `${a.id},${b.id},`]]))).body).toMatchObject({ result: true, message: '2 batteries removed from the dispatch order.' });
    expect(order(BIG_ORDER)!.batteries.map((x) => x.id)).not.toContain(a.id);
    // The remaining batteries keep their order, so the third one moves up to first place.
    expect(order(BIG_ORDER)!.batteries[0].id).toBe(c.id);
    expect((await json(encoded('PUT', `${BASE}/${BIG_ORDER}/battery/${c.id}`, [['dispatch_type', 'foc']]))).body).toEqual({ result: true, title: 'Dispatch Order', message: DISPATCH_MESSAGES.typeUpdated });
    expect(order(BIG_ORDER)!.batteries[0].dispatchType).toBe('foc');
    expect((await json(encoded('PUT', `${BASE}/${BIG_ORDER}/battery/${c.id}`, [['dispatch_type', 'gift']]))).status).toBe(422);
    expect((await json(encoded('DELETE', `${BASE}/${BIG_ORDER}/battery`, [['batteries', '']]))).status).toBe(422);
    const sent = order(601)!.batteries[0];
    // The id is a real battery of order 601, so what blocks the removal is that the order is
    // dispatched.
    expect((await json(encoded('DELETE', `${BASE}/601/battery`, [['batteries', `${sent.id},`]]))).body).toMatchObject({ result: false, message: DISPATCH_MESSAGES.notChangeable });
    expect((await json(encoded('PUT', `${BASE}/601/battery/${sent.id}`, [['dispatch_type', 'foc']]))).body).toMatchObject({ result: false });
    expect(order(601)!.batteries[0]).toEqual(sent);
  });
});

describe('the ready orders the README offers for following a dispatch', () => {
  it('are ready, hold the batteries it says, and go to the dealers it names, the demo dealer among them', () => {
    // Resolved against this test's own location, so the working directory of the test run does not
    // matter.
    const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
    // Picks table rows made of an order id after a hash, a cell that starts with the battery
    // count, and the receiver. A row such as | #7 | 12 batteries | Some Firm (123) | gives 7, 12
    // and the last cell. The m flag lets the pattern match line by line, so rewording the table's
    // layout in the README makes its rows vanish from this list.
    const named = [...readme.matchAll(/^\| #(\d+) \| (\d+)[^|]* \| ([^|]+) \|$/gm)];
    const db = signedIn(1).standIn.db;
    for (const [, id, count, receiver] of named) {
      const order = dispatchOrders(db).find((o) => o.id === Number(id))!;
      const dealer = db.users.find((u) => u.id === order.dealerId)!;
      expect([order.status, order.batteries.length]).toEqual([READY, Number(count)]);
      // The cell may say more than the firm and its mobile number, but it has to contain both in
      // this form.
      expect(receiver).toContain(`${dealer.firmName} (${dealer.mobile})`);
    }
    // Also catches a README whose rows no longer match the pattern, since the loop above would
    // pass without checking a single order.
    expect(named.map(([, id]) => Number(id))).toContain(BIG_ORDER);
    expect(named.some(([, id]) => dispatchOrders(db).find((o) => o.id === Number(id))?.dealerId === DEMO_DEALER)).toBe(true);
  });
});
