import { describe, expect, it } from 'vitest';
import { signedIn } from './scan_test_kit.ts';
import { salesReturns } from './sales_return_scan.ts';
import { stockEntry } from './inward.ts';
import { awaitingOrderOf, dispatchOrders } from './dispatch_scan.ts';

/**
 * The scan takes its parameters from the query string, not the body. URLSearchParams escapes them,
 * so commas between serial keys and signs such as "&" arrive as part of the value.
 */
function path(q: Record<string, string>): string {
  return `/distributor/sales-return?${new URLSearchParams(q).toString()}`;
}

/**
 * A valid scan except for serial_keys, which each test adds; a test for one bad value overrides
 * just that key.
 */
const base = { dealer_id: '2', sales_returned_on: '18/12/2026', invoice_no: 'R-1' };

// The second battery of the seeded order #601: in the demo dealer's stock, still awaiting its inward scan.
const AWAITING = dispatchOrders(signedIn(1).standIn.db).find((o) => o.id === 601)!.batteries[1].serialKey;

describe('sales-return scan', () => {
  // 34110324654321 and 18110326770001 sit in the demo dealer's stock; 12010125123456 in the distributor's.
  it.each([
    ['a key of the dealer', '34110324654321', 1, 0],
    ['two keys of the dealer', '34110324654321,18110326770001', 2, 0],
    ['a key of the distributor\'s own stock', '34110324654321,12010125123456', 1, 1],
    ['a key of no stock', '34110324654321,13020326000001', 1, 1],
    ['no key at all', '99', 0, 1],
    ['a key dispatched to the dealer and not received yet', `34110324654321,${AWAITING}`, 1, 1],
  ] as const)('records %s', async (_, keys, recorded, failed) => {
    const { standIn, send } = signedIn(1);
    // Makes sure the last row tests what it claims: the battery is on its way to this very dealer,
    // so it fails for not having been received and not for belonging to someone else.
    expect(awaitingOrderOf(standIn.db, AWAITING)?.dealerId).toBe(2);
    const before = salesReturns(standIn.db).length;
    const res = await send('POST', path({ ...base, serial_keys: keys }), []);
    expect(res.status).toBe(200);
    const body = await res.json();
    // result is true as soon as one battery was recorded, even if others failed; only the row with
    // 0 recorded expects false. The input count covers both kinds, so the row with two good keys
    // expects 2 and the mixed rows 1 + 1.
    expect(body).toMatchObject({ result: recorded > 0, title: 'Sales Return', failed_battery_count: failed, input_battery_count: recorded + failed });
    expect(body.sales_return).toHaveLength(recorded);
    expect(salesReturns(standIn.db).length - before).toBe(recorded);
    // The row without a usable key has no first entry to look at. In all the other rows
    // 34110324654321 comes first, so index 0 is that battery.
    if (recorded > 0) {
      expect(body.sales_return[0]).toMatchObject({ battery: '34110324654321', sales_returned_on: '18/12/2026', invoice_no: 'R-1' });
      // The returned battery is in the distributor's stock now.
      expect(stockEntry(standIn.db, '34110324654321')).toMatchObject({ userId: 1, stockType: 'Sales Return' });
    }
    // Checked for every row, but it matters for the one that scans this key: a battery already in
    // the distributor's own stock must keep its entry and not turn into a sales return.
    expect(stockEntry(standIn.db, '12010125123456')).toMatchObject({ userId: 1, stockType: 'inward' });
  });

  // Unescaped, "&" would start a new parameter and "#" would cut off the rest of the URL. The
  // stored value is compared, which shows that the number survives the whole way; at(-1) relies on
  // new returns being added at the end.
  it('keeps "&", "=" and "#" inside the invoice number', async () => {
    const { standIn, send } = signedIn(1);
    await send('POST', path({ ...base, invoice_no: 'A&b=c#1', serial_keys: '34110324654321' }), []);
    expect(salesReturns(standIn.db).at(-1)!.invoiceNo).toBe('A&b=c#1');
  });

  it('does not record a battery twice', async () => {
    const { send } = signedIn(1);
    await send('POST', path({ ...base, serial_keys: '34110324654321' }), []);
    const body = await (await send('POST', path({ ...base, serial_keys: '34110324654321' }), [])).json();
    expect(body).toMatchObject({ result: false, failed_battery_count: 1, input_battery_count: 1 });
  });

  // Each row spoils a single parameter, so exactly one message is expected and the reply is a bare
  // array holding it. Dealer id 1 is the distributor's own user id, hence not a dealer, and
  // 31/02/2026 has the right form but is not a real day.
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
    // Works because no seeded return carries this date; a seed added for 18/12/2026 would make
    // these rows fail.
    expect(salesReturns(standIn.db).filter((r) => r.salesReturnedOn === '18/12/2026')).toHaveLength(0);
  });

  it('refuses a dealer', async () => {
    const { send } = signedIn(2);
    expect((await send('POST', path({ ...base, serial_keys: '34110324654321' }), [])).status).toBe(403);
  });
});

