import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { API } from './scan_test_kit.ts';
import { orderBatteryTypes } from './sales_order_battery_types.ts';
import { batteryTypeOf } from './battery_types.ts';
import { DRAFT, HUNDRED_LINE_ORDER, PLACED, groupedRupees, money, priceOf, salesOrders, type SalesOrderRow } from './sales_orders.ts';

/**
 * What a request carries: `fields` and `files` go out together as a multipart form, `urlencoded`
 * as a plain form string. Fields are pairs rather than an object, so they are sent in the order
 * written. `bytes` is just a size, as the content of a test file does not matter.
 */
type Body = { fields?: [string, string][]; files?: { name: string; filename: string; bytes: number; type?: string }[]; urlencoded?: [string, string][] };

function distributor(userId = 1) {
  const standIn = createStandIn();
  // The session row must exist before the first request, since the token in the Authorization
  // header has nothing else to refer to. User 9 gets the token `t-9`.
  const sendAs = (user: number) => {
    const token = `t-${user}`;
    standIn.db.sessions.push({ token, userId: user });
    // `request` is declared further down, which works because this inner function runs only after
    // `distributor` has returned.
    return (method: string, path: string, body: Body = {}) => request(token, method, path, body);
  };
  const request = async (token: string, method: string, path: string, body: Body) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    let payload: FormData | string | undefined;
    // `urlencoded` is tested first, so a body that also has `fields` or `files` would lose them.
    // With none of the three the payload stays undefined, as a GET requires.
    if (body.urlencoded) {
      payload = new URLSearchParams(body.urlencoded).toString();
      // Must be set by hand: the payload is a plain string by now, and a string body would
      // otherwise be labelled as plain text.
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    } else if (body.fields || body.files) {
      // No Content-Type is set for a form, because the request has to generate it together with
      // the boundary that separates the parts.
      const form = new FormData();
      for (const [k, v] of body.fields ?? []) form.append(k, v);
      // The file is `bytes` zero bytes long and passes as a PDF unless a type is given, so size
      // and kind can be varied separately.
      for (const f of body.files ?? []) form.append(f.name, new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'application/pdf' }), f.filename);
      payload = form;
    }
    const res = await standIn.app.request(API + path, { method, body: payload, headers });
    // `json` is a function so that the body is read only on demand. A response body can be read
    // once, and the PDF test needs it as bytes through `res`.
    return { status: res.status, json: () => res.json(), res };
  };
  return { standIn, db: standIn.db, send: sendAs(userId), sendAs };
}

/**
 * The step 1 fields. An empty due date or remark is still sent as an empty key, not left out.
 * `step` stays last because a test below cuts it off with `slice(0, 3)` to send another step.
 */
const header = (orderDate = '20/12/2026', dueDate = '', remarks = ''): [string, string][] => [
  ['order_date', orderDate], ['due_date', dueDate], ['remarks', remarks], ['step', '1'],
];

/**
 * The step 3 fields of a valid NEFT payment. `over` is spread last and so wins: `payment({ utr_no:
 * '' })` still sends the key, but empty.
 */
const payment = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({ payment_date: '21/12/2026', bank_name: 'HDFC Bank', payment_option: 'NEFT', utr_no: 'UTR1', cheque_no: '', step: '3', paid_amount: '1500.50', ...over });

/**
 * Creates an empty draft and returns its token, which is the id that the later paths take.
 */
async function newOrder(send: ReturnType<typeof distributor>['send']): Promise<number> {
  const r = await send('POST', '/sales-order', { fields: header() });
  return (await r.json()).sales_order_token;
}

/**
 * The query goes in as written, so callers must encode it themselves, as in `Save%20as%20draft`.
 */
const list = (q: string) => `/sales-order?${q}`;

