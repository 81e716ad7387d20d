import { describe, expect, it, vi } from 'vitest';
import { setGlobals } from '../../common/constant/globals.ts';
import { serialKeyCon } from '../../common/constant/shared_controllers.ts';
import { overlays } from '../../common/utility/overlays.ts';
import { script, withStandIn } from '../../test/stand_in.ts';
import { StockStore, batteryTypeStockUrl, stockQuery } from './api_call/stock_store.ts';
import { StockBatteries, StockBatteryListModel } from './model/battery_type_stock_list_model.ts';
import { DeleteStockBatteryModel } from './model/delete_stock_battery_model.ts';
import { StockListModel } from './model/stock_list_model.ts';
import { BatteryTypeStockListState, DELETED_TAB, IN_STOCK_TAB, stockFilterState } from './view/battery_type_stock_list_state.ts';
import { onSearchTextChanged, stockTitle } from './view/stock_screen.tsx';
import { OTHER, REASON_REQUIRED, RemovalReason, askRemoval, inStockLines } from './view/stock_tabs.tsx';

const env = withStandIn();
/**
 * The newest request in the log. It is read afresh on each call, so take it only after the call
 * under test has finished.
 */
const last = () => env.standIn.log.at(-1)!;
/**
 * Method, path without the API prefix, and query. The question mark is written even when the query
 * is empty, hence expectations such as "GET /distributor/manage-stock?".
 */
const wire = () => `${last().method} ${last().path.replace('/api/zvr/v1', '')}?${last().rawQuery}`;
/** Waits until nothing runs: the store's calls and the removal. */
const until = (done: () => boolean) => vi.waitFor(() => { if (!done()) throw new Error('still running'); });

describe('the stock models', () => {
  it('read their keys, keep absent lists absent and write the removal reply as title, result, message', () => {
    // An absent list stays undefined rather than becoming an empty one, so readers of the model
    // must allow for both.
    expect(StockListModel.fromJson({ result: true }).battery_stock).toBeUndefined();
    // Parsing is strict: a number sent as the text '3' throws instead of being converted. The
    // store test below relies on this to make a malformed reply.
    expect(() => StockListModel.fromJson({ battery_stock: [{ total_battery: '3' }] })).toThrow();
    const page = StockBatteryListModel.fromJson({ result: true, stock_batteries: [{ stock_id_token: 4, serial_key: '1' }], instock_battery_widget_count: 2 });
    expect(page.stock_batteries![0].stock_age).toBeUndefined();
    // The keys go in as message, result, title and come out in the order the model declares them.
    expect(Object.keys(DeleteStockBatteryModel.fromJson({ message: 'm', result: false, title: 't' }).toJson())).toEqual(['title', 'result', 'message']);
  });

  // The date is only the right-hand end of the reference line, so without a reference it
  // disappears although it was sent. An absent invoice or stock type gives no line at all, and an
  // empty battery gives an empty list.
  it.each([
    ['every value', { reference_no: 'R1', date_of_arrival: '01/02/2026', invoice_no: 'I1', stock_type: 'inward' }, [['asset/icon/ic_hash.svg', 'R1', '01/02/2026'], ['asset/icon/ic_list.svg', 'I1', undefined], ['asset/icon/IcInward.svg', 'inward', undefined]]],
    ['a date without a reference', { date_of_arrival: '01/02/2026', stock_type: 'Sales Return' }, [['asset/icon/IcInward.svg', 'Sales Return', undefined]]],
    ['nothing', {}, []],
  ])('an in-stock row with %s', (_, json, lines) => {
    expect(inStockLines(StockBatteries.fromJson(json)).map((l) => [l.icon, l.text, l.end?.text])).toEqual(lines);
  });

  it('the title follows isMyStock; the search matches model names ignoring case, in order', () => {
    // For one's own stock the name is ignored. For a dealer's it is printed as it comes, even when
    // it is the text 'null'.
    expect([stockTitle(true, 'X'), stockTitle(false, 'X'), stockTitle(false, 'null')]).toEqual(['My Stock', 'Manage Stock for X', 'Manage Stock for null']);
    // The last entry has no model name: the search must pass over it without failing.
    const model = StockListModel.fromJson({ battery_stock: [{ battery_model: 'AB12' }, { battery_model: 'xab2' }, { battery_model: 'CD7' }, {}] });
    expect(onSearchTextChanged('ab', model).map((b) => b.battery_model)).toEqual(['AB12', 'xab2']);
    expect(onSearchTextChanged('zz', model)).toEqual([]);
    // An empty search also gives an empty list, not the whole stock, so the result alone can't
    // tell "nothing typed" from "nothing found".
    expect(onSearchTextChanged('', model)).toEqual([]);
  });
});

