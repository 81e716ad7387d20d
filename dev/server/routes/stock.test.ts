import { describe, expect, it } from 'vitest';
import { API, signedIn } from './scan_test_kit.ts';
import { dealerByIdToken } from './dealers.ts';
import { REMOVAL_REASON_REQUIRED, STOCK_MESSAGES } from './stock.ts';

/**
 * The three filter keys are sent even when empty, because the route answers 422 when one is
 * absent. The page size of 100 lets a whole seeded tab fit in one answer; entries in over replace
 * the defaults.
 */
const Q = (status: string, over: Record<string, string> = {}) => new URLSearchParams({ status, search: '', stock_type: '', get: '100', offset: '0', ...over }).toString();

function session(userId: number) {
  const s = signedIn(userId);
  const json = async (path: string, init: RequestInit = {}) => {
    const res = await Promise.resolve(s.standIn.app.request(API + path, { ...init, headers: { Authorization: `Bearer t-${userId}`, 'Content-Type': 'application/x-www-form-urlencoded', ...(init.headers ?? {}) } }));
    return { status: res.status, body: await res.json() };
  };
  // The role in the path must fit the login, so user 1 goes through distributor and the others
  // through dealer. Leaving out the reason sends an empty body, which differs from sending a blank
  // reason.
  const remove = (id: number, reason?: string) => json(`/${userId === 1 ? 'distributor' : 'dealer'}/manage-stock/${id}`, { method: 'DELETE', body: reason === undefined ? '' : new URLSearchParams({ reason_for_remove_stock: reason }).toString() });
  return { ...s, json, remove };
}

/** The model with the most batteries of the user's stock. */
async function bigModel(json: ReturnType<typeof session>['json'], base: string) {
  const models = (await json(base)).body.battery_stock as { battery_model_id_token: number; total_battery: number }[];
  // On a tie the earlier model stays. There is no start value, so an empty stock list would throw
  // here.
  return models.reduce((a, b) => (b.total_battery > a.total_battery ? b : a));
}

