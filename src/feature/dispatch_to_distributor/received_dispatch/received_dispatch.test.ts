import { describe, expect, it } from 'vitest';
import { setGlobals } from '../../../common/constant/globals.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { ReceivedDispatchStore, receivedDispatchUrl, searchedQuery, PLAIN } from './api_call/received_dispatch_store.ts';
import { DispatchOrder, DispatchOrders, ReceivedDispatchViewModel } from './model/received_dispatch_model.ts';
import { detailTiles, receivedLineCells } from './view/received_dispatch_detail_screen.tsx';

const env = withStandIn();
const last = () => env.standIn.log.at(-1)!;

describe('the received models', () => {
  // Each row gives a label, the JSON, then the expected date and number. In the second, the null
  // dispatch_date falls through to date_of_dispatch, and the number 1234 comes out as the text
  // "1234".
  it.each([
    ['both dates, both numbers', { id_token: 5, dispatch_date: '01/02/2026', date_of_dispatch: 'x', sap_dispatched_order_no: 'S1', invoice_number: 'I1' }, '01/02/2026', 'S1'],
    ['a null first key', { dispatch_date: null, date_of_dispatch: '03/02/2026', invoice_number: 1234 }, '03/02/2026', '1234'],
    ['neither key', {}, 'null', 'null'],
    ['numbers in the first keys', { dispatch_date: 20260101, sap_dispatched_order_no: 77 }, '20260101', '77'],
  ])('a list row with %s', (_, json, date, number) => {
    const row = DispatchOrders.fromJson(json) as DispatchOrders;
    // Text-form fields never come out undefined: an absent key reads as the text "null", which is
    // why the last two values are the same in every case.
    expect([row.dispatchDate, row.sapDispatchedOrderNo, row.dealer_id_token, row.sales_manager]).toEqual([date, number, 'null', 'null']);
    // Written back under the second keys, whichever key they came from.
    expect(Object.keys(row.toJson())).toEqual(['id_token', 'date_of_dispatch', 'invoice_number', 'dealer_id_token', 'sales_manager']);
    expect(row.toJson()).toMatchObject({ date_of_dispatch: date, invoice_number: number });
  });

  // Absent lists are left out of the written JSON, whereas absent texts such as dealer keep their
  // keys.
  it('an order: absent lists stay absent, toJson keeps its key order, a wrong type is no reply', () => {
    const order = DispatchOrder.fromJson({ id_token: 9, sap_dispatched_order_no: 'S9', warehouse: 'Pune', status: 'Dispatched' });
    expect(order.order_infos).toBeUndefined();
    expect(order.dispatch_order_status_tracks).toBeUndefined();
    expect(Object.keys(order.toJson())).toEqual(['id_token', 'date_of_dispatch', 'invoice_number', 'warehouse', 'dealer', 'distributor', 'status', 'sales_manager']);
    // The count is a text where an integer is required. The error from that one line passes up
    // through the order, so the entire reply is refused rather than partly read.
    expect(() => ReceivedDispatchViewModel.fromJson({ result: true, dispatch_order: { order_infos: [{ regular_battery_count: '2' }] } })).toThrow();
  });

  it('the detail tiles and a line\'s cells', () => {
    const order = DispatchOrder.fromJson({ dispatch_date: '01/02/2026', invoice_number: 'I1' }) as DispatchOrder;
    // The flag decides whether the warehouse tile is added: false gives just these two tiles, true
    // puts Warehouse last.
    expect(detailTiles(order, false).map((t) => [t.label, t.value])).toEqual([['Dispatch Date', '01/02/2026'], ['Dispatch Order Number', 'I1']]);
    expect(detailTiles(order, true).at(-1)).toMatchObject({ label: 'Warehouse', value: 'null', icon: 'asset/icon/ic_stock.svg' });
    const line = DispatchOrder.fromJson({ order_infos: [{ battery_type: 'DRIVE 35L', serial_code: 'DR35L', regular_battery_count: 4, received_regular_battery_count: 2, foc_battery_count: 1, received_foc_battery_count: 0 }, {}] }).order_infos!;
    // Counts read as received/sent: 2 received of 4 regular batteries gives "2/4", and 0 of 1
    // gives "0/1". The empty second line shows blank names but "null/null" counts.
    expect(receivedLineCells(line[0])).toEqual(['DRIVE 35L', 'DR35L', '2/4', '0/1']);
    expect(receivedLineCells(line[1])).toEqual(['', '', 'null/null', 'null/null']);
  });
});

describe('the received-dispatch requests', () => {
  // The role match is exact, so "Distributor" with a capital takes the dealer path, as does an
  // empty role. The last row shows the slashes, ampersand and equals sign being escaped, which
  // keeps "A&B=1" one search value.
  it.each([
    ['distributor', PLAIN, 0, '/distributor/dispatch-order?offset=0&get=20'],
    ['Distributor', PLAIN, 20, '/dealer/dispatch-order?offset=20&get=20'],
    ['', searchedQuery('', '', ''), 0, '/dealer/dispatch-order/search?from=&to=&search=&offset=0&get=20'],
    ['dealer', searchedQuery('01/02/2026', 'A&B=1', '05/02/2026'), 40, '/dealer/dispatch-order/search?from=01%2F02%2F2026&to=05%2F02%2F2026&search=A%26B%3D1&offset=40&get=20'],
  ])('role %j', (role, q, offset, path) => {
    setGlobals({ userRole: role });
    // Drops everything up to the API prefix, so that the expected paths do not depend on the host.
    expect(receivedDispatchUrl(offset, q).replace(/^.*\/api\/zvr\/v1/, '')).toBe(path);
  });
});