describe('the stock requests', () => {
  // The second role differs only by its capital letter and still lands on the dealer path, so the
  // role is matched case-sensitively. In the third case the dealer token picks the view-stock
  // path, and the & and = inside the search are escaped so that they can't split the query; a
  // space becomes %20, not a plus.
  it.each([
    ['distributor', stockQuery('7', undefined), 0, '/distributor/manage-stock/7?status=&search=&stock_type=&get=20&offset=0'],
    ['Distributor', stockQuery('7', undefined, 'instock', '12', 'Sales Return'), 20, '/dealer/manage-stock/7?status=instock&search=12&stock_type=Sales%20Return&get=20&offset=20'],
    ['distributor', stockQuery('7', '31', 'deleted', 'a&b=c'), 40, '/distributor/dealer/31/view-stock/7?status=deleted&search=a%26b%3Dc&stock_type=&get=20&offset=40'],
  ])('role %j', (role, q, offset, path) => {
    // The role must be set before the URL is built, because the builder reads it from the globals
    // at that moment.
    setGlobals({ userRole: role });
    expect(batteryTypeStockUrl(offset, q).replace(/^.*\/api\/zvr\/v1/, '')).toBe(path);
  });

  it('the model-wise loads, own and a dealer\'s', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const store = new StockStore(env.network);
    await store.getStockList();
    expect(wire()).toBe('GET /distributor/manage-stock?');
    await store.getDealerStockList('5');
    expect(wire()).toBe('GET /distributor/dealer/5/view-stock?');
    // The own and the dealer's list are written to the same field, so this is the dealer's reply,
    // which replaced the one loaded before it.
    expect(store.stockListModel?.battery_stock?.length).toBeGreaterThan(0);
    // A malformed reply counts as none: the model stays, loading ends.
    const before = store.stockListModel;
    // 'many' is no integer, so the reply can't be parsed and is not applied. The check below is
    // for the very same object, not merely an equal one.
    await script(env.standIn, { method: 'GET', path: '/distributor/manage-stock', body: { result: true, battery_stock: [{ total_battery: 'many' }] } });
    await store.getStockList();
    expect(store.stockListModel).toBe(before);
    expect(store.loading).toBe(false);
  });
});

/** A screen's rules on the dealer's own stock of its big model. */
async function dealerScreen(dealerIdToken?: string) {
  // Without a token the dealer, user 2, looks at their own stock; with one the distributor, user
  // 1, looks at that dealer's. The role is set to match, since it chooses the path.
  await env.signIn(dealerIdToken === undefined ? 2 : 1);
  setGlobals({ userRole: dealerIdToken === undefined ? 'dealer' : 'distributor' });
  // Leftovers in the shared search field and type filter, as an earlier screen could leave them.
  // Starting the state has to clear both before its first request.
  serialKeyCon().setText('left over');
  stockFilterState.stockTypeFilter = 'inward';
  const state = new BatteryTypeStockListState('6', dealerIdToken, new StockStore(env.network));
  await state.start();
  return state;
}

