import { describe, expect, it, vi } from 'vitest';
import { setGlobals } from '../../../common/constant/globals.ts';
import { overlays } from '../../../common/utility/overlays.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { CommonReasonStore } from '../../common_api/common_reason_store.ts';
import { outcomeText, WarrantyRequestStore, type Outcome } from './warranty_request_store.ts';

const env = withStandIn();

/**
 * Gives each request as method, path without the common prefix, and query. `/warranty-request`
 * does not match the filter's `/search-warranty-request`, where a hyphen stands before "warranty",
 * but it does match the role paths such as `/dealer/warranty-request`.
 */
const wire = (part: string) =>
  env.standIn.log.filter((r) => r.path.includes(part)).map((r) => `${r.method} ${r.path.replace('/api/zvr/v1', '')}${r.rawQuery ? `?${r.rawQuery}` : ''}`);

/**
 * The user's number settles the role: 1 is a distributor, 3 a service dealer, and the default 2 a
 * plain dealer.
 */
async function dealerStore(userId = 2) {
  await env.signIn(userId);
  setGlobals({ userRole: userId === 1 ? 'distributor' : 'dealer', isServiceDealer: userId === 3 });
  return new WarrantyRequestStore(env.network);
}

const row = (id: number) => ({ id_token: id, battery_type: 'DRIVE 35L', outcome: 'pending' });

describe('a tab of WarrantyRequestStore', () => {
  it('asks for the next page at the rows it holds and appends only to its own tab', async () => {
    const store = await dealerStore();
    await store.getWarrantyRequest('approved');
    const firstPage = store.warrantyRequestModel;
    await store.getWarrantyRequest('approved');
    expect(store.approvedRequests).toHaveLength(40);
    // Rows add up in the tab's list, while the model is replaced and holds the latest page only.
    expect(store.warrantyRequestModel).not.toBe(firstPage);
    expect([store.pendingRequests.length, store.rejectedRequests.length]).toEqual([0, 0]);
    // `paginationLoading` goes off once a page with rows has come in. The pending tab was never
    // asked, so it still shows its starting value, true.
    expect([store.paginationLoadingApprove, store.paginationLoadingPending, store.loadMoreApprove]).toEqual([false, true, true]);
    expect(wire('/warranty-request')).toEqual(['GET /warranty-request?outcome=approved&get=20&offset=0', 'GET /warranty-request?outcome=approved&get=20&offset=20']);
  });

  it.each([
    ['an empty page', { result: true, warranty_requests: [] }],
    ['a refusal', { result: false, message: 'No' }],
    ['a page without result', { warranty_requests: [row(1)] }],
    ['a page without rows', { result: true }],
  ])('%s ends paging of that tab and keeps paginationLoading on', async (_, body) => {
    const store = await dealerStore();
    // Only the first request takes this reply, so the pending tab below gets an ordinary page.
    await script(env.standIn, { method: 'GET', path: '/warranty-request', body });
    await store.getWarrantyRequest('rejected');
    expect([store.loadMoreRejected, store.paginationLoadingRejected, store.rejectedRequests.length]).toEqual([false, true, 0]);
    // No further page is asked for the ended tab; the others still page.
    await store.getWarrantyRequest('rejected');
    await store.getWarrantyRequest('pending');
    // Three calls leave two requests: the second one for the rejected tab is answered without
    // asking the server.
    expect(wire('/warranty-request').map((w) => w.split('?')[1].split('&')[0])).toEqual(['outcome=rejected', 'outcome=pending']);
    expect(store.loading).toBe(false);
  });

  it.each([
    ['no reply', { status: 500, body: { message: 'Server error' } }],
    ['a reply that is not JSON', { rawBody: '{"result": tr' }],
    ['a row of the wrong type', { body: { result: true, warranty_requests: [{ id_token: 'x' }] } }],
  ])('after %s the rows, flags and model stay, and the next page asks the same offset', async (_, reply) => {
    const store = await dealerStore();
    await store.getWarrantyRequest('pending');
    const model = store.warrantyRequestModel;
    // Scripted after the first page, so that the failure meets a tab that already holds 20 rows
    // and a model.
    await script(env.standIn, { method: 'GET', path: '/warranty-request', ...reply });
    await store.getWarrantyRequest('pending');
    expect([store.pendingRequests.length, store.loadMorePending, store.warrantyRequestModel, store.loading]).toEqual([20, true, model, false]);
    await store.getWarrantyRequest('pending');
    expect(wire('/warranty-request').map((w) => w.split('offset=')[1])).toEqual(['0', '20', '20']);
    // The repeated page adds its 20 rows once; the failed attempt left nothing behind that would
    // double them.
    expect(store.pendingRequests).toHaveLength(40);
  });

  it('asks one page of a tab at a time, and keeps two pages that carry the same request', async () => {
    const store = await dealerStore();
    // The same two rows are served twice, the second time as if they were the next page.
    await script(env.standIn, { method: 'GET', path: '/warranty-request', body: { result: true, warranty_requests: [row(5), row(6)] }, delayMs: 100, times: 2 });
    // The second call comes while the first page is on its way, so it sends nothing and does not
    // queue a page for later.
    await Promise.all([store.getWarrantyRequest('pending'), store.getWarrantyRequest('pending')]);
    expect(wire('/warranty-request')).toHaveLength(1);
    await store.getWarrantyRequest('pending');
    // Rows are not matched by id. The offset is the number of rows held, so dropping the repeated
    // 5 and 6 would leave it at 2 instead of 4 and the next request would ask for rows already
    // served.
    expect(store.pendingRequests.map((r) => r.id_token)).toEqual([5, 6, 5, 6]);
  });

  it('drops a page that was on its way when the tab started over', async () => {
    const store = await dealerStore();
    await script(env.standIn, { method: 'GET', path: '/warranty-request', body: { result: true, warranty_requests: [row(99)] }, delayMs: 200 });
    const stale = store.getWarrantyRequest('pending');
    // Lets the first request take the delayed reply before the tab starts over; otherwise the
    // reload could receive row 99 itself.
    await new Promise((r) => setTimeout(r, 50));
    await store.reloadTab('pending');
    // Resolves with nothing, so a caller can tell a dropped page from one that was applied.
    // Awaiting it also makes sure the late reply has been dealt with before the rows are checked.
    expect(await stale).toBeUndefined();
    expect(store.pendingRequests.some((r) => r.id_token === 99)).toBe(false);
    expect(store.pendingRequests).toHaveLength(20);
    expect(store.warrantyRequestModel?.warranty_requests?.[0].id_token).not.toBe(99);
  });
});