describe('stock', () => {
  it.each([
    [1, '/distributor/manage-stock'],
    [2, '/dealer/manage-stock'],
    [3, '/dealer/manage-stock'],
  ])('user %i has a model with over 40 batteries in every tab', async (user, base) => {
    const { json } = session(user);
    const model = await bigModel(json, base);
    const page = (await json(`${base}/${model.battery_model_id_token}?${Q('instock')}`)).body;
    expect(page.instock_battery_widget_count).toBe(model.total_battery);
    for (const count of [page.awaiting_battery_widget_count, page.instock_battery_widget_count, page.deleted_battery_widget_count]) expect(count).toBeGreaterThan(40);
    // Holds only while the tab has at most 100 rows, the page size Q asks for.
    expect(page.stock_batteries).toHaveLength(page.instock_battery_widget_count);
  });

  it('an empty status answers the awaiting batteries; search, stock type and paging narrow a tab', async () => {
    const { json } = session(2);
    const base = '/dealer/manage-stock';
    const id = (await bigModel(json, base)).battery_model_id_token;
    const opening = (await json(`${base}/${id}?${Q('', { get: '20' })}`)).body;
    const awaiting = (await json(`${base}/${id}?${Q('awaiting', { get: '20' })}`)).body;
    // Equality covers the row ids too: the first request assigns them and the second must find the
    // same ones.
    expect(opening).toEqual(awaiting);
    expect(Object.keys(opening.stock_batteries[0])).toEqual(['stock_id_token', 'serial_key', 'date_of_arrival', 'stock_type', 'invoice_no', 'reference_no', 'reason_for_delete', 'stock_age']);
    const ref = awaiting.stock_batteries[3].reference_no as string;
    const byRef = (await json(`${base}/${id}?${Q('awaiting', { search: ref })}`)).body.stock_batteries;
    expect(byRef.map((r: { reference_no: string }) => r.reference_no)).toEqual([ref]);
    // The seed marks every sixth battery as a sales return, so a run of 45 contains seven.
    const returns = (await json(`${base}/${id}?${Q('instock', { stock_type: 'Sales Return' })}`)).body.stock_batteries;
    expect(returns.length).toBeGreaterThan(0);
    expect(new Set(returns.map((r: { stock_type: string }) => r.stock_type))).toEqual(new Set(['Sales Return']));
    // The deleted tab searches by serial key only.
    const deleted = (await json(`${base}/${id}?${Q('deleted')}`)).body.stock_batteries;
    const key = deleted[0].serial_key as string;
    expect((await json(`${base}/${id}?${Q('deleted', { search: key })}`)).body.stock_batteries).toHaveLength(1);
    expect((await json(`${base}/${id}?${Q('deleted', { search: ref })}`)).body.stock_batteries).toHaveLength(0);
    const second = (await json(`${base}/${id}?${Q('instock', { get: '20', offset: '40' })}`)).body;
    // The count covers the whole tab, not the page. With 45 in stock, offset 40 leaves 5 rows;
    // above 60 the page size of 20 would cut the rest and this would fail.
    expect(second.stock_batteries).toHaveLength(second.instock_battery_widget_count - 40);
  });

  // The last query is written by hand because Q would add the stock type. A missing key is then
  // read as empty, an accepted value, so only the presence message appears.
  it.each([
    ['an unknown stock type', Q('instock', { stock_type: 'return' }), ['The selected stock type is invalid.']],
    ['an unknown status', Q('sold'), ['The selected status is invalid.']],
    ['a missing key', 'status=instock&search=&get=20&offset=0', ['The stock type field must be present.']],
  ])('answers %s with 422', async (_, q, messages) => {
    const { json } = session(2);
    // The model is looked up before the query is checked, so it has to exist or the answer would
    // be 404.
    const res = await json(`/dealer/manage-stock/6?${q}`);
    expect(res).toEqual({ status: 422, body: messages });
  });

  it('shows a distributor its own dealers\' stock only', async () => {
    const { json, standIn } = session(1);
    const dev = dealerByIdToken(standIn.db, 1, String(standIn.db.users.find((u) => u.id === 2)!.dealerProfile!.idToken))!;
    const token = dev.dealerProfile!.idToken;
    const own = (await session(2).json('/dealer/manage-stock')).body;
    expect((await json(`/distributor/dealer/${token}/view-stock`)).body).toEqual(own);
    const page = (await json(`/distributor/dealer/${token}/view-stock/6?${Q('deleted', { get: '5' })}`)).body;
    expect(page.stock_batteries).toHaveLength(5);
    const other = standIn.db.users.find((u) => u.role === 'dealer' && u.distributorId !== 1 && u.dealerProfile)!;
    // A dealer of another distributor gets the same 404 as an unknown token.
    expect(await json(`/distributor/dealer/${other.dealerProfile!.idToken}/view-stock`)).toEqual({ status: 404, body: { result: false, message: STOCK_MESSAGES.noDealer } });
    expect((await session(2).json(`/distributor/dealer/${token}/view-stock`)).status).toBe(403);
  });

  it('removes an in-stock battery of one\'s own stock with the reason as typed, and nothing else', async () => {
    const { json, remove, standIn } = session(2);
    const base = '/dealer/manage-stock';
    const id = (await bigModel(json, base)).battery_model_id_token;
    const before = (await json(`${base}/${id}?${Q('instock')}`)).body;
    const row = before.stock_batteries[0];
    expect(await remove(row.stock_id_token)).toEqual({ status: 422, body: [REMOVAL_REASON_REQUIRED] });
    expect(await remove(row.stock_id_token, '   ')).toEqual({ status: 422, body: [REMOVAL_REASON_REQUIRED] });
    // Non-Latin letters, a double space, & and = show that the reason survives form encoding and
    // is stored untrimmed.
    const reason = 'गिरा हुआ  & = box';
    expect((await remove(row.stock_id_token, reason)).body).toEqual({ result: true, title: 'Stock', message: STOCK_MESSAGES.removed });
    const after = (await json(`${base}/${id}?${Q('deleted', { search: row.serial_key })}`)).body;
    expect(after.stock_batteries[0].reason_for_delete).toBe(reason);
    // The counts ignore the search, so they can be compared with the unfiltered page read before
    // the removal.
    expect(after.instock_battery_widget_count).toBe(before.instock_battery_widget_count - 1);
    expect(after.deleted_battery_widget_count).toBe(before.deleted_battery_widget_count + 1);
    // Once removed, and an awaiting battery, and another user's entry: refused.
    const awaiting = (await json(`${base}/${id}?${Q('awaiting')}`)).body.stock_batteries[0];
    for (const target of [row.stock_id_token, awaiting.stock_id_token]) expect((await remove(target, 'Damaged Battery')).body).toMatchObject({ result: false, message: STOCK_MESSAGES.notRemovable });
    standIn.db.sessions.push({ token: 't-3', userId: 3 });
    const theirs = (await Promise.resolve(standIn.app.request(`${API}${base}/2?${Q('instock')}`, { headers: { Authorization: 'Bearer t-3' } })).then((r) => r.json())).stock_batteries[0];
    expect((await remove(theirs.stock_id_token, 'Damaged Battery')).body.result).toBe(false);
  });
});