describe('one model\'s stock', () => {
  it('opens with an empty status and no filter left from an earlier screen; tabs, back and refresh restart unfiltered', async () => {
    const state = await dealerScreen();
    expect(last().rawQuery).toBe('status=&search=&stock_type=&get=20&offset=0');
    expect(serialKeyCon().text).toBe('');
    expect(stockFilterState.stockTypeFilter).toBe('');
    // The counts are texts, hence the conversion. More than 40 batteries per tab means at least
    // three pages of 20, so asking for offset 20 is a real next page.
    expect(state.counts.map(Number).every((n) => n > 40)).toBe(true);
    await state.nextPage();
    expect(last().rawQuery).toBe('status=&search=&stock_type=&get=20&offset=20');

    // Selecting a tab returns no promise to await, so the test polls the store's loading flag.
    // Going on earlier could read the previous request from the log.
    state.selectTab(IN_STOCK_TAB);
    await until(() => !state.store.loading);
    state.chooseType(1);
    serialKeyCon().setText('8611');
    await state.search();
    expect(state.filterApplied).toBe(true);
    expect(last().rawQuery).toBe('status=instock&search=8611&stock_type=Sales%20Return&get=20&offset=0');
    // Back returns true when it used the press to drop a filter, and false further down when there
    // was none left. The screen closes only on false.
    expect(state.back()).toBe(true);
    await until(() => !state.store.loading);
    // A type choice of -1 means that no radio button is selected.
    expect([state.filterApplied, serialKeyCon().text, stockFilterState.stockTypeFilter, state.typeChoice]).toEqual([false, '', '', -1]);
    expect(last().rawQuery).toBe('status=instock&search=&stock_type=&get=20&offset=0');
    expect(state.back()).toBe(false);

    // A filter belongs to the tab it was applied on: switching to Deleted must drop the search for
    // '1' instead of carrying it over.
    serialKeyCon().setText('1');
    await state.search();
    state.selectTab(DELETED_TAB);
    await until(() => !state.store.loading);
    expect(last().rawQuery).toBe('status=deleted&search=&stock_type=&get=20&offset=0');
    expect(state.filterApplied).toBe(false);
    // A regained connection reloads the selected tab's own status.
    await state.reloadUnfiltered();
    expect(last().rawQuery).toBe('status=deleted&search=&stock_type=&get=20&offset=0');
  });

  it('the sheet: Search with nothing is the plain tab; closing applies the rules of what it holds', async () => {
    const state = await dealerScreen();
    state.selectTab(IN_STOCK_TAB);
    await until(() => !state.store.loading);
    // Cuts off the paging part, but only for the first page. A request with another offset would
    // keep its tail and fail the comparison, so this also checks that the list started over.
    const sent = () => last().rawQuery.replace(/&get=20&offset=0$/, '');
    const cases: [string, () => void, boolean, string][] = [
      // [what, done before closing, filter applied after, query of the last call]
      ['no filter, a type chosen: dropped', () => state.chooseType(1), false, 'status=instock&search=&stock_type='],
    ];
    for (const [what, before, applied, query] of cases) {
      before();
      state.sheetClosed();
      await until(() => !state.store.loading);
      // The case's name is compared with itself so that a failure shows which row it came from.
      expect([what, state.filterApplied, sent(), state.typeChoice]).toEqual([what, applied, query, -1]);
    }
    // An applied text filter, its text emptied in the sheet: closing drops it and reloads unfiltered.
    serialKeyCon().setText('12');
    await state.search();
    serialKeyCon().clear();
    state.sheetClosed();
    await until(() => !state.store.loading);
    expect([state.filterApplied, sent()]).toEqual([false, 'status=instock&search=&stock_type=']);
    // An applied type filter with its text emptied stays applied.
    state.chooseType(0);
    // Type 0 is "inward". When the text 99 is emptied and the sheet closed, the list is asked
    // again with the type alone, which still narrows it, so the filter counts as applied.
    serialKeyCon().setText('99');
    await state.search();
    serialKeyCon().clear();
    state.sheetClosed();
    await until(() => !state.store.loading);
    expect([state.filterApplied, sent()]).toEqual([true, 'status=instock&search=&stock_type=inward']);
    // Search with both emptied: the plain tab, the icon unfilled.
    state.resetFilter();
    await state.search();
    expect([state.filterApplied, sent()]).toEqual([false, 'status=instock&search=&stock_type=']);
  });

  it('text edited in the sheet without Search is not sent by the next page; a restart takes it', async () => {
    const state = await dealerScreen();
    serialKeyCon().setText('9912');
    await state.search();
    // Counted after the search has finished, so any request caused by closing the sheet would show
    // as a difference.
    const calls = env.standIn.log.length;
    serialKeyCon().setText('8511');
    state.sheetClosed();
    await until(() => !state.store.loading);
    expect(env.standIn.log.length).toBe(calls);
    // Paging repeats the query of the last restart, 9912, and not the 8511 now in the field;
    // otherwise one list would mix the rows of two searches. Reloading the tab reads the field
    // again and begins at offset 0.
    await state.nextPage();
    expect(last().rawQuery).toBe('status=awaiting&search=9912&stock_type=&get=20&offset=20');
    await state.tabReload(0);
    expect(last().rawQuery).toBe('status=awaiting&search=8511&stock_type=&get=20&offset=0');
  });

  it('a dealer\'s stock asks the dealer\'s path with the same query', async () => {
    const state = await dealerScreen('31');
    expect(wire()).toBe('GET /distributor/dealer/31/view-stock/6?status=&search=&stock_type=&get=20&offset=0');
    // The counts are texts even when they are zero.
    expect(state.counts).toEqual(['0', '0', '0']);
  });
});