describe('the seeded orders of the demo distributor', () => {
  it('hold more than 40 drafts and 40 placed orders with every option, stored documents, no remarks, no due date and one of 100 lines', () => {
    const { db } = distributor();
    const mine = salesOrders(db).filter((o) => o.distributorId === 1);
    // Drafts and placed orders must each meet the whole list alone. Other tests lean on this: the
    // paging test needs at least 40 placed orders to fill two pages of 20.
    for (const status of [DRAFT, PLACED]) {
      const of = mine.filter((o) => o.status === status);
      expect(of.length).toBeGreaterThan(40);
      // Comparing sets demands that all three options occur and that no fourth one does.
      expect(new Set(of.map((o) => o.paymentOption))).toEqual(new Set(['N/A', 'NEFT', 'Cheque']));
      expect(of.some((o) => o.document?.endsWith('.pdf'))).toBe(true);
      expect(of.some((o) => o.document?.endsWith('.png'))).toBe(true);
      // The two gaps are stored differently: a missing remark is undefined, a missing due date is
      // the text `N/A`.
      expect(of.some((o) => o.remarks === undefined)).toBe(true);
      expect(of.some((o) => o.dueDate === 'N/A')).toBe(true);
    }
    expect(mine.find((o) => o.id === HUNDRED_LINE_ORDER)!.lines).toHaveLength(100);
    const types = orderBatteryTypes(db);
    expect(types.length).toBeGreaterThanOrEqual(100);
    // One table of types: the ones dispatched batteries are of can be ordered too, each name once.
    expect(types.find((t) => t.name === batteryTypeOf(db, '12991226000001').name)).toBeDefined();
    // A set drops duplicates, so equal sizes mean that no name occurs twice.
    expect(new Set(types.map((t) => t.name)).size).toBe(types.length);
    expect(new Set(types.map((t) => t.productCode)).size).toBe(types.length);
  });

  it('serve their stored documents by link, and nothing else under that path', async () => {
    const { send } = distributor();
    const body = await (await send('GET', list('status=Save%20as%20draft&search=&from=&to=&offset=0&get=20'))).json();
    // `N/A` marks an order without a document and is not a link.
    const links = (body.sales_orders as { payment_document: string }[]).map((o) => o.payment_document).filter((d) => d !== 'N/A');
    // The first 20 drafts have to include both a PDF and a PNG, otherwise there is no link to
    // request below.
    const pdf = links.find((l) => l.endsWith('.pdf'))!;
    const png = links.find((l) => l.endsWith('.png'))!;
    const app = createStandIn().app;
    const own = distributor().standIn.app;
    for (const [link, type, magic] of [[pdf, 'application/pdf', '%PDF'], [png, 'image/png', '\x89PNG']] as const) {
      const res = await own.request(link);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      // Latin-1 turns each byte into one character, so the PNG's first byte, 0x89, can be compared
      // with `\x89`. Decoding as UTF-8 would replace it.
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe(magic);
    }
    // Besides a plain unknown name, these are names that a lookup in an ordinary object would find
    // on its prototype, and an encoded slash that tries to climb out of the folder.
    for (const name of ['none.pdf', '__proto__', 'constructor', '..%2Fdb.ts']) {
      expect((await app.request(`${API}/payment-document/${name}`)).status).toBe(404);
    }
  });
});