describe('the received-dispatch store', () => {
  it('pages the plain list and keeps searching with the texts of the rows on show', async () => {
    await env.signIn(2);
    setGlobals({ userRole: 'dealer' });
    const store = new ReceivedDispatchStore(env.network);
    await store.getReceivedDispatch();
    await store.nextPage();
    await store.nextPage();
    // With 20 rows a page, three calls give 20 + 20 + 6 = 46. The short third page does not end
    // the list; only the fourth call turns loadMore off.
    expect(store.dispatchOrdersList.rows).toHaveLength(46);
    expect(store.dispatchOrdersList.loadMore).toBe(true);
    await store.nextPage();
    expect(store.dispatchOrdersList.loadMore).toBe(false);
    expect(store.isFilter).toBe(false);
    // An all-empty search is still the searched call, page after page.
    await store.getFilteredReceivedDispatchDetail('', '', '');
    // The flag follows the query's `searched` mark and not its texts, so three empty texts still
    // set it.
    expect(store.isFilter).toBe(true);
    await store.nextPage();
    expect(last().path).toBe('/api/zvr/v1/dealer/dispatch-order/search');
    // Offset 20 shows that the restart began counting from zero again instead of carrying on from
    // the 46 plain rows.
    expect(last().rawQuery).toBe('from=&to=&search=&offset=20&get=20');
  });

  it('a reply that is not JSON, of the wrong shape or empty leaves rows and model and ends loading', async () => {
    await env.signIn(2);
    setGlobals({ userRole: 'dealer' });
    const store = new ReceivedDispatchStore(env.network);
    await store.getReceivedDispatch();
    const before = store.receivedDispatchModel;
    // In turn: not JSON, an id_token of the wrong type, and an empty body. Each is scripted for
    // the second page, so the 20 rows of the first must survive all three.
    for (const reply of [{ rawBody: '<html>' }, { body: { result: true, dispatch_orders: [{ id_token: '1' }] } }, { rawBody: '' }]) {
      await script(env.standIn, { method: 'GET', path: '/dealer/dispatch-order', ...reply });
      await store.nextPage();
      expect(store.dispatchOrdersList.rows).toHaveLength(20);
      // Compared by identity: the model must be the very same object, not an equal copy.
      expect(store.receivedDispatchModel).toBe(before);
      expect(store.loading).toBe(false);
    }
    // A failed page is not taken for the end of the list, so the same page can be asked for again.
    expect(store.dispatchOrdersList.loadMore).toBe(true);
  });

  it('a restart drops the slow reply of the call it replaced', async () => {
    await env.signIn(2);
    setGlobals({ userRole: 'dealer' });
    const store = new ReceivedDispatchStore(env.network);
    // The delay makes the searched reply arrive after the plain list that replaces it.
    await script(env.standIn, { method: 'GET', path: '/dealer/dispatch-order/search', delayMs: 150, body: { result: true, dispatch_orders: [{ id_token: 1 }] } });
    const slow = store.getFilteredReceivedDispatchDetail('', '1', '');
    // Gives the slow request time to go out before the restart, so that two calls really overlap.
    await new Promise((r) => setTimeout(r, 20));
    await store.getReceivedDispatch();
    // Without waiting here the rows could be checked before the late reply arrives, and the test
    // would prove nothing.
    await slow;
    // The plain list's newest ids remain; a late reply that was let in would have brought in id 1.
    expect(store.dispatchOrdersList.rows.map((o) => o.id_token).slice(0, 2)).toEqual([645, 644]);
  });

  it('stores one order whatever its result, and keeps it when no reply comes', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const store = new ReceivedDispatchStore(env.network);
    await store.getReceivedDispatchDetail('9001');
    expect(store.receivedDispatchViewModel?.dispatch_order?.warehouse).toBe('Pune Central Warehouse');
    // A 500 counts as no reply, so order 9001 from the first call stays in the store.
    await script(env.standIn, { method: 'GET', path: '/distributor/dispatch-order/9001', status: 500, body: { message: 'down' } });
    await store.getReceivedDispatchDetail('9001');
    expect(store.receivedDispatchViewModel?.dispatch_order?.id_token).toBe(9001);
    // A refusal is a well-formed reply, so it replaces the stored order even though it carries
    // none.
    await script(env.standIn, { method: 'GET', path: '/distributor/dispatch-order/9001', body: { result: false, message: 'gone' } });
    await store.getReceivedDispatchDetail('9001');
    expect(store.receivedDispatchViewModel?.result).toBe(false);
    expect(store.loading).toBe(false);
  });
});