/**
 * Accepts a response or a promise of one, and reads the body here once, since a response body
 * can't be read a second time.
 */
const json = async (res: Response | Promise<Response>) => {
  const r = await res;
  return { status: r.status, body: await r.json() };
};

describe('the sales-return lists', () => {
  // The filter test below counts 46 days in all, so with pages of 20 the offset 40 still gives a
  // short page, and 60 lies past the end. A page past the end is an empty list with result true,
  // not an error.
  it('pages the days newest first, each with its count and key; the first seeded day holds the open return', async () => {
    const { send } = signedIn(1);
    const first = await json(send('GET', '/distributor/sales-return?offset=0&get=20'));
    expect(first.status).toBe(200);
    expect(first.body.sales_returns).toHaveLength(20);
    expect(first.body.sales_returns[0]).toEqual({ sales_returned_on: '20 Dec 2026', total_battery_returned: 3, sales_return_date_key: '2026-12-20' });
    expect(first.body.sales_returns[1]).toMatchObject({ sales_return_date_key: '2026-12-15', total_battery_returned: 45 });
    const third = await json(send('GET', '/distributor/sales-return?offset=40&get=20'));
    expect(third.body.sales_returns.length).toBeGreaterThan(0);
    const end = await json(send('GET', '/distributor/sales-return?offset=60&get=20'));
    expect(end.body).toEqual({ result: true, sales_returns: [] });
  });

  // get is 100, above the 46 seeded days, so paging can't hide a wrong count. The second row shows
  // that both ends of the range are included, and the third finds only 20/12/2026 within its week.
  it.each([
    ['both dates empty: the whole list', '', '', 46],
    ['a range of two seeded days', '13/12/2026', '14/12/2026', 2],
    ['From to a later To', '19/12/2026', '26/12/2026', 1],
  ])('filters by date, %s', async (_, from, to, count) => {
    const { send } = signedIn(1);
    const q = new URLSearchParams({ from, to, offset: '0', get: '100' });
    const { body } = await json(send('GET', `/distributor/sales-return/date-filter?${q}`));
    expect(body.sales_returns).toHaveLength(count);
  });

  // A key that is missing and one that is sent empty are different cases: the first row fails for
  // lacking from, while its empty to is accepted. toContain lets a reply carry further messages
  // besides the expected one.
  it.each([
    ['no from key', '/distributor/sales-return/date-filter?to=&offset=0&get=20', 'The from field must be present.'],
    ['a date of another form', '/distributor/sales-return/date-filter?from=2026-12-01&to=&offset=0&get=20', 'The from does not match the format d/m/Y.'],
    ['an offset that is not digits', '/distributor/sales-return?offset=-1&get=20', 'The offset must be a number.'],
    ['no get', '/distributor/sales-return/show-sales-returns/2026-12-15?offset=0', 'The get field is required.'],
    ['a search without its key', '/distributor/sales-return/show-sales-returns/2026-12-15/search?offset=0&get=20', 'The search field must be present.'],
    ['batteries without the invoice key', '/distributor/sales-return/all-batteries?dealer_id=2&sales_returned_on=20/12/2026&get=20&offset=0', 'The invoice no field must be present.'],
    ['batteries of a dealer of no one', '/distributor/sales-return/all-batteries?dealer_id=1&sales_returned_on=20/12/2026&invoice_no=&get=20&offset=0', 'The selected dealer id is invalid.'],
  ])('answers 422 for %s', async (_, url, message) => {
    const { send } = signedIn(1);
    const { status, body } = await json(send('GET', url));
    expect(status).toBe(422);
    expect(body).toContain(message);
  });

  it('lists a day\'s batteries with their dealer, and searches serial keys and invoice numbers', async () => {
    const { send } = signedIn(1);
    const day = await json(send('GET', '/distributor/sales-return/show-sales-returns/2026-12-12?offset=0&get=20'));
    expect(day.body.sales_return_batteries.map((b: { dealer: string }) => b.dealer)).toEqual(['Dev Batteries', 'Sana Auto Service']);
    // The search text is in lower case while the invoice number is SR-6103, so matching must
    // ignore case. The key search further down sends only the last six characters, so a part of
    // the key has to be enough.
    const byInvoice = await json(send('GET', '/distributor/sales-return/show-sales-returns/2026-12-12/search?search=sr-6103&offset=0&get=20'));
    expect(byInvoice.body.sales_return_batteries).toEqual([{ serial_key: day.body.sales_return_batteries[1].serial_key, dealer_id_token: 3, dealer: 'Sana Auto Service', invoice_number: 'SR-6103' }]);
    const key = day.body.sales_return_batteries[0].serial_key as string;
    const byKey = await json(send('GET', `/distributor/sales-return/show-sales-returns/2026-12-12/search?search=${key.slice(-6)}&offset=0&get=20`));
    expect(byKey.body.sales_return_batteries.map((b: { serial_key: string }) => b.serial_key)).toEqual([key]);
    // This day has 45 batteries, the count its entry in the day list also shows, so an offset of
    // 40 leaves five.
    const big = await json(send('GET', '/distributor/sales-return/show-sales-returns/2026-12-15?offset=40&get=20'));
    expect(big.body.sales_return_batteries).toHaveLength(5);
  });

  // The two refusals differ in kind: an unknown day is answered with a message and result false,
  // while a dealer is stopped by role with 403 on the lists and on the delete alike.
  it('refuses an unknown day with a message, and a dealer with 403', async () => {
    const { send } = signedIn(1);
    expect((await json(send('GET', '/distributor/sales-return/show-sales-returns/2026-01-01?offset=0&get=20'))).body).toEqual({ result: false, message: 'No sales return found for this date.' });
    const dealer = signedIn(2);
    for (const url of ['/distributor/sales-return?offset=0&get=20', '/distributor/sales-return/all-batteries?dealer_id=2&sales_returned_on=20/12/2026&invoice_no=&get=20&offset=0']) {
      expect((await dealer.send('GET', url)).status).toBe(403);
    }
    expect((await dealer.send('DELETE', '/distributor/sales-return/1')).status).toBe(403);
  });
});