describe('GET sales-order', () => {
  it('pages one status newest first, with the thirteen keys of a row', async () => {
    const { send } = distributor();
    const first = await (await send('GET', list('status=Placed&search=&from=&to=&offset=0&get=20'))).json();
    const second = await (await send('GET', list('status=Placed&search=&from=&to=&offset=20&get=20'))).json();
    expect(first.result).toBe(true);
    const ids = [...first.sales_orders, ...second.sales_orders].map((o: { id_token: number }) => o.id_token);
    expect(ids).toHaveLength(40);
    // Newest first is judged by id. The copy matters because `sort` reorders the array in place,
    // which would make the comparison pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // An order repeated on both pages would shrink the set below 40.
    expect(new Set(ids).size).toBe(40);
    const keys = ['id_token', 'distributor_id_token', 'order_date', 'due_date', 'payment_date', 'remarks', 'bank_name', 'payment_option', 'utr_no', 'cheque_no', 'paid_amount', 'payment_document', 'status'];
    for (const row of first.sales_orders) {
      // Comparing the key arrays also fixes their order. `remarks` is the one key that may be
      // absent, when the order has no remark.
      expect(Object.keys(row)).toEqual(row.remarks === undefined ? keys.filter((k) => k !== 'remarks') : keys);
      expect(row.status).toBe('Placed');
    }
  });

  it.each([
    ['the order number', (o: SalesOrderRow) => String(o.id)],
    ['a UTR number', (o: SalesOrderRow) => o.utrNo],
    ['a cheque number', (o: SalesOrderRow) => o.chequeNo],
  ])('finds a draft by %s', async (_, of) => {
    const { send, db } = distributor();
    // Takes the first draft of the whole table that has a real value in the column. The test
    // therefore needs that draft to belong to the sender and to be among the first 20 matches.
    const target = salesOrders(db).find((o) => o.status === DRAFT && of(o) !== 'N/A')!;
    const body = await (await send('GET', list(`status=Save%20as%20draft&search=${encodeURIComponent(of(target))}&from=&to=&offset=0&get=20`))).json();
    expect(body.sales_orders.map((o: { id_token: number }) => o.id_token)).toContain(target.id);
    // A match may be partial and in any of the three columns, so a search for an order number may
    // also return a draft whose UTR number contains those digits.
    for (const o of body.sales_orders) expect([String(o.id_token), o.utr_no, o.cheque_no].some((v: string) => v.includes(of(target)))).toBe(true);
  });

  it('keeps orders whose date lies within from and to, both included', async () => {
    const { send } = distributor();
    const body = await (await send('GET', list('status=Save%20as%20draft&search=&from=05/11/2026&to=10/11/2026&offset=0&get=100'))).json();
    const days = body.sales_orders.map((o: { order_date: string }) => o.order_date);
    // Without this an empty answer would pass, as the loop below would have nothing to check.
    expect(days.length).toBeGreaterThan(0);
    expect(days).toContain('05/11/2026');
    // Text comparison of dd/MM/yyyy is only right within one month, hence the check on the ending:
    // 07/10/2026 lies between the two limits as text and is rejected by its month alone.
    for (const d of days) expect(d >= '05/11/2026' && d <= '10/11/2026' && d.endsWith('/11/2026')).toBe(true);
  });

  // Each query is valid except for the one thing its title names; the unused `search`, `from` and
  // `to` keys are still sent empty.
  it.each([
    ['no status', 'search=&from=&to=&offset=0&get=20'],
    ['another status', 'status=Dispatched&search=&from=&to=&offset=0&get=20'],
    ['a malformed date', 'status=Placed&search=&from=2026-11-05&to=&offset=0&get=20'],
    ['no offset', 'status=Placed&search=&from=&to=&get=20'],
  ])('answers 422 for %s', async (_, q) => {
    const { send } = distributor();
    const r = await send('GET', list(q));
    expect(r.status).toBe(422);
    // A 422 answers with a bare array of messages, unlike the refusals, which are objects with
    // `result` and `message`.
    expect(Array.isArray(await r.json())).toBe(true);
  });

  it('is for distributors only', async () => {
    const { send } = distributor(2);
    const r = await send('GET', list('status=Placed&search=&from=&to=&offset=0&get=20'));
    expect(r.status).toBe(403);
    expect((await r.json()).result).toBe(false);
  });
});

