import { describe, expect, it, vi } from 'vitest';
import { setGlobals } from '../../common/constant/globals.ts';
import { decode } from '../../common/utility/json.ts';
import { overlays } from '../../common/utility/overlays.ts';
import { script, withStandIn } from '../../test/stand_in.ts';
import { SalesReturnStore, allBatteriesUrl, dateWiseSalesReturnUrl, salesReturnsUrl } from './add_sales_return/api_call/sales_return_store.ts';
import { AllSalesReturnBatteryModel, SalesReturnBattery } from './add_sales_return/model/all_sales_return_battery_model.ts';
import { askDelete } from './add_sales_return/view/scan_sales_return_battery_screen.tsx';
import { DateWiseSalesReturnModel } from './view_sales_return/model/date_wise_sales_return_model.ts';

const env = withStandIn();
/**
 * Cuts everything up to and including /api/zvr/v1, so expectations don't depend on the host. A URL
 * without that part comes back unchanged.
 */
const tail = (url: string) => url.replace(/^.*\/api\/zvr\/v1/, '');
/**
 * Reads the newest logged request at the time of the call. The `!` presumes that at least one
 * request has been made.
 */
const last = () => env.standIn.log.at(-1)!;
const key = { dealerId: '2', invoiceNo: 'SR-7001', salesReturnedOn: '20/12/2026' };

describe('the requests', () => {
  // Each row holds a function and not a finished URL, so the URL is built inside the test, after
  // the role is set. Values must be percent-encoded: 'A & #1' has to arrive as A%20%26%20%231, or
  // its & and # would split the query.
  it.each([
    ['the days', () => salesReturnsUrl(20, null), '/distributor/sales-return?offset=20&get=20'],
    ['a range', () => salesReturnsUrl(20, { from: '01/05/2024', to: '31/05/2024' }), '/distributor/sales-return/date-filter?from=01%2F05%2F2024&to=31%2F05%2F2024&offset=20&get=20'],
    ['a day', () => dateWiseSalesReturnUrl(0, { dateKey: '2026-12-15' }), '/distributor/sales-return/show-sales-returns/2026-12-15?offset=0&get=20'],
    ['a searched day', () => dateWiseSalesReturnUrl(20, { dateKey: '2026-12-15', search: '77' }), '/distributor/sales-return/show-sales-returns/2026-12-15/search?search=77&offset=20&get=20'],
    ['the batteries of a return', () => allBatteriesUrl(0, { dealerId: '2', invoiceNo: 'A & #1', salesReturnedOn: '20/12/2026' }), '/distributor/sales-return/all-batteries?dealer_id=2&sales_returned_on=20%2F12%2F2026&invoice_no=A%20%26%20%231&get=20&offset=0'],
  ])('%s, for a dealer role too', (_, build, path) => {
    setGlobals({ userRole: 'dealer' });
    expect(tail(build())).toBe(path);
  });
});

describe('sales_return_batteries, read by its two row types', () => {
  // Both row types travel under the same JSON name, sales_return_batteries, but share only
  // serial_key; the model passed to decode decides how a row is read.
  const dayRow = { serial_key: '1', dealer_id_token: 2, dealer: 'Dev', invoice_number: 'I' };
  const scanRow = { sales_return_id_token: 9, serial_key: '1', model_number: 'M', allow_delete: false };
  it.each([
    ['a day row as a day row', DateWiseSalesReturnModel, dayRow, dayRow],
    ['a recorded row as a recorded row', AllSalesReturnBatteryModel, scanRow, scanRow],
    ['a day row without its texts', DateWiseSalesReturnModel, { dealer_id_token: 2 }, { serial_key: null, dealer_id_token: 2, dealer: null, invoice_number: null }],
    ['allow_delete as text', AllSalesReturnBatteryModel, { ...scanRow, allow_delete: 'true' }, undefined],
    ['a dealer id as text', DateWiseSalesReturnModel, { ...dayRow, dealer_id_token: '2' }, undefined],
  ] as const)('%s', (_, Model, row, written) => {
    // A missing text is written back as null, while a value of the wrong type yields undefined
    // here. That undefined can only come from an absent model or an absent list: an empty list
    // would make toJson() throw instead.
    const m = decode({ result: true, sales_return_batteries: [row] }, Model.fromJson);
    expect(m?.sales_return_batteries?.[0].toJson()).toEqual(written);
  });
});

