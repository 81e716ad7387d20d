import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { setGlobals } from '../../common/constant/globals.ts';
import { invoiceNumberCon, salesExecutiveCon } from '../../common/constant/shared_controllers.ts';
import { navigation } from '../../common/utility/navigation_service.tsx';
import { overlays } from '../../common/utility/overlays.ts';
import { LisOfDispatchesScreen } from '../../screens.tsx';
import { script, withStandIn } from '../../test/stand_in.ts';
import { AddDispatchStore } from './add_a_dispatch/api_call/add_dispatch_store.ts';
import { RemoveBatteryStore } from './add_a_dispatch/api_call/remove_battery_store.ts';
import { UpdateBatteryDispatchTypeStore } from './add_a_dispatch/api_call/update_battery_dispatch_type_store.ts';
import { BatteryTypeOrderDetailStore, batteryTypeUrl } from './battery_type_order_detail/api_call/battery_type_order_detail_store.ts';
import { ViewDispatchOrderStore } from './dispatch_detail/api_call/view_dispatch_order_store.ts';
import { DISPATCHED, READY_FOR_DISPATCH, ReadyForDispatchStore, dispatchOrdersUrl, dispatchQuery } from './list_of_dispatches/api_call/ready_for_dispatch_store.ts';
import { UpdateDispatchOrderStore } from './list_of_dispatches/api_call/update_dispatch_order_store.ts';

const env = withStandIn();
const API = '/api/zvr/v1/distributor/dealer/dispatch-order';
/**
 * The newest logged request, so it has to be read before another call is made.
 */
const last = () => env.standIn.log.at(-1)!;
const wire = () => {
  const r = last();
  return [r.method, r.path.replace('/api/zvr/v1', ''), r.rawQuery, r.bodyKind, r.fields];
};
const toastText = () => overlays.toast?.text;
/**
 * Reads the server's own rows, which shows that a change arrived and not merely that the store
 * believes so. The cast names just the fields used here.
 */
const orders = () => env.standIn.db.tables.dispatchOrders as { id: number; invoiceNumber: string; salesManager: string | null; batteries: { id: number; dispatchType: string }[] }[];

describe('the requests', () => {
  // A single filter value switches to `/search`, and then all four filter keys are sent, the unset
  // ones empty: `dealer_id=&from=&to=&search=1234`. A space becomes %20, a slash %2F and an
  // ampersand %26.
  it.each([
    ['no filter', dispatchQuery(READY_FOR_DISPATCH), 40, '?status=Ready%20For%20Dispatch&get=20&offset=40'],
    ['only an order number', dispatchQuery(DISPATCHED, { searchText: '1234' }), 0, '/search?status=Dispatched&get=20&offset=0&dealer_id=&from=&to=&search=1234'],
    ['all four', dispatchQuery(DISPATCHED, { dealerIdVal: '7', fromDate: '05/03/2024', toDate: '06/03/2024', searchText: 'A&B 1' }), 20, '/search?status=Dispatched&get=20&offset=20&dealer_id=7&from=05%2F03%2F2024&to=06%2F03%2F2024&search=A%26B%201'],
  ])('the orders with %s', (_, q, offset, tail) => {
    expect(dispatchOrdersUrl(offset, q).replace(/^.*\/dispatch-order/, '')).toBe(tail);
  });

  // The role is compared letter for letter: 'Distributor' does not match 'distributor' and gets
  // the dealer path.
  it.each([
    ['an outgoing order', false, 'distributor', '/distributor/dealer/dispatch-order/9/battery/2?offset=0&get=20'],
    ['a dispatch a distributor received', true, 'distributor', '/distributor/dispatch-order/9/battery/2?offset=0&get=20'],
    ['a dispatch a dealer received', true, 'dealer', '/dealer/dispatch-order/9/battery/2?offset=0&get=20'],
    ['a role in other letters', true, 'Distributor', '/dealer/dispatch-order/9/battery/2?offset=0&get=20'],
  ])('the batteries of one type of %s', (_, isReceived, role, path) => {
    // The role is not an argument of `batteryTypeUrl`, so it must be set before the URL is built.
    setGlobals({ userRole: role });
    const q = { batteryTypeId: '2', dispatchId: '9', isReceived };
    expect(batteryTypeUrl(0, q).replace(/^.*\/api\/zvr\/v1/, '')).toBe(path);
    // A search text adds `/search` and puts its key ahead of `offset` and `get`.
    expect(batteryTypeUrl(20, { ...q, search: '12 3' })).toMatch(/\/battery\/2\/search\?search=12%203&offset=20&get=20$/);
  });
});