describe('one sales return, scanned and emptied', () => {
  // Asks for the batteries of one return, which is identified by dealer, day and invoice number
  // together. The default day is the one the scan test below uses.
  const batteries = (send: ReturnType<typeof signedIn>['send'], invoice: string, day = '26/12/2026') =>
    json(send('GET', `/distributor/sales-return/all-batteries?${new URLSearchParams({ dealer_id: '2', sales_returned_on: day, invoice_no: invoice, get: '20', offset: '0' })}`));

  it('lists what was scanned under its dealer, day and invoice, and a delete puts the battery back in the dealer\'s stock', async () => {
    const { standIn, send } = signedIn(1);
    await send('POST', path({ dealer_id: '2', sales_returned_on: '26/12/2026', invoice_no: 'A & #1', serial_keys: '18110326770001' }), []);
    // The id and the model number are not fixed by the test, so only their types are checked. The
    // id is read from the list afterwards, as the delete needs it.
    expect((await batteries(send, 'A & #1', '26/12/2026')).body.sales_return_batteries).toEqual([
      { sales_return_id_token: expect.any(Number), serial_key: '18110326770001', model_number: expect.any(String), allow_delete: true },
    ]);
    // Differs from the scanned number in the last digit only, so the invoice must match as a whole
    // and not by its beginning.
    expect((await batteries(send, 'A & #2')).body.sales_return_batteries).toEqual([]);
    const id = (await batteries(send, 'A & #1')).body.sales_return_batteries[0].sales_return_id_token;
    expect((await json(send('DELETE', `/distributor/sales-return/${id}`))).body).toEqual({ result: true, message: 'Sales return deleted successfully.' });
    // The delete must restore the dealer's entry with its arrival date of 01/12/2026, not create
    // one dated to the return or to the delete.
    expect(stockEntry(standIn.db, '18110326770001')).toMatchObject({ userId: 2, stockType: 'inward', dateOfArrival: '01/12/2026' });
    expect((await batteries(send, 'A & #1')).body.sales_return_batteries).toEqual([]);
    // Back in the dealer's stock, it can be returned again.
    expect((await json(send('POST', path({ dealer_id: '2', sales_returned_on: '26/12/2026', invoice_no: 'x', serial_keys: '18110326770001' }), []))).body.result).toBe(true);
  });

  it('refuses to delete an unknown entry, a locked one and one of another distributor, with a message', async () => {
    const { standIn, send } = signedIn(1);
    const seeded = (await batteries(send, 'SR-7001', '20/12/2026')).body.sales_return_batteries as { sales_return_id_token: number; allow_delete: boolean }[];
    // The third seeded battery is the locked one. The list announces this through allow_delete,
    // and the delete route must enforce the same rule further down.
    expect(seeded.map((b) => b.allow_delete)).toEqual([true, true, false]);
    const other = standIn.db.users.find((u) => u.role === 'distributor' && u.id !== 1)!;
    // The second distributor needs a session in this same database, because the return being tried
    // is stored here. The request is then built by hand with the full path and that token, since
    // send is signed in as user 1.
    standIn.db.sessions.push({ token: 'other', userId: other.id });
    const asOther = await standIn.app.request(`/api/zvr/v1/distributor/sales-return/${seeded[0].sales_return_id_token}`, { method: 'DELETE', headers: { Authorization: 'Bearer other' } });
    // The answer is the same as for an id that does not exist, so another distributor can't tell
    // that the return is there.
    expect(await asOther.json()).toEqual({ result: false, message: 'Sales return not found.' });
    expect((await json(send('DELETE', '/distributor/sales-return/999999'))).body).toEqual({ result: false, message: 'Sales return not found.' });
    expect((await json(send('DELETE', `/distributor/sales-return/${seeded[2].sales_return_id_token}`))).body).toEqual({ result: false, message: 'This battery can no longer be removed from the sales return.' });
    // All three refused deletes must leave the return untouched, including the two batteries that
    // its owner could have removed.
    expect((await batteries(send, 'SR-7001', '20/12/2026')).body.sales_return_batteries).toHaveLength(3);
  });
});