describe('the full reload', () => {
  it('starts every tab over and loads pending, approved, rejected one after the other', async () => {
    const store = await dealerStore();
    await store.getWarrantyRequest('approved');
    // A second page brings the tab to 40 rows. Without a true start over the reload would ask at
    // offset 40 and end with more than 20.
    await store.getWarrantyRequest('approved');
    env.standIn.log.length = 0;
    const order: string[] = [];
    const spy = vi.spyOn(store, 'getWarrantyRequest');
    spy.mockImplementation(async function (this: WarrantyRequestStore, o: Outcome) {
      order.push(`start ${o}`);
      // Goes through the prototype, because the method on the store itself is now the spy and
      // calling it would recurse without end.
      const r = await WarrantyRequestStore.prototype.getWarrantyRequest.call(this, o);
      order.push(`end ${o}`);
      return r;
    });
    await store.reloadAll();
    // Each end comes before the next start. Loads running side by side would log several starts in
    // a row.
    expect(order).toEqual(['start pending', 'end pending', 'start approved', 'end approved', 'start rejected', 'end rejected']);
    expect([store.pendingRequests.length, store.approvedRequests.length, store.rejectedRequests.length]).toEqual([20, 20, 20]);
    expect(wire('/warranty-request').every((w) => w.endsWith('offset=0'))).toBe(true);
  });

  it('asked while a reload runs, supersedes it: the old pages are dropped and the new one reloads', async () => {
    const store = await dealerStore();
    await script(env.standIn, { method: 'GET', path: '/warranty-request', body: { result: true, warranty_requests: [row(99)] }, delayMs: 200 });
    const first = store.reloadAll();
    // The first reload has to be waiting for its pending page when the second begins, or there
    // would be nothing to supersede.
    await new Promise((r) => setTimeout(r, 50));
    await store.reloadAll();
    // The first reload must finish before the checks. Its late page is dropped, and its loop then
    // finds the counter at 2 instead of its own 1 and returns before asking for approved.
    await first;
    expect(store.pendingRequests.some((r) => r.id_token === 99)).toBe(false);
    expect([store.pendingRequests.length, store.approvedRequests.length, store.rejectedRequests.length]).toEqual([20, 20, 20]);
    // The superseded reload asked nothing after its first page.
    expect(wire('/warranty-request').map((w) => w.split('?')[1].split('&')[0])).toEqual(['outcome=pending', 'outcome=pending', 'outcome=approved', 'outcome=rejected']);
  });
});