describe('the header of step 1', () => {
  it('creates a draft and answers its token with every battery type; the detail reads it back as typed', async () => {
    const { send, db } = distributor();
    // The ampersand, equals sign and Devanagari letters would be damaged by a wrong form decoding
    // or character set, which the detail request below would show.
    const r = await send('POST', '/sales-order', { fields: header('20/12/2026', '', 'Rush & deliver = fast, नमस्ते') });
    const body = await r.json();
    expect(body).toMatchObject({ result: true, sales_order_token: expect.any(Number) });
    // A new order has no lines yet, so no type has been taken off the offer.
    expect(body.battery_types).toHaveLength(orderBatteryTypes(db).length);
    expect(Object.keys(body.battery_types[0])).toEqual(['battery_type_id_token', 'battery_type']);
    const detail = await (await send('GET', `/sales-order/${body.sales_order_token}`)).json();
    expect(detail.sales_order).toMatchObject({ order_date: '20/12/2026', due_date: 'N/A', remarks: 'Rush & deliver = fast, नमस्ते', status: DRAFT, payment_document: 'N/A', paid_amount: '0.00' });
    // No lines yet: no line lists at all, and plain zero totals.
    expect(detail.sales_order_info).toEqual({ taxable_amount: '0.00', gst_amount: '0.00', total_amount: '0.00' });
  });

  it('updates the header by PUT, an empty remark leaving the key out', async () => {
    const { send } = distributor();
    const id = await newOrder(send);
    const r = await send('PUT', `/sales-order/${id}`, { urlencoded: header('21/12/2026', '05/01/2027', '') });
    expect(await r.json()).toMatchObject({ result: true, sales_order_token: id });
    const detail = await (await send('GET', `/sales-order/${id}`)).json();
    expect(detail.sales_order).toMatchObject({ order_date: '21/12/2026', due_date: '05/01/2027' });
    // `toMatchObject` ignores extra keys, so the absence of `remarks` needs a check of its own.
    expect('remarks' in detail.sales_order).toBe(false);
  });

  // The last case keeps the first three header pairs and replaces `step`, so the other fields stay
  // valid and the step error comes first.
  it.each([
    ['no order date', header(''), 'The order date field is required.'],
    ['a malformed due date', header('20/12/2026', '2027-01-05'), 'The due date does not match the format d/m/Y.'],
    ['another step', [...header().slice(0, 3), ['step', '2']] as [string, string][], 'The selected step is invalid.'],
  ])('answers 422 for %s', async (_, fields, message) => {
    const { send } = distributor();
    const r = await send('POST', '/sales-order', { fields });
    expect(r.status).toBe(422);
    expect((await r.json())[0]).toBe(message);
  });
});