describe('creating and changing an order', () => {
  it('creates from the texts as typed, toasts the message and resolves with this reply', async () => {
    await env.signIn(1);
    const store = new AddDispatchStore(env.network);
    await store.getDealers();
    expect(store.dispatchDealerModel!.dealers!.map((d) => d.firm_name).slice(0, 2)).toEqual(['Dev Batteries', 'Sana Auto Service']);
    // The spaces around ' Meena ' and the '&' and '/' in the number must reach the server
    // untouched; nothing is trimmed on the way.
    const reply = await store.addDispatchPost('05/03/2024', '2', 'A&B/7 x', ' Meena ');
    expect(wire()).toEqual(['POST', '/distributor/dealer/dispatch-order', '', 'multipart', [['dealer_id', '2'], ['date_of_dispatch', '05/03/2024'], ['invoice_number', 'A&B/7 x'], ['sales_manager', ' Meena ']]]);
    // `toBe` asks for the same object: the caller gets the very model the store keeps.
    expect(reply).toBe(store.addDispatchModel);
    expect(toastText()).toBe('Dispatch order created successfully.');
    // The reply's id is a number, while `createdOrderId` is its text form.
    expect(store.createdOrderId).toBe(String(reply!.dispatch_id_token));
    expect(orders().find((o) => o.id === reply!.dispatch_id_token)!.invoiceNumber).toBe('A&B/7 x');
  });

  it('a create with a malformed reply resolves with nothing and leaves the created order as it was', async () => {
    await env.signIn(1);
    const store = new AddDispatchStore(env.network);
    const first = await store.addDispatchPost('05/03/2024', '2', 'N1', '');
    // The id as text makes the body fail to decode, although its `result` is true.
    await script(env.standIn, { method: 'POST', path: API, body: { result: true, message: 'ok', dispatch_id_token: '77' } });
    expect(await store.addDispatchPost('05/03/2024', '2', 'N2', '')).toBeUndefined();
    // The store's model is replaced only by a reply that decodes, so the first order's object is
    // still there. `loading` must fall back to false on this path as well.
    expect(store.addDispatchModel).toBe(first);
    expect(store.loading).toBe(false);
  });

  // The message is toasted whatever `result` says, so the caller has to look at `result` to tell
  // the two apart.
  it.each([
    ['taken', { result: true, title: 'Dispatch Order', message: 'Saved.' }, true, 'Saved.'],
    ['refused', { result: false, title: 'Dispatch Order', message: 'The dispatch order number has already been taken.' }, false, 'The dispatch order number has already been taken.'],
  ])('an update %s sends the fields URL-encoded and toasts the message', async (_, body, result, toastWanted) => {
    await env.signIn(1);
    await script(env.standIn, { method: 'PUT', path: `${API}/501`, body });
    const store = new UpdateDispatchOrderStore(env.network);
    // All five arguments are strings, so a swap would still compile: date, dealer, order id,
    // number, sales executive. The order id goes into the path, the other four into the body.
    const reply = await store.updateDispatchOrder('05/03/2024', '3', '501', 'X 1', 'Ravi & Co');
    expect(wire()).toEqual(['PUT', '/distributor/dealer/dispatch-order/501', '', 'urlencoded', [['dealer_id', '3'], ['date_of_dispatch', '05/03/2024'], ['invoice_number', 'X 1'], ['sales_manager', 'Ravi & Co']]]);
    expect(reply?.result).toBe(result);
    expect(toastText()).toBe(toastWanted);
  });

  it('removes the listed batteries and changes one battery type', async () => {
    await env.signIn(1);
    // Both batteries are taken before the removal. Once `a` is gone, `b` is the order's first
    // battery, which is why the last check reads `batteries[0]`.
    const [a, b] = orders().find((o) => o.id === 503)!.batteries;
    // The ids travel as one text in which an id is followed by a comma, even when there is just
    // one; it is sent as given.
    const removed = await new RemoveBatteryStore(env.network).removeBattery(`${a.id},`, '503');
    expect(wire()).toEqual(['DELETE', '/distributor/dealer/dispatch-order/503/battery', '', 'urlencoded', [['batteries', `${a.id},`]]]);
    expect([removed?.result, toastText()]).toEqual([true, '1 battery removed from the dispatch order.']);
    const changed = await new UpdateBatteryDispatchTypeStore(env.network).updateBatteryDispatchType(String(b.id), '503', 'foc');
    expect(wire()).toEqual(['PUT', `/distributor/dealer/dispatch-order/503/battery/${b.id}`, '', 'urlencoded', [['dispatch_type', 'foc']]]);
    expect(changed?.result).toBe(true);
    expect(orders().find((o) => o.id === 503)!.batteries[0].dispatchType).toBe('foc');
  });
});