describe('the store', () => {
  it('shares the dealer list of the dispatch form', async () => {
    await env.signIn(1);
    const store = new SalesReturnStore(env.network);
    await store.getDealers();
    expect(tail(last().path)).toBe('/distributor/dealer/dispatch-order/get-dealer');
    expect(store.dealerModel?.dealers?.[0].firm_name).toBe('Dev Batteries');
  });

  it('a new return starts its list over: a late page of the former return is dropped', async () => {
    await env.signIn(1);
    const store = new SalesReturnStore(env.network);
    // The delay is set before the first call, so that the former return's reply is still on its
    // way when the second call starts.
    await script(env.standIn, { method: 'GET', path: '/distributor/sales-return/all-batteries', delayMs: 300 });
    const former = store.getAllBatterySalesReturn(key.dealerId, key.invoiceNo, key.salesReturnedOn);
    const other = store.getAllBatterySalesReturn('2', 'none', '20/12/2026');
    // Waiting for both calls matters: the assertions must run after the late reply has come in, or
    // they would pass without having tested it.
    await Promise.all([former, other]);
    expect(store.scannedBatteryList.rows).toEqual([]);
    expect(store.scannedBatteryList.loadMore).toBe(false);
    expect(store.allSalesReturnBatteryModel?.sales_return_batteries).toEqual([]);
  });

  it('pages a filtered list with its range and a searched day with its text', async () => {
    await env.signIn(1);
    const store = new SalesReturnStore(env.network);
    // Empty dates still count as a range: the following page must ask with from=&to= and not fall
    // back to the unfiltered URL.
    await store.getFilteredSalesReturnList('', '');
    await store.nextSalesReturnPage();
    expect(last().rawQuery).toBe('from=&to=&offset=20&get=20');
    await store.getSearchedDateWiseSalesReturnList('2026-12-15', 'SR-6000');
    await store.nextDateWiseSalesReturnPage();
    expect(last().rawQuery).toBe('search=SR-6000&offset=20&get=20');
    // Two pages of 20 make 40, which shows that the second page was added to the first and did not
    // replace it.
    expect(store.dateWiseBatteryList.rows).toHaveLength(40);
  });

  it.each([
    ['taken', '{"result":true,"message":"Gone."}', true],
    ['refused', '{"result":false,"message":"Locked."}', false],
  ])('a delete %s toasts its message and resolves with its own reply', async (_, rawBody, result) => {
    await env.signIn(1);
    const store = new SalesReturnStore(env.network);
    await script(env.standIn, { method: 'DELETE', path: '/distributor/sales-return/55', rawBody });
    const reply = await store.deleteSalesReturn('55');
    expect([last().method, tail(last().path), last().bodyKind]).toEqual(['DELETE', '/distributor/sales-return/55', 'none']);
    expect(reply?.result).toBe(result);
    // toBe compares identity, so the caller receives the very object that the store keeps.
    expect(store.deleteSalesReturnModel).toBe(reply);
    expect(overlays.toast?.text).toBe(JSON.parse(rawBody).message);
    // A later delete without a reply resolves with nothing: no caller reloads on an earlier success.
    await script(env.standIn, { method: 'DELETE', path: '/distributor/sales-return/56', rawBody: 'oops' });
    expect(await store.deleteSalesReturn('56')).toBeUndefined();
    // The field still holds the reply for 55 after the failed delete of 56. It therefore can't
    // tell how the latest delete went; only the resolved value can.
    expect(store.deleteSalesReturnModel).toBe(reply);
    expect(store.loading).toBe(false);
  });
});

describe('the delete question', () => {
  // Signs in, scripts the answer for return 55 if one is given, and opens the question without
  // answering it.
  const ask = async (reply?: { rawBody?: string; status?: number; body?: unknown }) => {
    await env.signIn(1);
    const store = new SalesReturnStore(env.network);
    if (reply) await script(env.standIn, { method: 'DELETE', path: '/distributor/sales-return/55', ...reply });
    let reloads = 0;
    askDelete(store, SalesReturnBattery.fromJson({ sales_return_id_token: 55 }), () => reloads++);
    // The count is handed out as a function because a plain number would be copied here, while it
    // is still 0.
    return { store, reloads: () => reloads };
  };
  // Looks the button up afresh on each call; it throws if no dialog is open.
  const yes = () => overlays.top!.buttons.find((b) => b.text === 'YES')!;

  it.each([
    ['taken', { rawBody: '{"result":true,"message":"Gone."}' }, 1],
    ['refused', { rawBody: '{"result":false,"message":"Locked."}' }, 0],
    ['without a reply', { status: 500, body: {} }, 0],
  ])('a delete %s reloads the list only on its own success', async (_, reply, reloads) => {
    const { store, reloads: count } = await ask(reply);
    expect(overlays.top?.message).toBe('Are you sure you want to delete this?');
    yes().onTap();
    // The dialog is gone as soon as the tap handler returns, before the reply to the delete is
    // awaited.
    expect(overlays.top).toBeUndefined();
    await vi.waitFor(() => expect(store.loading).toBe(false));
    // The flag alone doesn't prove that a request was sent, so the log must also show exactly one
    // DELETE.
    await vi.waitFor(() => expect(env.standIn.log.filter((r) => r.method === 'DELETE')).toHaveLength(1));
    // A reload that should not happen can't be waited for. The pause gives a wrong one time to
    // show up; without it the cases expecting 0 could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(count()).toBe(reloads);
  });

  it('YES is disabled while a request of the store runs', async () => {
    const { store } = await ask();
    // The 200 ms delay keeps the dealer request open while the button is read.
    await script(env.standIn, { method: 'GET', path: '/distributor/dealer/dispatch-order/get-dealer', delayMs: 200 });
    const dealers = store.getDealers();
    // `disabled` is a function evaluated at each call, so the same open dialog answers true during
    // the request and false after it.
    expect(yes().disabled?.()).toBe(true);
    await dealers;
    expect(yes().disabled?.()).toBe(false);
  });
});