describe('order lines', () => {
  it('prices a line with 18 % GST, adds a free carton per ten and drops the type from those offered', async () => {
    const { send, db } = distributor();
    const id = await newOrder(send);
    const type = orderBatteryTypes(db)[40];
    const r = await send('POST', `/sales-order/${id}/order`, { fields: [['order_in_cartons', '23'], ['battery_type_id', String(type.id)], ['step', '2']] });
    const body = await r.json();
    expect(body.result).toBe(true);
    const p = priceOf(type);
    // The expected amounts are worked out here from the type's rate and carton size, so the test
    // does not depend on a particular price.
    const batteries = 23 * p.perCarton;
    const taxable = p.rate * batteries;
    // GST is rounded to a whole rupee: a taxable amount of 1255 gives 225.9, which becomes 226.
    const gst = Math.round(taxable * 0.18);
    const [line] = body.sales_order_info.normal_batteries;
    expect(line).toMatchObject({ id_token: expect.any(Number), product: type.name, order_in_cartoon: '23', no_of_battery: String(batteries), taxable_amount: money(taxable), gst: money(gst), total_amount: money(taxable + gst) });
    // Free cartons count full tens only, so 23 cartons earn 2. They are listed separately at a
    // zero total and add nothing to the order's sums.
    expect(body.sales_order_info.foc_batteries).toEqual([expect.objectContaining({ product: type.name, order_in_cartoon: '2', no_of_battery: String(2 * p.perCarton), total_amount: '0.00' })]);
    // A free line has no id, so there is nothing by which a request could change or delete it.
    expect('id_token' in body.sales_order_info.foc_batteries[0]).toBe(false);
    expect(body.sales_order_info).toMatchObject({ taxable_amount: money(taxable), gst_amount: money(gst), total_amount: money(taxable + gst) });
    // Order totals come without grouping commas, whereas the paid amount in the detail is grouped,
    // as in `1,500.50`.
    expect(body.sales_order_info.total_amount).toMatch(/^\d+\.\d{2}$/);
    expect(body.battery_types.map((t: { battery_type_id_token: number }) => t.battery_type_id_token)).not.toContain(type.id);
    expect(body.battery_types).toHaveLength(orderBatteryTypes(db).length - 1);
  });

  it('refuses with a message a line without cartons and a type already ordered', async () => {
    const { send, db } = distributor();
    const id = await newOrder(send);
    const type = String(orderBatteryTypes(db)[0].id);
    // Adds the same type each time with a different carton count, so the outcome depends on the
    // count and on what was added before.
    const add = (cartons: string) => send('POST', `/sales-order/${id}/order`, { fields: [['order_in_cartons', cartons], ['battery_type_id', type], ['step', '2']] });
    expect(await (await add('')).json()).toEqual({ result: false, message: 'Please enter the order in cartons.' });
    expect((await (await add('0')).json()).result).toBe(false);
    expect((await (await add('3')).json()).result).toBe(true);
    expect(await (await add('4')).json()).toEqual({ result: false, message: 'This battery type is already added in this sales order.' });
    // One line of 3 cartons remains: the refused attempts neither added a line nor changed the
    // count.
    expect(salesOrders(db).find((o) => o.id === id)!.lines).toEqual([expect.objectContaining({ cartons: 3 })]);
  });

  it('answers 422 for a missing or unknown type', async () => {
    const { send } = distributor();
    const id = await newOrder(send);
    // An empty and an unknown type are both validation errors with status 422, unlike a missing
    // carton count, which is refused with a message.
    for (const t of ['', '99999']) {
      const r = await send('POST', `/sales-order/${id}/order`, { fields: [['order_in_cartons', '2'], ['battery_type_id', t], ['step', '2']] });
      expect(r.status).toBe(422);
    }
  });

  it('changes and deletes a line by its id', async () => {
    const { send, db } = distributor();
    const id = await newOrder(send);
    const body = await (await send('POST', `/sales-order/${id}/order`, { fields: [['order_in_cartons', '2'], ['battery_type_id', String(orderBatteryTypes(db)[3].id)], ['step', '2']] })).json();
    const lineId = body.sales_order_info.normal_batteries[0].id_token;
    // An empty count is refused on a change just as on adding; the line is then set to 12 to show
    // it is still there to edit.
    expect(await (await send('PUT', `/sales-order/${id}/order/${lineId}`, { urlencoded: [['order_in_cartons', '']] })).json()).toMatchObject({ result: false });
    expect(await (await send('PUT', `/sales-order/${id}/order/${lineId}`, { urlencoded: [['order_in_cartons', '12']] })).json()).toEqual({ result: true, message: 'Order item updated successfully.', title: 'Sales Order' });
    expect(salesOrders(db).find((o) => o.id === id)!.lines[0].cartons).toBe(12);
    expect((await (await send('DELETE', `/sales-order/${id}/order/${lineId}`)).json()).result).toBe(true);
    // The line is gone after the first delete, so repeating the request finds nothing and answers
    // 404.
    expect((await send('DELETE', `/sales-order/${id}/order/${lineId}`)).status).toBe(404);
    expect(salesOrders(db).find((o) => o.id === id)!.lines).toEqual([]);
  });
});