describe('the order lists', () => {
  it('pages a tab, and a restart drops the reply of the query it replaced', async () => {
    await env.signIn(1);
    const store = new ReadyForDispatchStore(env.network);
    await store.restart(dispatchQuery(READY_FOR_DISPATCH));
    // The second page is added to the first: 20 and 20 make 40 rows.
    await store.getReadyForDispatch();
    expect(store.dispatchOrdersList.rows).toHaveLength(40);
    // A slow filtered page, then the tab changes before it comes.
    await script(env.standIn, { method: 'GET', path: `${API}/search`, delayMs: 150, body: { result: true, dispatch_orders: [{ id_token: 1 }] } });
    // Not awaited, so that this request is still open when the tab changes.
    const slow = store.restart(dispatchQuery(READY_FOR_DISPATCH, { searchText: '1' }));
    // 20 ms lets the filtered request leave, and its reply is held for 150 ms, so it lands after
    // the restart below.
    await new Promise((r) => setTimeout(r, 20));
    await store.restart(dispatchQuery(DISPATCHED));
    // Without this wait the checks would run before the late reply arrived and could not show that
    // it is dropped.
    await slow;
    // A stale page would have put the order with id 1 into these rows.
    expect(store.dispatchOrdersList.rows.map((o) => o.id_token).slice(0, 2)).toEqual([645, 644]);
    expect(store.readyForDispatchModel!.dispatch_orders![0].id_token).toBe(645);
    expect(store.loading).toBe(false);
    // Further pages ask with the query of the rows on show.
    await store.getReadyForDispatch();
    // The offset counts only the 20 dispatched rows; a row let in from the dropped reply would
    // have made it 21.
    expect(last().rawQuery).toBe('status=Dispatched&get=20&offset=20');
  });

  it('a first page shows its rows in the same moment as its reply, never an empty list with a reply', async () => {
    await env.signIn(1);
    const store = new ReadyForDispatchStore(env.network);
    const seen: string[] = [];
    // `autorun` records the state at once and again after a change to anything it read, but only
    // once for changes made in one MobX action. `seen` therefore holds what a screen could have
    // drawn.
    const stop = autorun(() => seen.push(`${store.readyForDispatchModel ? 'reply' : 'none'}/${store.dispatchOrdersList.rows.length}/${store.loading ? 'loading' : 'idle'}`));
    await store.restart(dispatchQuery(READY_FOR_DISPATCH));
    stop();
    // 'reply/0/' would be a reply without its rows, which a screen could take for an empty result.
    expect(seen.filter((state) => state.startsWith('reply/0/'))).toEqual([]);
    // Model, rows and `loading` move together: nothing lies between 'none/0/loading' and
    // 'reply/20/idle'.
    expect(seen.slice(-2)).toEqual(['none/0/loading', 'reply/20/idle']);
  });

  it('a delete from the list starts the ready orders over without a filter', async () => {
    await env.signIn(1);
    const store = new ReadyForDispatchStore(env.network);
    // Starts with a dealer filter, so that the unfiltered query afterwards can only come from the
    // delete.
    await store.restart(dispatchQuery(READY_FOR_DISPATCH, { dealerIdVal: '3' }));
    const reply = await store.deleteDispatchOrder('504');
    expect([reply?.result, toastText()]).toEqual([true, 'Dispatch order deleted successfully.']);
    // `deleteDispatchOrder` resolves without waiting for the restart it begins, so the new first
    // page needs a moment to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.dispatchOrdersList.query).toEqual(dispatchQuery(READY_FOR_DISPATCH));
    expect(last().rawQuery).toBe('status=Ready%20For%20Dispatch&get=20&offset=0');
    expect(store.dispatchOrdersList.rows[0].id_token).toBe(545);
  });

  it('a delete from the detail opens the ready tab alone; a refused one only toasts', async () => {
    await env.signIn(1);
    const store = new ReadyForDispatchStore(env.network);
    await script(env.standIn, { method: 'DELETE', path: `${API}/505`, body: { result: false, message: 'Packed.' } });
    await store.deleteDispatchOrder('505', { fromDetailScreen: true });
    // Depth 0 means that the refusal opened no page.
    expect([toastText(), navigation.depth]).toEqual(['Packed.', 0]);
    await store.deleteDispatchOrder('505', { fromDetailScreen: true });
    expect(navigation.top!.element.type).toBe(LisOfDispatchesScreen);
    // `initialTab` 0 is the tab of the ready orders.
    expect(navigation.top!.element.props).toEqual({ initialTab: 0 });
  });

  it.each([
    ['a refusal', '501', false, 'Please add batteries to this dispatch order before dispatching it.'],
    ['a dispatch', '504', true, 'Dispatch order dispatched successfully.'],
  ])('the message of %s is shown in a dialog whose OK hands over this reply', async (_, id, result, text) => {
    await env.signIn(1);
    const store = new ReadyForDispatchStore(env.network);
    const seen: (boolean | undefined)[] = [];
    // This resolves once the dialog is up, not when it is answered, so `seen` stays empty until OK
    // is tapped.
    await store.updateDispatchStatusPost((r) => seen.push(r.result), id);
    expect(store.loading).toBe(false);
    expect(overlays.top!.message).toBe(text);
    // The callback gets the reply itself, and with it `result`, because a refusal and a success
    // open the same kind of dialog.
    overlays.top!.buttons.find((b) => b.text === 'OK')!.onTap();
    expect(seen).toEqual([result]);
  });

  it('a dispatch without a reply shows no dialog', async () => {
    await env.signIn(1);
    await script(env.standIn, { method: 'POST', path: `${API}/504/update-dispatch-status`, status: 500, body: {} });
    const store = new ReadyForDispatchStore(env.network);
    expect(await store.updateDispatchStatusPost(() => {}, '504')).toBeUndefined();
    // Looks only for a message containing 'dispatched', so a dialog about the failed request
    // itself would not count.
    expect(overlays.dialogs.filter((d) => d.message?.includes('dispatched'))).toEqual([]);
  });
});

