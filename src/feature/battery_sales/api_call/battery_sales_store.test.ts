import { describe, expect, it } from 'vitest';
import { overlays } from '../../../common/utility/overlays.ts';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { VerificationScreen } from '../../../screens.tsx';
import { saleOfBattery, sales, SALE_MESSAGES, VEHICLES } from '../../../../dev/server/routes/battery_sales.ts';
import { BatterySalesStore, batterySalesUrl, NO_FILTER, type SalesQuery } from './battery_sales_store.ts';

const env = withStandIn();
const API = '/api/zvr/v1';
const LIST = `${API}/dealer/sale-to-customer`;

/** The requests of this feature that reached the stand-in: method, path and raw query. */
const wire = () => env.standIn.log.filter((r) => r.path.includes('sale-to-customer') || r.path.endsWith('/vehicles')).map((r) => `${r.method} ${r.path.replace(API, '')}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
const toast = () => overlays.toast?.text;
/**
 * A minimal page handle: popped grows by one entry for each pop, and live decides whether the page
 * still counts as open.
 */
const screenHandle = (live = true) => {
  const popped: number[] = [];
  return { popped, handle: { pop: () => void popped.push(1), isLive: () => live } };
};

/**
 * Picks the first stock battery of the user that has no sale yet, as a sold one couldn't be
 * registered again. The data must contain one; otherwise reading serialKey throws.
 */
function keyInStock(userId: number): string {
  const rows = env.standIn.db.tables.stock as { serialKey: string; userId: number }[];
  return rows.find((r) => r.userId === userId && !saleOfBattery(env.standIn.db, r.serialKey))!.serialKey;
}

describe('the list request', () => {
  // Starts from a pending list without filters, so each row names only what it changes.
  const q = (over: Partial<SalesQuery>): SalesQuery => ({ status: 'pending', ...NO_FILTER, ...over });
  // Any single filter moves the request to the search path, and then from, to and search are all
  // sent, the unused ones empty. Without a filter the plain path carries only status, get and
  // offset.
  it.each<[string, SalesQuery, number, string]>([
    ['no filter', q({}), 0, '/dealer/sale-to-customer?status=pending&get=20&offset=0'],
    ['no filter, a later page', q({ status: 'verified' }), 40, '/dealer/sale-to-customer?status=verified&get=20&offset=40'],
    ['a search text alone', q({ searchText: '9876' }), 0, '/dealer/sale-to-customer/search?status=pending&get=20&offset=0&from=&to=&search=9876'],
    ['a To date alone', q({ toDate: '05/12/2026' }), 20, '/dealer/sale-to-customer/search?status=pending&get=20&offset=20&from=&to=05%2F12%2F2026&search='],
    ['both dates', q({ fromDate: '01/12/2026', toDate: '05/12/2026' }), 0, '/dealer/sale-to-customer/search?status=pending&get=20&offset=0&from=01%2F12%2F2026&to=05%2F12%2F2026&search='],
    ['a search that would break the query', q({ searchText: '1&status=verified' }), 0, '/dealer/sale-to-customer/search?status=pending&get=20&offset=0&from=&to=&search=1%26status%3Dverified'],
  ])('%s', (_, query, offset, expected) => {
    // Removes host and prefix, so the comparison doesn't depend on where the API is served. Values
    // must arrive encoded: '1&status=verified' becomes 1%26status%3Dverified and can't add a
    // second status.
    expect(batterySalesUrl(offset, query).replace(/^.*\/api\/zvr\/v1/, '')).toBe(expected);
  });
});

describe('BatterySalesStore', () => {
  it('starts empty, with both paging flags on', () => {
    const store = new BatterySalesStore(env.network);
    // Compares the complete text, including the line break and four blanks at its end. Note that
    // loading starts false while paginationLoading and loadMore start true.
    expect(String(store)).toBe('batterySalesModel: null,\ncommonModel: null,\nvehicleModel: null,\nregisterBatterySalesModel: null,\nloading: false,\npaginationLoading: true,\nloadMore: true\n    ');
    expect(store.saleToCustomerList.rows).toEqual([]);
  });

  // The user has 45 pending sales, so pages of 20 bring 20, 20, 5 and 0 rows. The short third page
  // doesn't end the paging; only the empty fourth one does.
  it('pages at the rows held, one request at a time, until an empty page', async () => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    const list = store.saleToCustomerList;
    // Not awaited yet, so the next call meets a request that is still running.
    const first = store.getBatterySales();
    // A second ask while the first runs sends nothing.
    expect(await store.getBatterySales()).toBeUndefined();
    await first;
    expect([list.rows.length, store.paginationLoading, store.loadMore]).toEqual([20, false, true]);
    await store.getBatterySales();
    await store.getBatterySales();
    await store.getBatterySales();
    expect(store.loadMore).toBe(false);
    // With loadMore false this call sends nothing, which is why four requests are expected below.
    await store.getBatterySales();
    // The offset is the number of rows held, not a page number times 20: after the short page it
    // is 45, not 60.
    expect(wire()).toEqual([0, 20, 40, 45].map((o) => `GET /dealer/sale-to-customer?status=pending&get=20&offset=${o}`));
    expect(list.rows).toHaveLength(45);
    // The model is the last reply, here the empty page, while the rows of earlier pages live on in
    // the list.
    expect(store.batterySalesModel?.sale_to_customer).toEqual([]);
  });

  it('drops the reply of a superseded start over, and keeps rows and paging when no reply comes', async () => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    const list = store.saleToCustomerList;
    // The delay makes the first reply arrive after the list has started over, and its id 1 marks
    // the row that must not appear.
    await script(env.standIn, { method: 'GET', path: '/dealer/sale-to-customer', delayMs: 200, body: { result: true, sale_to_customer: [{ id_token: 1 }] } });
    const stale = store.getBatterySales();
    // Starting over frees the list for a new request at once, though the old one is still running.
    list.restart({ status: 'verified', ...NO_FILTER });
    const current = store.getBatterySales();
    await Promise.all([stale, current]);
    // Both replies are in by now: the stale row was dropped, and the 20 rows are those of the
    // verified list.
    expect(list.rows.every((r) => r.id_token !== 1)).toBe(true);
    expect(list.rows).toHaveLength(20);
    // The stale reply must not overwrite the model either, even though it came last.
    expect(store.batterySalesModel?.sale_to_customer?.[0].id_token).toBe(list.rows[0].id_token);

    const held = list.rows;
    // Two ways to get no usable reply: a server error, then JSON cut off in the middle.
    await script(env.standIn, { method: 'GET', path: '/dealer/sale-to-customer', status: 500, body: { message: 'Server error' } });
    await store.getBatterySales();
    await script(env.standIn, { method: 'GET', path: '/dealer/sale-to-customer', rawBody: '{"result": tru' });
    await store.getBatterySales();
    // Neither failure may end the paging or leave loading raised, so a later call can try again.
    expect([list.rows, store.loadMore, store.loading]).toEqual([held, true, false]);
    // The same page is asked again, not skipped.
    expect(wire().slice(-2)).toEqual(['GET /dealer/sale-to-customer?status=verified&get=20&offset=20', 'GET /dealer/sale-to-customer?status=verified&get=20&offset=20']);
  });

  // Each of these replies arrives and can be read but brings no accepted rows. The second does
  // contain a row, yet without a result it isn't added: the count stays 20.
  it.each([
    ['result false', { result: false, message: 'No sales' }],
    ['no result', { sale_to_customer: [{ id_token: 1 }] }],
    ['no rows key', { result: true }],
  ])('ends paging at a reply with %s, keeping the rows', async (_, body) => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    await store.getBatterySales();
    await script(env.standIn, { method: 'GET', path: '/dealer/sale-to-customer', body });
    await store.getBatterySales();
    expect([store.saleToCustomerList.rows.length, store.loadMore]).toEqual([20, false]);
  });

  // The first attempt is turned down by the server and the second succeeds with the same battery,
  // so the refusal must not have used up the key.
  it('registers with the seven fields in order, tells the message and opens the code screen for the new sale', async () => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    const key = keyInStock(2);
    const { handle } = screenHandle();
    const reply = await store.registerBatterySales('', handle, '  ', '9876543210', 'Kumar', key, VEHICLES[3], 'MH 12');
    // A name of blanks goes as typed; the server refuses it.
    expect(reply).toBeUndefined();
    // A refusal leaves no model behind, and the message still reaches the user as a toast.
    expect(store.registerBatterySalesModel).toBeUndefined();
    expect(toast()).toBe('The customer name field is required.');
    const done = await store.registerBatterySales('B-1', handle, 'Meera', '9876543210', 'Kumar', key, VEHICLES[3], 'MH 12');
    expect(store.registerBatterySalesModel).toBe(done);
    const posted = env.standIn.log.filter((r) => r.method === 'POST' && r.path === LIST);
    expect(posted.at(-1)!.bodyKind).toBe('multipart');
    // Pairs in a list make the order part of the check. The bill number is the first argument of
    // the call but the last field of the form.
    expect(posted.at(-1)!.fields).toEqual([
      ['serial_key', key], ['customer_name', 'Meera'], ['customer_number', '9876543210'], ['mechanic_name', 'Kumar'],
      ['vehicle_number', 'MH 12'], ['vehicle_name', VEHICLES[3]], ['bill_number', 'B-1'],
    ]);
    expect(toast()).toBe(SALE_MESSAGES.registered);
    // The server gives out the id, so it is looked up by serial key and compared as text, the form
    // in which the page receives it.
    const id = saleOfBattery(env.standIn.db, key)!.id;
    expect(navigation.top?.element.type).toBe(VerificationScreen);
    expect(navigation.top?.element.props).toEqual({ saleIdToken: String(id) });
  });

  // The last two columns are the expected toast and the id handed to the opened page. An accepted
  // reply without message or id gives the text 'null' for both, not an empty value; undefined
  // means no toast or no page.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['accepted without id or message', { result: true }, 'null', 'null'],
    ['refused', { result: false, message: 'This battery is not in your stock.' }, 'This battery is not in your stock.', undefined],
    ['malformed', { result: true, sale_to_customer_id_token: 3, message: 5 }, undefined, undefined],
  ])('a registration reply %s', async (_, body, toastText, opened) => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    await script(env.standIn, { method: 'POST', path: '/dealer/sale-to-customer', body });
    await store.registerBatterySales('', screenHandle().handle, 'a', '1', 'b', '1', 'c', '');
    expect(toast()).toBe(toastText);
    // With nothing opened there is no top page, so its props read as undefined.
    expect(navigation.top?.element.props).toEqual(opened === undefined ? undefined : { saleIdToken: opened });
    expect(store.loading).toBe(false);
  });

  // The handle reports itself as closed. The sale is registered all the same and its message
  // shown, but the code page must not open over whatever the user went on to.
  it('opens nothing for a registration whose form has closed meanwhile', async () => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    await store.registerBatterySales('', screenHandle(false).handle, 'Meera', '9876543210', 'Kumar', keyInStock(2), VEHICLES[0], '');
    expect(toast()).toBe(SALE_MESSAGES.registered);
    expect(navigation.top).toBeUndefined();
  });

  it('sends the code URL-encoded as typed, closes the screen on success and tells a refusal', async () => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    // This is the server's own record, not a copy, so its status can be read again at the end to
    // see the change.
    const sale = sales(env.standIn.db).find((s) => s.dealerId === 2 && s.status === 'pending')!;
    const { popped, handle } = screenHandle();
    // Ensures a wrong code whatever the sale holds: should its code be '000000', '111111' is used.
    const wrong = sale.otp === '000000' ? '111111' : '000000';
    await store.verifyOTP(handle, wrong, String(sale.id));
    // A refusal shows the message and keeps the reply as the model, but the screen stays open for
    // another try.
    expect([toast(), store.commonModel?.result, popped.length]).toEqual([SALE_MESSAGES.wrongCode, false, 0]);

    // Scripted success for an empty code: it shows that the store sends '' as it is, without a
    // check of its own. The delay leaves time to look at the store midway.
    await script(env.standIn, { method: 'PUT', path: `/dealer/sale-to-customer/${sale.id}`, delayMs: 100, body: { result: true } });
    const pending = store.verifyOTP(handle, '', String(sale.id));
    // Emptied while the request runs.
    expect(store.commonModel).toBeUndefined();
    await pending;
    expect(popped.length).toBe(1);
    const put = env.standIn.log.at(-1)!;
    expect([put.method, put.bodyKind, put.fields]).toEqual(['PUT', 'urlencoded', [['otp', '']]]);

    // Now the right code goes to the server's real route: the second pop follows, and the record
    // turns verified.
    await store.verifyOTP(handle, sale.otp, String(sale.id));
    expect(popped.length).toBe(2);
    expect(sale.status).toBe('verified');
  });

  // A verified sale makes the server answer with a message instead of sending a code, and that is
  // shown. The scripted reply has no message, and the toast then reads 'null'.
  it('tells the resend reply whatever its result, "null" without a message', async () => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    const sale = sales(env.standIn.db).find((s) => s.dealerId === 2 && s.status === 'verified')!;
    await store.resendOTP(String(sale.id));
    expect(toast()).toBe(SALE_MESSAGES.alreadyVerified);
    await script(env.standIn, { method: 'GET', path: `/dealer/sale-to-customer/${sale.id}/resend-otp`, body: { result: true } });
    await store.resendOTP(String(sale.id));
    expect(toast()).toBe('null');
    expect(wire().slice(-1)).toEqual([`GET /dealer/sale-to-customer/${sale.id}/resend-otp`]);
  });

  it('keeps the delete reply as the list model and tells its message only when it has one', async () => {
    await env.signIn(2);
    const store = new BatterySalesStore(env.network);
    await store.getBatterySales();
    // Two rows are taken before anything is deleted: the first goes through the real route, the
    // second gets a scripted reply without a message.
    const [a, b] = store.saleToCustomerList.rows;
    const reply = await store.deleteBatterySales(String(a.id_token));
    // The delete reply takes the place of the last page in batterySalesModel, so that field can't
    // be relied on as the source of the rows.
    expect([reply?.result, store.batterySalesModel]).toEqual([true, reply]);
    expect(toast()).toBe(SALE_MESSAGES.deleted);
    // Clears the first toast; otherwise it would still be there and hide whether the second delete
    // shows one.
    overlays.reset();
    await script(env.standIn, { method: 'DELETE', path: `/dealer/sale-to-customer/${b.id_token}`, body: { result: true } });
    await store.deleteBatterySales(String(b.id_token));
    expect(toast()).toBeUndefined();
    // The rows stay until the list starts over.
    expect(store.saleToCustomerList.rows[0]).toBe(a);
    // The id travels in the path alone, and the DELETE request has no body.
    expect(env.standIn.log.at(-1)!.bodyKind).toBe('none');
  });
});