describe('payment, placing and the order document', () => {
  // Makes a draft with one line of a fixed type, so `cartons` alone decides its worth: 1 stays
  // below the placing minimum and 40 exceeds it. The answer to adding the line is not checked
  // here.
  async function orderWorth(send: ReturnType<typeof distributor>['send'], db: ReturnType<typeof distributor>['db'], cartons: string) {
    const id = await newOrder(send);
    await send('POST', `/sales-order/${id}/order`, { fields: [['order_in_cartons', cartons], ['battery_type_id', String(orderBatteryTypes(db)[30].id)], ['step', '2']] });
    return id;
  }

  it('saves the payment of a draft with its document, keeps the stored one when none is sent, and serves it', async () => {
    const { send, db, standIn } = distributor();
    const id = await orderWorth(send, db, '2');
    // The payment is a POST with `_method` set to PUT, sent as a multipart form so that it can
    // carry a file. `fields` comes after the spread because it would otherwise be overwritten by
    // the one in `extra`.
    const save = (extra: Body) => send('POST', `/sales-order/${id}`, { ...extra, fields: [...payment(), ['_method', 'PUT'], ...(extra.fields ?? [])] });
    // Exactly 2 MB is still accepted; the table of the next test sends one byte more and gets a
    // 422.
    expect(await (await save({ files: [{ name: 'payment_document', filename: 'receipt.pdf', bytes: 2 * 1024 * 1024 }] })).json()).toEqual({ result: true, message: 'Sales order saved as draft.' });
    const stored = await (await send('GET', `/sales-order/${id}`)).json();
    // The empty cheque number reads back as `N/A`, and the amount sent as `1500.50` comes back
    // grouped.
    expect(stored.sales_order).toMatchObject({ payment_option: 'NEFT', utr_no: 'UTR1', cheque_no: 'N/A', paid_amount: '1,500.50', bank_name: 'HDFC Bank', payment_date: '21/12/2026' });
    const link: string = stored.sales_order.payment_document;
    // The stored name is 24 hex digits plus the extension, so nothing of the uploaded
    // `receipt.pdf` but its ending shows in the link.
    expect(link).toMatch(/\/api\/zvr\/v1\/payment-document\/[0-9a-f]{24}\.pdf$/);
    expect((await standIn.app.request(link)).status).toBe(200);

    expect((await (await save({})).json()).result).toBe(true);
    // Saving without a file must leave the earlier document in place, under the very same link.
    expect((await (await send('GET', `/sales-order/${id}`)).json()).sales_order.payment_document).toBe(link);
  });

  it.each([
    ['a document over 2 MB', { files: [{ name: 'payment_document', filename: 'big.pdf', bytes: 2 * 1024 * 1024 + 1 }] }, 'The payment document may not be greater than 2048 kilobytes.'],
    ['a document of another kind', { files: [{ name: 'payment_document', filename: 'notes.txt', bytes: 10, type: 'text/plain' }] }, 'The payment document must be a file of type: jpeg, png, jpg, pdf.'],
    ['NEFT without a UTR number', { fields: payment({ utr_no: '' }) }, 'The utr no field is required when payment option is NEFT.'],
    ['an amount with grouping commas', { fields: payment({ paid_amount: '1,500' }) }, 'The paid amount must be a number.'],
  ] as [string, Body, string][])('answers 422 for %s', async (_, body, message) => {
    const { send, db } = distributor();
    const id = await orderWorth(send, db, '2');
    // Cases without fields of their own get a valid payment, so the file is the only thing wrong
    // with them.
    const r = await send('POST', `/sales-order/${id}`, { files: body.files, fields: [...(body.fields ?? payment()), ['_method', 'PUT']] });
    expect(r.status).toBe(422);
    // The message has to be among those returned; others may come with it.
    expect(await r.json()).toContain(message);
  });

  it('places only an order worth at least ₹ 1,00,000, then refuses to change it', async () => {
    const { send, db } = distributor();
    const small = await orderWorth(send, db, '1');
    const refused = await (await send('POST', `/sales-order/${small}/update-sales-status`, { fields: [] })).json();
    expect(refused).toMatchObject({ result: false, message: 'The minimum value of a sales order is ₹ 1,00,000.' });

    const big = await orderWorth(send, db, '40');
    // An empty `payment_document` counts as no file and does not stop the order from being placed.
    const placed = await (await send('POST', `/sales-order/${big}/update-sales-status`, { fields: [...payment(), ['payment_document', '']] })).json();
    expect(placed).toEqual({ result: true, message: 'Sales order placed successfully.', title: 'Sales Order' });
    const row = salesOrders(db).find((o) => o.id === big)!;
    // The amount is stored as the number 1500.5; the two decimals and the comma appear only when
    // it is formatted.
    expect(row).toMatchObject({ status: PLACED, utrNo: 'UTR1', paidAmount: 1500.5 });
    expect(groupedRupees(row.paidAmount)).toBe('1,500.50');

    // Once placed, the header, the lines and the status itself are all closed, each with the same
    // message.
    for (const [method, path, body] of [
      ['PUT', `/sales-order/${big}`, { urlencoded: header() }],
      ['POST', `/sales-order/${big}/order`, { fields: [['order_in_cartons', '2'], ['battery_type_id', String(orderBatteryTypes(db)[5].id)], ['step', '2']] }],
      ['POST', `/sales-order/${big}/update-sales-status`, {}],
    ] as [string, string, Body][]) {
      expect(await (await send(method, path, body)).json()).toEqual({ result: false, message: 'This sales order has already been placed.' });
    }
  });

  it("refuses changes to another distributor's order and hides it", async () => {
    const { send, db, sendAs } = distributor();
    // A copy of the first user keeps the same role, so the refusals below come from ownership and
    // not from the kind of account.
    db.users.push({ ...db.users[0], id: 9, email: 'other@tarvio.test', mobile: '9000000009' });
    const other = sendAs(9);
    // 40 cartons are enough to place the order, so the refused status change cannot be due to the
    // minimum value.
    const id = await orderWorth(send, db, '40');
    const lineId = salesOrders(db).find((o) => o.id === id)!.lines[0].id;
    // Reading someone else's order answers 404, as if it did not exist, while the attempts to
    // change it below get a refusal message.
    expect((await other('GET', `/sales-order/${id}`)).status).toBe(404);
    expect((await other('GET', `/sales-order/${id}/download-pdf`)).status).toBe(404);
    for (const [method, path, body] of [
      ['PUT', `/sales-order/${id}`, { urlencoded: header() }],
      ['PUT', `/sales-order/${id}/order/${lineId}`, { urlencoded: [['order_in_cartons', '1']] }],
      ['DELETE', `/sales-order/${id}/order/${lineId}`, {}],
      ['POST', `/sales-order/${id}/update-sales-status`, {}],
    ] as [string, string, Body][]) {
      expect(await (await other(method, path, body)).json()).toEqual({ result: false, message: 'You can not change this sales order.' });
    }
    // The messages alone would not prove that nothing happened, so the stored order is checked
    // too: still a draft, still 40 cartons.
    expect(salesOrders(db).find((o) => o.id === id)).toMatchObject({ status: DRAFT, lines: [expect.objectContaining({ cartons: 40 })] });
    const rows = await (await other('GET', list('status=Save%20as%20draft&search=&from=&to=&offset=0&get=100'))).json();
    expect(rows.sales_orders).toEqual([]);
  });

  it('answers a placed order with its PDF and a draft with 404', async () => {
    const { send, db } = distributor();
    const placed = salesOrders(db).find((o) => o.status === PLACED)!;
    const draft = salesOrders(db).find((o) => o.status === DRAFT)!;
    const pdf = await send('GET', `/sales-order/${placed.id}/download-pdf`);
    expect(pdf.status).toBe(200);
    expect(pdf.res.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await pdf.res.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Finding the heading in the raw bytes works only while the PDF's text is stored uncompressed,
    // as `textPdf` writes it.
    expect(bytes.toString('latin1')).toContain(`Sales Order #${placed.id}`);
    const missing = await send('GET', `/sales-order/${draft.id}/download-pdf`);
    expect(missing.status).toBe(404);
    expect((await missing.json()).result).toBe(false);
  });
});
