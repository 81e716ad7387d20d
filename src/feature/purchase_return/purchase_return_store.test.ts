import { describe, expect, it } from 'vitest';
import { setGlobals } from '../../common/constant/globals.ts';
import { decode } from '../../common/utility/json.ts';
import { script, withStandIn } from '../../test/stand_in.ts';
import { PurchaseReturnStore, dateWisePurchaseReturnUrl, purchaseReturnsUrl } from './api_call/purchase_return_store.ts';
import { DateWisePurchaseReturnModel } from './model/date_wise_purchase_return_model.ts';
import { PurchaseReturnModel } from './model/purchase_return_model.ts';

const env = withStandIn();
const tail = (url: string) => url.replace(/^.*\/api\/zvr\/v1/, '');
/**
 * Matches the whole path, not a prefix, so requests to date-filter or search do not count towards
 * the plain list. The queries come back raw, which lets a case check encoding and key order.
 */
const gets = (path: string) => env.standIn.log.filter((r) => r.method === 'GET' && r.path === `/api/zvr/v1${path}`).map((r) => r.rawQuery);

describe('the requests', () => {
  // Each URL is wrapped in a function because the table is built before any case runs; a direct
  // call would read the role too early. The order of keys is part of the expectation: plain lists
  // send get before offset, ranges and searches send offset before get.
  it.each([
    ['distributor', 'the days', () => purchaseReturnsUrl(40, null), '/distributor/purchase-return?get=20&offset=40'],
    ['dealer', 'the days', () => purchaseReturnsUrl(0, null), '/dealer/purchase-return?get=20&offset=0'],
    ['Distributor', 'the days (another spelling is a dealer)', () => purchaseReturnsUrl(0, null), '/dealer/purchase-return?get=20&offset=0'],
    ['distributor', 'a range', () => purchaseReturnsUrl(20, { from: '01/05/2024', to: '31/05/2024' }), '/distributor/purchase-return/date-filter?from=01%2F05%2F2024&to=31%2F05%2F2024&offset=20&get=20'],
    ['dealer', 'an empty range', () => purchaseReturnsUrl(0, { from: '', to: '' }), '/dealer/purchase-return/date-filter?from=&to=&offset=0&get=20'],
    ['distributor', 'a day', () => dateWisePurchaseReturnUrl(20, { dateKey: '2026-12-10' }), '/distributor/purchase-return/show-purchase-returns/2026-12-10?get=20&offset=20'],
    ['dealer', 'a searched day', () => dateWisePurchaseReturnUrl(0, { dateKey: 'a/b c', search: '12&3' }), '/dealer/purchase-return/show-purchase-returns/a%2Fb%20c/search?search=12%263&offset=0&get=20'],
  ])('as %s: %s', (role, _, build, path) => {
    setGlobals({ userRole: role });
    expect(tail(build())).toBe(path);
  });
  it.each([
    ['a range', () => purchaseReturnsUrl(0, { from: '01/05/2024', to: '' })],
    ['a day', () => dateWisePurchaseReturnUrl(0, { dateKey: 'k', search: '' })],
  ])('the role is read when %s is asked, not when the store is made', (_, build) => {
    // The same builder runs twice with the role changed in between, so a role remembered from the
    // first call would fail the second match.
    setGlobals({ userRole: 'dealer' });
    expect(tail(build())).toMatch(/^\/dealer\//);
    setGlobals({ userRole: 'distributor' });
    expect(tail(build())).toMatch(/^\/distributor\//);
  });
});

describe('the readers', () => {
  // The last column says whether decode yields a model. An absent list is still readable, but a
  // value of the wrong type makes the whole page undefined, even when it sits in a single row,
  // such as a count of '3'.
  it.each([
    ['a day', { result: true, purchase_returns: [{ purchase_returned_on: '10 Dec 2026', total_battery_returned: 3, purchase_return_date_key: 'k' }] }, true],
    ['no list', { result: true }, true],
    ['a count as text', { result: true, purchase_returns: [{ total_battery_returned: '3' }] }, false],
    ['result as text', { result: 'true', purchase_returns: [] }, false],
  ])('days: %s', (_, json, readable) => {
    expect(decode(json, PurchaseReturnModel.fromJson) !== undefined).toBe(readable);
  });
  it.each([
    ['a battery', { result: true, purchase_return_batteries: [{ serial_key: '1', distributor_id_token: 1, distributor: 'D', invoice_number: 'I' }] }, true],
    ['a serial key as a number', { purchase_return_batteries: [{ serial_key: 12 }] }, false],
    ['a list that is not one', { purchase_return_batteries: {} }, false],
  ])('batteries: %s', (_, json, readable) => {
    expect(decode(json, DateWisePurchaseReturnModel.fromJson) !== undefined).toBe(readable);
  });
});

describe('paging', () => {
  it('pages at the rows held, with the range of the first page, and stops at an empty page', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const store = new PurchaseReturnStore(env.network);
    await store.getFilteredPurchaseReturn('', '');
    await store.nextPurchaseReturnPage();
    await store.nextPurchaseReturnPage();
    // Three pages bring 20, 20 and 5 rows. The short third page does not end the paging; that
    // takes the empty page asked at offset 45.
    expect(store.purchaseReturnDateList.rows).toHaveLength(45);
    expect(store.purchaseReturnDateList.loadMore).toBe(true);
    await store.nextPurchaseReturnPage();
    expect(store.purchaseReturnDateList.loadMore).toBe(false);
    // With loadMore false this call sends nothing, which is why four offsets are expected after
    // five calls.
    await store.nextPurchaseReturnPage();
    expect(gets('/distributor/purchase-return/date-filter').map((q) => q.match(/offset=\d+/)![0])).toEqual(['offset=0', 'offset=20', 'offset=40', 'offset=45']);
  });

  it('drops the range when the whole list is asked again, and the day\'s search when the whole day is', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const store = new PurchaseReturnStore(env.network);
    await store.getFilteredPurchaseReturn('01/12/2026', '05/12/2026');
    await store.getPurchaseReturn();
    await store.nextPurchaseReturnPage();
    // The ranged request went to the date-filter path and is not counted here. Both plain queries
    // lack from and to, so the further page repeats the query of the restarted list.
    expect(gets('/distributor/purchase-return')).toEqual(['get=20&offset=0', 'get=20&offset=20']);
    await store.getSearchedDateWisePurchaseReturn('2026-12-10', '871126');
    await store.getDateWisePurchaseReturn('2026-12-10');
    await store.nextDateWisePurchaseReturnPage();
    expect(gets('/distributor/purchase-return/show-purchase-returns/2026-12-10')).toEqual(['get=20&offset=0', 'get=20&offset=20']);
  });

  it('asks one page at a time, and drops the page of a list started over meanwhile', async () => {
    await env.signIn(2);
    setGlobals({ userRole: 'dealer' });
    const store = new PurchaseReturnStore(env.network);
    // The delay keeps the plain first page under way while the next two calls are made; without it
    // the page could land before the list is started over.
    await script(env.standIn, { method: 'GET', path: '/dealer/purchase-return', delayMs: 300 });
    const slow = store.getPurchaseReturn();
    void store.nextPurchaseReturnPage(); // the first page still runs: nothing is asked
    const searched = store.getFilteredPurchaseReturn('19/12/2026', '26/12/2026');
    // The late page belongs to a list that has been started over, so its caller gets undefined and
    // its rows are not added.
    expect(await slow).toBeUndefined();
    await searched;
    expect(store.purchaseReturnDateList.rows.map((r) => r.purchase_return_date_key)).toEqual(['2026-12-20']);
    expect(store.purchaseReturnDateList.query).toEqual({ from: '19/12/2026', to: '26/12/2026' });
    expect(store.purchaseReturnModel?.purchase_returns).toHaveLength(1);
    // A single plain request shows that the further page asked during the first one was never
    // sent.
    expect(gets('/dealer/purchase-return')).toHaveLength(1);
    expect(store.loading).toBe(false);
  });

  // The last column tells whether paging may go on. An unreadable body counts as no reply and
  // leaves loadMore true, so the page can be asked again. A readable reply that brings no rows
  // ends the list.
  it.each([
    ['a body that is not JSON', { rawBody: '<html>' }, true],
    ['a key of another type', { body: { result: true, purchase_return_batteries: [{ serial_key: 5 }] } }, true],
    ['result true without a list', { body: { result: true } }, false],
    ['no result', { body: { purchase_return_batteries: [] } }, false],
  ])('a further page with %s keeps the rows; paging goes on only when it counted as no reply', async (_, reply, goesOn) => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    const store = new PurchaseReturnStore(env.network);
    await store.getSearchedDateWisePurchaseReturn('2026-12-10', '');
    // Kept for the identity check below: after an unreadable page the store must still hold this
    // very object.
    const model = store.dateWisePurchaseReturnModel;
    await script(env.standIn, { method: 'GET', path: '/distributor/purchase-return/show-purchase-returns/2026-12-10/search', ...reply });
    await store.nextDateWisePurchaseReturnPage();
    const list = store.purchaseReturnBatteryList;
    expect([list.rows.length, list.loadMore, list.paginationLoading, store.loading]).toEqual([20, goesOn, false, false]);
    if (goesOn) expect(store.dateWisePurchaseReturnModel).toBe(model);
    if (goesOn) {
      // The failed page added no rows, so the repeat asks at offset 20 again and brings the list
      // from 20 to 40. The empty search text is still sent.
      await store.nextDateWisePurchaseReturnPage();
      expect(list.rows).toHaveLength(40);
      expect(gets('/distributor/purchase-return/show-purchase-returns/2026-12-10/search').at(-1)).toBe('search=&offset=20&get=20');
    }
  });
});