describe("an order's batteries", () => {
  it('fills the shared order fields only when asked', async () => {
    await env.signIn(1);
    // Both fields start with a known text, so that a fetch without `fillForm` can be seen to leave
    // them alone.
    invoiceNumberCon().setText('typed');
    salesExecutiveCon().setText('typed');
    const store = new ViewDispatchOrderStore(env.network);
    await store.getViewDispatchOrder('503');
    expect([invoiceNumberCon().text, salesExecutiveCon().text]).toEqual(['typed', 'typed']);
    await store.getViewDispatchOrder('503', { fillForm: true });
    // Order 503 has no sales executive: the field is emptied rather than showing "null".
    expect([invoiceNumberCon().text, salesExecutiveCon().text]).toEqual(['880503', '']);
  });

  it('pages with a flag per row, and a restart for another order drops the pages of the first', async () => {
    await env.signIn(1);
    const store = new ViewDispatchOrderStore(env.network);
    await store.restartBatteries('503');
    // The flags must grow with the rows, since a flag belongs to a row only by its index.
    await store.getAllBattery();
    expect(last().rawQuery).toBe('get=20&offset=20');
    expect([store.batteryList.rows.length, store.selectionFlags.length]).toEqual([40, 40]);
    // Sets a flag on the first order; if the restart kept old flags, the row at index 3 would pass
    // its mark on to the next order.
    store.setSelected(3, true);
    await script(env.standIn, { method: 'GET', path: `${API}/503/all-batteries`, delayMs: 150, body: { result: true, batteries: [{ battery_id_token: 1 }] } });
    // The third page of 503 is left open while the list moves to 504, whose two batteries must not
    // be joined by the late row.
    const slow = store.getAllBattery();
    await new Promise((r) => setTimeout(r, 20));
    await store.restartBatteries('504');
    await slow;
    expect(store.batteryList.rows.map((b) => b.model_number)).toEqual(['DRIVE 35L', 'POWER 100H']);
    expect(store.selectionFlags).toEqual([false, false]);
    // Asking again once both batteries are there adds no row and leaves `loadMore` false.
    await store.getAllBattery();
    expect(store.batteryList.loadMore).toBe(false);
    expect(store.batteryList.rows).toHaveLength(2);
  });

  it('a search of one type pages with its text, leaves the cards alone, and the plain list comes back from its start', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const store = new BatteryTypeOrderDetailStore({ batteryTypeId: '2', dispatchId: '503', isReceived: false }, env.network);
    await store.restart();
    // Keeps the object itself, so that the `toBe` below notices even a replacement with equal
    // counts.
    const cards = store.batteryInfoModel;
    expect(cards!.battery_counts!.toJson()).toEqual({ regular: 20, foc: 5 });
    await store.restart('13991226');
    // `nextPage` takes no text: it repeats the search of the last restart. The 25 rows are 20 from
    // the first page and 5 from the second.
    await store.nextPage();
    const asked = env.standIn.log.filter((r) => r.path.endsWith('/battery/2/search')).map((r) => r.rawQuery);
    expect(asked).toEqual(['search=13991226&offset=0&get=20', 'search=13991226&offset=20&get=20']);
    expect(store.batteryList.rows).toHaveLength(25);
    expect(store.batteryInfoModel).toBe(cards);
    // A restart without text clears the search, so the request goes back to the plain path at
    // offset 0.
    await store.restart();
    expect(last().rawQuery).toBe('offset=0&get=20');
    expect(store.batteryList.query.search).toBeUndefined();
  });

  // Only a reply with a true `result` and an empty list ends the paging. Without a usable `result`
  // the battery in the second row is not shown either, and `loadMore` stays true, so the page can
  // be asked for again.
  it.each([
    ['a result that is not a boolean', { result: 'true', batteries: [] }, true],
    ['no result', { batteries: [{ battery_id_token: 1 }] }, true],
    ['nothing found', { result: true, batteries: [] }, false],
  ])('a search answered with %s', async (_, body, stillMore) => {
    await env.signIn(1);
    const store = new BatteryTypeOrderDetailStore({ batteryTypeId: '2', dispatchId: '503', isReceived: false }, env.network);
    await script(env.standIn, { method: 'GET', path: `${API}/503/battery/2/search`, body });
    await store.restart('9');
    expect(store.batteryList.rows).toEqual([]);
    expect(store.batteryList.loadMore).toBe(stillMore);
    expect(store.loading).toBe(false);
  });
});