describe('removing a battery', () => {
  const dialog = () => overlays.dialogs.at(-1);
  // Calls the button's handler directly and so gets past its disabled state. A second tap
  // therefore tests the guard behind the button, not just its look.
  const tap = (text: string) => dialog()!.buttons.find((b) => b.text === text)!.onTap();

  async function inStock() {
    await env.signIn(2);
    setGlobals({ userRole: 'dealer' });
    const store = new StockStore(env.network);
    // The list is loaded with status instock first, because the dialog needs a row from it to
    // remove.
    await store.restart(stockQuery('6', undefined, 'instock'));
    const row = store.stockBatteryList.rows[0];
    const form = new RemovalReason();
    let reloads = 0;
    askRemoval(store, row, form, () => reloads++);
    // The counter is handed out as a function; a plain number would be copied here and stay at 0.
    return { store, row, form, reloads: () => reloads };
  }

  it('needs a reason; "Other" sends its text as typed and a success closes and reloads', async () => {
    const { form, row, reloads } = await inStock();
    tap('Yes');
    await until(() => !form.removal.running);
    expect(overlays.toast?.text).toBe(REASON_REQUIRED);
    // "Other" alone is not enough: with its own text still empty the dialog has to stay open.
    form.reason.setText(OTHER);
    tap('Yes');
    await until(() => !form.removal.running);
    expect(dialog()).toBeDefined();
    form.reason.setText(OTHER);
    // Outer spaces, Hindi letters and the characters & and = together show that the text is
    // neither trimmed nor broken by the encoding of the form.
    form.other.setText(' खराब & = 1 ');
    tap('Yes');
    await until(() => !form.removal.running);
    expect(last().method).toBe('DELETE');
    expect(last().path).toBe(`/api/zvr/v1/dealer/manage-stock/${row.stock_id_token}`);
    expect(last().fields).toEqual([['reason_for_remove_stock', ' खराब & = 1 ']]);
    // A success closes the dialog, reloads once and empties the reason, so the next removal starts
    // with a blank form.
    expect([overlays.dialogs.length, reloads(), form.reason.text]).toEqual([0, 1, '']);
  });

  it('a refusal after an earlier success is told, keeps the dialog and the reason, and reloads nothing', async () => {
    const { store, form, reloads } = await inStock();
    form.reason.setText('Damaged Battery');
    tap('Yes');
    await until(() => !form.removal.running);
    // The store still holds this successful reply when the next removal starts. The outcome must
    // be judged by the new call's own reply, or the refusal below could pass for a success.
    expect(store.deleteStockBatteryModel?.result).toBe(true);
    const row = store.stockBatteryList.rows[1];
    // This dialog's reload callback does nothing, so the count of 1 checked below comes from the
    // first removal.
    askRemoval(store, row, form, () => undefined);
    form.reason.setText('Service Battery');
    await script(env.standIn, { method: 'DELETE', path: `/dealer/manage-stock/${row.stock_id_token}`, body: { result: false, message: 'Only a battery in your stock can be removed.' } });
    tap('Yes');
    await until(() => !form.removal.running);
    expect(overlays.toast?.text).toBe('Only a battery in your stock can be removed.');
    expect([overlays.dialogs.length, form.reason.text, reloads()]).toEqual([1, 'Service Battery', 1]);
    // No reply at all (a 422): the dialog stays too.
    await script(env.standIn, { method: 'DELETE', path: `/dealer/manage-stock/${row.stock_id_token}`, status: 422, body: ['The reason for remove stock field is required.'] });
    tap('Yes');
    await until(() => !form.removal.running);
    expect(overlays.dialogs.length).toBe(1);
  });

  it('"Yes" is disabled while the removal runs and a second tap sends nothing', async () => {
    const { row, form } = await inStock();
    form.reason.setText('Service Battery');
    // The delay holds the reply back for 120 ms. The check 10 ms after the tap falls inside that
    // time, and the later wait of 200 ms reaches past it, so a second request would be in the log
    // by then.
    await script(env.standIn, { method: 'DELETE', path: `/dealer/manage-stock/${row.stock_id_token}`, delayMs: 120, body: { result: false, message: 'no' } });
    const calls = env.standIn.log.length;
    tap('Yes');
    await new Promise((r) => setTimeout(r, 10));
    // The disabled state is a function, asked at the moment of need, so it follows the running
    // removal.
    expect(dialog()!.buttons.find((b) => b.text === 'Yes')!.disabled!()).toBe(true);
    tap('Yes');
    await new Promise((r) => setTimeout(r, 200));
    expect(env.standIn.log.length - calls).toBe(1);
  });
});