describe('getFilterWarrantyRequest', () => {
  it.each([
    ['nothing set', ['', '', '', ''], 'search=&outcome=&from=&to='],
    ['every input', ['05/03/2024', '1403089', 'pending,rejected,', '16/12/2025'], 'search=1403089&outcome=pending%2Crejected%2C&from=05%2F03%2F2024&to=16%2F12%2F2025'],
    ['a text with "&", "=", "#" and blanks', ['', 'a&b=c #1 ', '', ''], 'search=a%26b%3Dc%20%231%20&outcome=&from=&to='],
  ])('%s: sends search, outcome, from and to in this order', async (_, [from, search, outcome, to], query) => {
    const store = await dealerStore();
    // The arguments run from, search, outcome, to, which is not the order of the query. All four
    // are strings, so the compiler would not notice two of them swapped.
    await store.getFilterWarrantyRequest(from, search, outcome, to);
    expect(env.standIn.log.at(-1)!.rawQuery).toBe(query);
  });

  it('replaces the model with its own reply and leaves the tabs alone; without a reply it resolves with nothing', async () => {
    const store = await dealerStore();
    await store.getWarrantyRequest('pending');
    const reply = await store.getFilterWarrantyRequest('', '1403089', '', '');
    // The filter's reply takes the place of the pending page in the shared model, while the rows
    // of that page stay in their tab.
    expect(reply).toBe(store.warrantyRequestModel);
    expect(reply?.warranty_requests?.map((r) => r.old_battery_serial_key)).toEqual(['1403089000789']);
    expect([store.pendingRequests.length, store.paginationLoadingPending, store.loadMorePending]).toEqual([20, false, true]);
    await script(env.standIn, { method: 'GET', path: '/search-warranty-request', status: 500, body: { message: 'Server error' } });
    expect(await store.getFilterWarrantyRequest('', 'x', '', '')).toBeUndefined();
    // A failed search leaves the earlier result in place, so only the resolved value tells the
    // caller that this search had no reply.
    expect(store.warrantyRequestModel).toBe(reply);
  });

  // The comma after the last word belongs to the value and travels as %2C. The words follow tab
  // order, and no ticked box gives an empty text, not a lone comma.
  it.each([
    [{ pendingBox: true, approvedBox: false, rejectedBox: true }, 'pending,rejected,'],
    [{ pendingBox: false, approvedBox: true, rejectedBox: false }, 'approved,'],
    [{ pendingBox: true, approvedBox: true, rejectedBox: true }, 'pending,approved,rejected,'],
    [{ pendingBox: false, approvedBox: false, rejectedBox: false }, ''],
  ])('the boxes %j give the outcome text %j', (boxes, text) => {
    expect(outcomeText(boxes)).toBe(text);
  });
});

describe('addWarrantyRequest', () => {
  // A plain request looks only at whether the role is distributor, so a service dealer posts to
  // the same path as any other dealer.
  it.each([
    ['a dealer', 2, '/dealer/warranty-request'],
    ['a service dealer', 3, '/dealer/warranty-request'],
    ['a distributor', 1, '/distributor/warranty-request'],
  ])('%s posts the five text fields in order to %s', async (_, user, path) => {
    const store = await dealerStore(user);
    await store.addWarrantyRequest('21060124000503', 'Slow start', 'Low backup', '');
    const [sent] = env.standIn.log.filter((r) => r.method === 'POST');
    // The texts go as multipart although no file is attached, and the empty last one is still
    // sent.
    expect([sent.path, sent.bodyKind, sent.fields]).toEqual([
      `/api/zvr/v1${path}`,
      'multipart',
      [['old_battery_serial_key', '21060124000503'], ['request_recorded_via', 'Application - With Test'], ['remarks', 'Slow start'], ['reason_for_replacement', 'Low backup'], ['reason_for_replacement_txt', '']],
    ]);
  });

  it('toasts the reply, keeps it, and after a failed call holds nothing, not the earlier reply', async () => {
    const store = await dealerStore();
    const saved = await store.addWarrantyRequest('21060124000501', '', 'Other', 'Swollen');
    expect(saved?.result).toBe(true);
    expect(store.dealerWarrantyRequestModel).toBe(saved);
    expect(overlays.toast?.text).toBe('Warranty request raised successfully.');
    // The connection is dropped, so the call ends without any reply to read.
    await script(env.standIn, { method: 'POST', path: '/dealer/warranty-request', drop: true });
    expect(await store.addWarrantyRequest('21060124000501', '', 'Other', 'Swollen')).toBeUndefined();
    // Unlike the page and filter loads, this call empties its model before it asks, so an earlier
    // success cannot be taken for the result of the failed post.
    expect(store.dealerWarrantyRequestModel).toBeUndefined();
    expect(store.loading).toBe(false);
  });
});

describe('the other reads', () => {
  it('gets a request by its id as one path segment, and keeps the last one when a load fails', async () => {
    const store = await dealerStore();
    const pending = await store.getWarrantyRequest('pending');
    // The id comes from a served row, so the request is one the server knows.
    const id = String(pending!.warranty_requests![0].id_token);
    await store.getTrackActivity(id);
    const held = store.trackActivityModel;
    expect(held?.warranty_request?.id_token).toBe(Number(id));
    // The slashes are escaped as %2F and the id stays one segment. Unescaped, the URL would be
    // normalised to `/warranty-request/2`, a different request.
    await store.getTrackActivity('1/../2');
    expect(env.standIn.log.at(-1)!.path).toBe('/api/zvr/v1/warranty-request/1%2F..%2F2');
    await script(env.standIn, { method: 'GET', path: `/warranty-request/${id}`, status: 500, body: {} });
    await store.getTrackActivity(id);
    // What is kept is the server's refusal of `1/../2`, which had replaced the first request's
    // model. The failed load after it changed nothing.
    expect(store.trackActivityModel?.result).toBe(false);
  });

  it.each([
    [1, 'distributor', true],
    [2, 'dealer', false],
    [3, 'dealer', false],
  ])('user %i reads the choices under %s', async (user, segment, dealers) => {
    await env.signIn(user);
    setGlobals({ userRole: user === 1 ? 'distributor' : 'dealer' });
    const store = new CommonReasonStore(env.network);
    const reply = await store.getCommonReason();
    expect(env.standIn.log.at(-1)!.path).toBe(`/api/zvr/v1/${segment}/warranty-request/create`);
    expect(store.commonReasonModel).toBe(reply);
    // The list of dealers comes only with the distributor's choices; for dealers the field is
    // missing, not empty.
    expect(reply?.dealers !== undefined).toBe(dealers);
    expect(String(store)).toBe(`commonReasonModel: ${JSON.stringify(reply!.toJson())},\nloading: false\n    `);
  });

  it('lists its eighteen observables by name in its text form', async () => {
    const store = await dealerStore();
    // Splitting at a comma with a line feed works because this store is fresh: its models are null
    // and the search text is empty, so no value contains the separator. The two date controllers
    // are not part of the text.
    const names = String(store).split(',\n').map((l) => l.split(': ')[0]);
    expect(names).toEqual([
      'warrantyRequestModel', 'commonModel', 'commonPopUpModel', 'trackActivityModel', 'dealerWarrantyRequestModel', 'searchText', 'loading', 'popupClose', 'dispatchTab',
      'loadMorePending', 'loadMoreApprove', 'loadMoreRejected', 'paginationLoadingPending', 'paginationLoadingApprove', 'paginationLoadingRejected', 'pendingBox', 'approvedBox', 'rejectedBox',
    ]);
    // The split above keeps names only, so the last value and the closing line feed with four
    // blanks are checked here.
    expect(String(store).endsWith('rejectedBox: false\n    ')).toBe(true);
  });
});
